-- What the dashboard and the parcel list are answered from without reading every parcel of the merchant.
-- Triggers keep them, so every writer (routes, operator CLI, demo data) changes them in the same
-- transaction as the parcel itself.

-- Parcels, the sum of their totals and the sum of what of those is settled, per merchant and state,
-- over all time and per Chittagong day. A day is the number of whole days since 1970-01-01 in
-- Chittagong time (UTC+6): (created_at + 21600000) / 86400000.
CREATE TABLE parcel_tallies (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  parcels INTEGER NOT NULL,
  total INTEGER NOT NULL,
  settled INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, status)
) WITHOUT ROWID;

CREATE TABLE parcel_day_tallies (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  status TEXT NOT NULL,
  parcels INTEGER NOT NULL,
  total INTEGER NOT NULL,
  settled INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day, status)
) WITHOUT ROWID;

-- A change of the tallies: parcels and amounts (negative to take away) added to those of the merchant,
-- state and day of `created_at`. Inserting into this view is the one way the tallies are changed.
CREATE VIEW parcel_tally_changes (merchant_id, created_at, status, parcels, total, settled) AS
  SELECT NULL, NULL, NULL, NULL, NULL, NULL WHERE 0;

-- The merchant of a parcel deleted with its merchant is gone already, and its tallies with it.
CREATE TRIGGER parcel_tally_change INSTEAD OF INSERT ON parcel_tally_changes
WHEN EXISTS (SELECT 1 FROM merchants WHERE id = NEW.merchant_id) BEGIN
  INSERT INTO parcel_tallies (merchant_id, status, parcels, total, settled)
    VALUES (NEW.merchant_id, NEW.status, NEW.parcels, NEW.total, NEW.settled)
    ON CONFLICT (merchant_id, status) DO UPDATE
    SET parcels = parcels + excluded.parcels, total = total + excluded.total, settled = settled + excluded.settled;
  INSERT INTO parcel_day_tallies (merchant_id, day, status, parcels, total, settled)
    VALUES (NEW.merchant_id, (NEW.created_at + 21600000) / 86400000, NEW.status, NEW.parcels, NEW.total, NEW.settled)
    ON CONFLICT (merchant_id, day, status) DO UPDATE
    SET parcels = parcels + excluded.parcels, total = total + excluded.total, settled = settled + excluded.settled;
END;

INSERT INTO parcel_tally_changes SELECT merchant_id, created_at, status, 1, total, settled FROM parcels;

CREATE TRIGGER parcel_tallies_on_insert AFTER INSERT ON parcels BEGIN
  INSERT INTO parcel_tally_changes VALUES (NEW.merchant_id, NEW.created_at, NEW.status, 1, NEW.total, NEW.settled);
END;

CREATE TRIGGER parcel_tallies_on_update AFTER UPDATE OF merchant_id, status, total, settled, created_at ON parcels BEGIN
  INSERT INTO parcel_tally_changes VALUES
    (OLD.merchant_id, OLD.created_at, OLD.status, -1, -OLD.total, -OLD.settled),
    (NEW.merchant_id, NEW.created_at, NEW.status, 1, NEW.total, NEW.settled);
END;

CREATE TRIGGER parcel_tallies_on_delete AFTER DELETE ON parcels BEGIN
  INSERT INTO parcel_tally_changes VALUES (OLD.merchant_id, OLD.created_at, OLD.status, -1, -OLD.total, -OLD.settled);
END;

-- A number that changes whenever anything the merchant's parcel list shows may have changed: the
-- merchant's parcels, name or shops. The list's ETag is made from it, so an unchanged list is
-- recognised without reading it.
ALTER TABLE merchants ADD COLUMN parcel_list_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER parcel_list_on_parcel_insert AFTER INSERT ON parcels BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id = NEW.merchant_id;
END;
CREATE TRIGGER parcel_list_on_parcel_update AFTER UPDATE ON parcels BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id IN (OLD.merchant_id, NEW.merchant_id);
END;
CREATE TRIGGER parcel_list_on_parcel_delete AFTER DELETE ON parcels BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id = OLD.merchant_id;
END;
CREATE TRIGGER parcel_list_on_name AFTER UPDATE OF name ON merchants BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id = NEW.id;
END;
CREATE TRIGGER parcel_list_on_shop_update AFTER UPDATE ON shops BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id IN (OLD.merchant_id, NEW.merchant_id);
END;
CREATE TRIGGER parcel_list_on_shop_delete AFTER DELETE ON shops BEGIN
  UPDATE merchants SET parcel_list_version = parcel_list_version + 1 WHERE id = OLD.merchant_id;
END;
