-- Parkings keep the subzone's names as they were when parked, so later city changes do not rewrite history.
CREATE TABLE parkings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  plate TEXT NOT NULL,
  subzone_name TEXT NOT NULL,
  street_name TEXT NOT NULL,
  street_number TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  to_at INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  pay_cents INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX parkings_user ON parkings (user_id, start_at);
CREATE INDEX parkings_running ON parkings (user_id, plate, closed_at, to_at);
