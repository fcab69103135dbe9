-- The courier's own records: shops, parcels with their state history, charge tables, districts and areas,
-- payout methods, payment statements and feedback. Amounts are whole taka (INTEGER); texts are stored as given.
-- Times are milliseconds since 1970 (UTC), as in the accounts; the service shows them in Chittagong time.

CREATE TABLE shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  shop_name TEXT NOT NULL,
  shop_address TEXT NOT NULL,
  shop_email TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  pickup_area TEXT NOT NULL,
  pickup_phone TEXT NOT NULL,
  pickup_type TEXT NOT NULL,
  preferred_zone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shops_by_merchant ON shops (merchant_id, id);
-- The booking form sends shop "136" for a parcel without a shop: real shop ids start above it.
INSERT INTO sqlite_sequence (name, seq) VALUES ('shops', 1000);

CREATE TABLE charge_tables (
  zone TEXT PRIMARY KEY CHECK (zone IN ('1', '2', '3')),
  zone_name TEXT NOT NULL,
  charge_1kg INTEGER NOT NULL,
  charge_2kg INTEGER NOT NULL,
  charge_3kg INTEGER NOT NULL,
  charge_4kg INTEGER NOT NULL,
  charge_5kg INTEGER NOT NULL,
  cod INTEGER NOT NULL,
  oneday_charge INTEGER NOT NULL,
  over_crg_5kg INTEGER NOT NULL,
  effective_date TEXT NOT NULL
);
INSERT INTO charge_tables VALUES
  ('1', 'In Chittagong',      60,  70,  80,  90, 100, 1, 50, 15, '2026-01-01'),
  ('2', 'Chittagong Suburbs', 80,  90, 100, 110, 120, 1, 50, 20, '2026-01-01'),
  ('3', 'Out Chittagong',    120, 140, 160, 180, 200, 1, 50, 25, '2026-01-01');

CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  division TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (district_id, name)
);
CREATE INDEX areas_by_name ON areas (name);

-- Statements come before parcels: a delivered parcel is paid out through exactly one statement.
CREATE TABLE statements (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  shop_names TEXT NOT NULL,
  total INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  parcel_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX statements_by_merchant ON statements (merchant_id, id);

CREATE TABLE parcels (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  shop_id INTEGER REFERENCES shops(id) ON DELETE SET NULL,
  tracking_id TEXT NOT NULL UNIQUE,
  order_id TEXT GENERATED ALWAYS AS ('ORD' || printf('%07d', id)) VIRTUAL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  customer_area TEXT NOT NULL,
  pickup_area TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  invoice TEXT NOT NULL,
  sell_price TEXT NOT NULL,
  instruction TEXT NOT NULL,
  zone TEXT NOT NULL CHECK (zone IN ('1', '2', '3')),
  weight_grams INTEGER NOT NULL,
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('100', '200')),
  cash_amount INTEGER NOT NULL,
  delivery_charge INTEGER NOT NULL,
  cod_charge INTEGER NOT NULL,
  total INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Order Confirmed', 'pickup completed', 'Delivery Proceessing',
                                         'Delivery Completed', 'Canceled', 'Returned')),
  statement_id INTEGER REFERENCES statements(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX parcels_by_merchant ON parcels (merchant_id, id);
CREATE INDEX parcels_by_merchant_status ON parcels (merchant_id, status);

CREATE TABLE parcel_states (
  id INTEGER PRIMARY KEY,
  parcel_id INTEGER NOT NULL REFERENCES parcels(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  changed_by TEXT NOT NULL CHECK (changed_by IN ('merchant', 'operator')),
  changed_at INTEGER NOT NULL
);
CREATE INDEX parcel_states_by_parcel ON parcel_states (parcel_id, id);

CREATE TABLE payout_methods (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('mobile', 'bank')),
  -- mobile banking
  wallet_service TEXT,
  wallet_account_type TEXT,
  wallet_number TEXT,
  -- bank account
  bank_name TEXT,
  branch_name TEXT,
  account_name TEXT,
  bank_account_type TEXT,
  account_number TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX payout_methods_by_merchant ON payout_methods (merchant_id, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  reply TEXT,
  created_at INTEGER NOT NULL,
  replied_at INTEGER
);
CREATE INDEX feedback_by_merchant ON feedback (merchant_id, id);
