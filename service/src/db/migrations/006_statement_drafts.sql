-- A statement is drawn up in short transactions of a few hundred parcels, so that it never holds the
-- write lock for long. Until its last one, the statement has a draft here: it is not shown to the
-- merchant, and the draft keeps how far the drawing up has got and what is still to be spread, so
-- that an interrupted statement is carried on to its end by the next one drawn up for the merchant.
CREATE TABLE statement_drafts (
  statement_id INTEGER PRIMARY KEY REFERENCES statements(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  -- The last parcel state change before the drafting began: a parcel delivered later is left for the next statement.
  states_through INTEGER NOT NULL,
  -- Parcels of earlier statements that still owe, gone through up to this id; NULL once all are.
  carried_through INTEGER,
  -- This statement's parcels, gone through up to this id.
  stated_through INTEGER NOT NULL,
  -- What is still to be spread over the parcels that earn, and over those that owe.
  earning_left INTEGER NOT NULL,
  owing_left INTEGER NOT NULL
);
CREATE INDEX statement_drafts_by_merchant ON statement_drafts (merchant_id);
