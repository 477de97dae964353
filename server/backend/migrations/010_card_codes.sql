-- A saved card's token needs the security code given when the card was first paid with. Only a salted
-- digest of it is kept: on the new card's token until its payment, then on the saved card. Wrong codes
-- are counted per saved card; enough of them lock it for a while.
ALTER TABLE card_tokens ADD COLUMN code_salt TEXT;
ALTER TABLE card_tokens ADD COLUMN code_digest TEXT;

ALTER TABLE saved_cards ADD COLUMN code_salt TEXT;
ALTER TABLE saved_cards ADD COLUMN code_digest TEXT;
ALTER TABLE saved_cards ADD COLUMN wrong_codes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE saved_cards ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;

-- A card saved before its code was kept has nothing a code could be proven against: its driver enters it
-- again as a new card, and it is saved anew with its code.
DELETE FROM saved_cards;
