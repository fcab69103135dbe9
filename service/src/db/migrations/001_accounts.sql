-- Merchant accounts and what guards them. Times are milliseconds since 1970 (UTC).

CREATE TABLE merchants (
  id            INTEGER PRIMARY KEY,
  number        TEXT    NOT NULL UNIQUE,          -- eleven digits as the merchant types them (01...)
  name          TEXT    NOT NULL,
  email         TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  password_hash TEXT    NOT NULL,                 -- scrypt$N$r$p$salt$hash, never the password
  created_at    INTEGER NOT NULL
);

-- Only the SHA-256 of a session token is kept: a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_by_merchant ON sessions (merchant_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- Phone proofs already spent on a sign-up or a password reset (SHA-256 of the ID token),
-- kept until the token would have expired anyway.
CREATE TABLE used_phone_proofs (
  proof_hash TEXT    PRIMARY KEY,
  used_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- One row per counted attempt (failed sign-in, number check, sign-up), by rule and subject
-- (a phone number or a client address); rows older than their rule's window are pruned.
CREATE TABLE rate_events (
  rule    TEXT    NOT NULL,
  subject TEXT    NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX rate_events_by_subject ON rate_events (rule, subject, at);
CREATE INDEX rate_events_by_age ON rate_events (rule, at);
