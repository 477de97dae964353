-- Wrong codes are counted per phone number, across its devices and new Registers; enough of them lock the
-- number, each lock longer than the one before, until a right code is entered.
CREATE TABLE code_guards (
  phone TEXT PRIMARY KEY,
  wrong_codes INTEGER NOT NULL DEFAULT 0,
  lockouts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX registrations_phone ON registrations (phone);

-- Each user keeps a bounded number of nonces, the oldest dropped first.
CREATE INDEX nonces_user ON nonces (user_id);
