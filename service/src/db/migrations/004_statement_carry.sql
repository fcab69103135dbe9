-- Statements never pay out more than the merchant earned. A parcel whose charges exceed its cash owes
-- the courier; that debt is set off against later earnings instead of being paid over. Each delivered
-- parcel keeps how much of its total has been settled: paid out for a parcel that earned, set off for
-- one that owes (then negative). A statement whose parcels owe more than they earn pays nothing and
-- carries the rest into the next statement as `carried_in`.
ALTER TABLE statements ADD COLUMN carried_in INTEGER NOT NULL DEFAULT 0 CHECK (carried_in <= 0);
ALTER TABLE parcels ADD COLUMN settled INTEGER NOT NULL DEFAULT 0;

-- Statements drawn up before: within each one, what was set off and what was paid is spread over its
-- parcels in booking order, as new statements do.
WITH stated AS (
  SELECT p.id, p.total, s.paid,
         SUM(MAX(p.total, 0)) OVER statement_so_far AS earned_so_far,
         SUM(MAX(-p.total, 0)) OVER statement_so_far AS owed_so_far,
         MIN(SUM(MAX(p.total, 0)) OVER whole_statement, SUM(MAX(-p.total, 0)) OVER whole_statement) AS set_off
  FROM parcels p JOIN statements s ON s.id = p.statement_id
  WINDOW statement_so_far AS (PARTITION BY p.statement_id ORDER BY p.id),
         whole_statement AS (PARTITION BY p.statement_id)
)
UPDATE parcels SET settled = (
  SELECT CASE
           WHEN stated.total > 0 THEN MAX(0, MIN(stated.total, stated.set_off + stated.paid - (stated.earned_so_far - stated.total)))
           ELSE -MAX(0, MIN(-stated.total, stated.set_off - (stated.owed_so_far + stated.total)))
         END
  FROM stated WHERE stated.id = parcels.id
)
WHERE statement_id IS NOT NULL;
