-- Answers to bookings sent with an Idempotency-Key, kept for 24 hours: a repeat of the same attempt
-- (a retry after a time-out, a double tap) gets the parcel of the first instead of a second one.
-- The fingerprint is the SHA-256 of the request's fields, so a key sent again with other fields is told apart.

CREATE TABLE idempotent_answers (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,               -- the JSON answer given the first time
  created_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, key)
);
CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at);
