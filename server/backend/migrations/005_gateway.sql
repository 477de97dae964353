-- The card gateway sandbox and the payment service: card tokens, the cards saved to customers, payments.
-- No full card number, security code or document number is ever kept: the first six and last four digits,
-- the expiry and the cardholder's name are what a gateway keeps of a card.

-- Only a digest of each token is kept. A token of a saved card remembers that card and its customer.
CREATE TABLE card_tokens (
  token_hash TEXT PRIMARY KEY,
  payment_method_id TEXT NOT NULL,
  issuer_id INTEGER NOT NULL,
  first_six_digits TEXT NOT NULL,
  last_four_digits TEXT NOT NULL,
  expiration_month INTEGER NOT NULL,
  expiration_year INTEGER NOT NULL,
  cardholder_name TEXT NOT NULL,
  identification_type TEXT,
  card_id TEXT,
  card_user_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX card_tokens_expiry ON card_tokens (expires_at);

-- Ids are random, so one customer's card id tells nothing about another's.
CREATE TABLE saved_cards (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  payment_method_id TEXT NOT NULL,
  issuer_id INTEGER NOT NULL,
  first_six_digits TEXT NOT NULL,
  last_four_digits TEXT NOT NULL,
  expiration_month INTEGER NOT NULL,
  expiration_year INTEGER NOT NULL,
  cardholder_name TEXT NOT NULL,
  identification_type TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX saved_cards_user ON saved_cards (user_id, last_used_at);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  status_detail TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  installments INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  payment_method_id TEXT NOT NULL,
  last_four_digits TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX payments_user ON payments (user_id, created_at);
