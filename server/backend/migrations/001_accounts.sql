-- Users, their plates, and everything the registration and the token login keep.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL,
  balance_cents INTEGER NOT NULL,
  data_version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE user_plates (
  user_id INTEGER NOT NULL REFERENCES users (id),
  plate TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, plate)
);

-- One pending code per device and deployment; a new registration replaces it.
CREATE TABLE registrations (
  device_id TEXT NOT NULL,
  parking_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (device_id, parking_id)
);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);

CREATE TABLE nonces (
  nonce TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- Only a digest of each bearer token is kept, so the file alone opens no session.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);
