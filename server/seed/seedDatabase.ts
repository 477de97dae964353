// Writes a generated city into an empty database. A database that was seeded once is left alone, so the
// data survive restarts.
import type { Db } from '../backend/database';
import type { SeedCity } from './generateCity';

/**
 * Looks for the marker row that seeding writes, not for streets or subzones. `pluck` returns the
 * bare count instead of a row object, which is why it can be compared with 1.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare<[], number>("SELECT COUNT(*) FROM meta WHERE name = 'seeded'").pluck().get() === 1;
}

/** Answers false, changing nothing, when the database already holds a city. */
export function seedDatabase(db: Db, city: SeedCity): boolean {
  if (isSeeded(db)) return false;
  const meta = db.prepare<[string, string]>('INSERT INTO meta (name, value) VALUES (?, ?)');
  const parameter = db.prepare<[string, string, number]>(
    'INSERT INTO parameters (name, value, position) VALUES (?, ?, ?)',
  );
  const street = db.prepare<[number, string, number]>(
    'INSERT INTO streets (id, name, position) VALUES (?, ?, ?)',
  );
  const subzone = db.prepare<[number, string, string, number, string, number, number, number]>(
    `INSERT INTO subzones
       (street_id, name, name_upper, number, points, center_latitude, center_longitude, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const category = db.prepare<[number, string, string, string]>(
    'INSERT INTO poi_categories (id, name, color, glyph) VALUES (?, ?, ?, ?)',
  );
  const poi = db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO points_of_interest (id, category_id, name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The trailing `()` runs the wrapped function. An insert that throws rolls back all the others,
  // so a failed seeding leaves no partial city and the next start can try again.
  db.transaction(() => {
    meta.run('city_name', city.name);
    meta.run('city_version', '1');
    meta.run('parking_message', city.parkingMessage);
    city.parameters.forEach((p, i) => {
      parameter.run(p.Name, p.Value, i);
    });
    city.streets.forEach((s, i) => {
      // Ids count from 1 and positions from 0, so the first street is stored as id 1, position 0.
      // Its subzones refer to that same `i + 1`, and their own position restarts at 0 for each
      // street.
      street.run(i + 1, s.StreetName, i);
      s.Subzones.forEach((z, k) => {
        subzone.run(
          i + 1,
          z.Name,
          z.Name.toUpperCase(),
          Number(z.Number),
          JSON.stringify(z.Points),
          z.Center.Latitude,
          z.Center.Longitude,
          k,
        );
      });
    });
    for (const c of city.categories) {
      category.run(Number(c.Id), c.Name, c.color, c.glyph);
      for (const p of c.PointOfInterests) {
        poi.run(Number(p.Id), Number(c.Id), p.Name, p.Address, p.Point.Latitude, p.Point.Longitude);
      }
    }
    // This is the row `isSeeded` looks for; it commits together with the city.
    meta.run('seeded', '1');
  })();
  return true;
}
