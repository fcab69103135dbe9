-- What the dashboard and the parcel list are answered from without reading every parcel of the merchant.
-- Triggers keep them, so every writer (routes, operator CLI, demo data) changes them in the same
-- transaction as the parcel itself.

-- Parcels and the sum of their totals per merchant and state, over all time and per Chittagong day.
-- A day is the number of whole days since 1970-01-01 in Chittagong time (UTC+6):
-- (created_at + 21600000) / 86400000.
CREATE TABLE parcel_tallies (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  parcels INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, status)
) WITHOUT ROWID;

CREATE TABLE parcel_day_tallies (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  status TEXT NOT NULL,
  parcels INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day, status)
) WITHOUT ROWID;

INSERT INTO parcel_tallies (merchant_id, status, parcels, total)
  SELECT merchant_id, status, COUNT(*), SUM(total) FROM parcels GROUP BY merchant_id, status;
INSERT INTO parcel_day_tallies (merchant_id, day, status, parcels, total)
  SELECT merchant_id, (created_at + 21600000) / 86400000, status, COUNT(*), SUM(total) FROM parcels
  GROUP BY merchant_id, (created_at + 21600000) / 86400000, status;

CREATE TRIGGER parcel_tallies_on_insert AFTER INSERT ON parcels BEGIN
  INSERT INTO parcel_tallies (merchant_id, status, parcels, total) VALUES (NEW.merchant_id, NEW.status, 1, NEW.total)
    ON CONFLICT (merchant_id, status) DO UPDATE SET parcels = parcels + 1, total = total + excluded.total;
  INSERT INTO parcel_day_tallies (merchant_id, day, status, parcels, total)
    VALUES (NEW.merchant_id, (NEW.created_at + 21600000) / 86400000, NEW.status, 1, NEW.total)
    ON CONFLICT (merchant_id, day, status) DO UPDATE SET parcels = parcels + 1, total = total + excluded.total;
END;

CREATE TRIGGER parcel_tallies_on_update AFTER UPDATE OF merchant_id, status, total, created_at ON parcels BEGIN
  UPDATE parcel_tallies SET parcels = parcels - 1, total = total - OLD.total
    WHERE merchant_id = OLD.merchant_id AND status = OLD.status;
  UPDATE parcel_day_tallies SET parcels = parcels - 1, total = total - OLD.total
    WHERE merchant_id = OLD.merchant_id AND day = (OLD.created_at + 21600000) / 86400000 AND status = OLD.status;
  INSERT INTO parcel_tallies (merchant_id, status, parcels, total) VALUES (NEW.merchant_id, NEW.status, 1, NEW.total)
    ON CONFLICT (merchant_id, status) DO UPDATE SET parcels = parcels + 1, total = total + excluded.total;
  INSERT INTO parcel_day_tallies (merchant_id, day, status, parcels, total)
    VALUES (NEW.merchant_id, (NEW.created_at + 21600000) / 86400000, NEW.status, 1, NEW.total)
    ON CONFLICT (merchant_id, day, status) DO UPDATE SET parcels = parcels + 1, total = total + excluded.total;
END;

CREATE TRIGGER parcel_tallies_on_delete AFTER DELETE ON parcels BEGIN
  UPDATE parcel_tallies SET parcels = parcels - 1, total = total - OLD.total
    WHERE merchant_id = OLD.merchant_id AND status = OLD.status;
  UPDATE parcel_day_tallies SET parcels = parcels - 1, total = total - OLD.total
    WHERE merchant_id = OLD.merchant_id AND day = (OLD.created_at + 21600000) / 86400000 AND status = OLD.status;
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

-- The statements paid within a date range, read from the index alone.
CREATE INDEX statements_by_merchant_date ON statements (merchant_id, created_at, paid);
