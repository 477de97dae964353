-- The city the app is configured with: parameters, streets and subzones, points of interest.
CREATE TABLE meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE parameters (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE streets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE subzones (
  id INTEGER PRIMARY KEY,
  street_id INTEGER NOT NULL REFERENCES streets (id),
  name TEXT NOT NULL,
  -- the app sends names in any case, so lookups go through this column
  name_upper TEXT NOT NULL UNIQUE,
  number INTEGER NOT NULL,
  points TEXT NOT NULL,
  center_latitude REAL NOT NULL,
  center_longitude REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX subzones_street ON subzones (street_id, position);

CREATE TABLE poi_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  glyph TEXT NOT NULL
);

CREATE TABLE points_of_interest (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES poi_categories (id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
