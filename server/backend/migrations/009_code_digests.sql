-- Pending codes are kept only as salted digests. Codes kept in the clear are dropped with their rows: each
-- lived five minutes, and a device that held one asks for a new code.
DELETE FROM registrations;
ALTER TABLE registrations DROP COLUMN code;
ALTER TABLE registrations ADD COLUMN code_salt TEXT NOT NULL DEFAULT '';
ALTER TABLE registrations ADD COLUMN code_digest TEXT NOT NULL DEFAULT '';

-- A number's lock level cools a day after its last wrong code, and its wrong codes are paced over time.
-- Earlier rows never cooled: their quiet time starts at the end of their lock, which is no earlier than their
-- last wrong code.
ALTER TABLE code_guards ADD COLUMN last_wrong_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE code_guards ADD COLUMN guesses_due_until INTEGER NOT NULL DEFAULT 0;
UPDATE code_guards SET last_wrong_at = locked_until;

-- Each user keeps a bounded number of nonces per client address, so one address's flood evicts only its own.
ALTER TABLE nonces ADD COLUMN client TEXT NOT NULL DEFAULT '';
DROP INDEX nonces_user;
CREATE INDEX nonces_user_client ON nonces (user_id, client);
