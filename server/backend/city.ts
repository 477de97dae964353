// The city as the database holds it: parameters, streets with their subzones, and the city version.
import type { GeoPoint, Parameter, Street, Subzone } from '../../src/shared/wire';
import type { Db } from './database';

interface SubzoneRow {
  street_id: number;
  street_name: string;
  name: string;
  number: number;
  points: string;
  center_latitude: number;
  center_longitude: number;
}

export interface SubzoneMatch {
  name: string;
  streetName: string;
  number: number;
}

// The subzones are seeded before a server starts and nothing it serves changes them, so every City over one
// database shares one name index of them, read on first use; a change to the city's meta (its version
// moves with every change to the city) drops it.
const subzoneIndexes = new WeakMap<Db, Map<string, SubzoneMatch>>();

export class City {
  private readonly metaStmt;
  private readonly setMetaStmt;
  private readonly parametersStmt;
  private readonly parameterStmt;
  private readonly setParameterStmt;
  private readonly subzonesStmt;
  private readonly allSubzoneNamesStmt;
  private cachedStreets: { version: string; streets: Street[] } | null = null;

  constructor(private readonly db: Db) {
    this.metaStmt = db.prepare<[string], string>('SELECT value FROM meta WHERE name = ?').pluck();
    this.setMetaStmt = db.prepare<[string, string]>(
      'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    );
    this.parametersStmt = db.prepare<[], Parameter>(
      'SELECT name AS Name, value AS Value FROM parameters ORDER BY position',
    );
    this.parameterStmt = db.prepare<[string], string>('SELECT value FROM parameters WHERE name = ?').pluck();
    this.setParameterStmt = db.prepare<[string, string, string]>(
      `INSERT INTO parameters (name, value, position)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM parameters))
       ON CONFLICT (name) DO UPDATE SET value = ?`,
    );
    this.subzonesStmt = db.prepare<[], SubzoneRow>(
      `SELECT s.id AS street_id, s.name AS street_name, z.name, z.number, z.points,
              z.center_latitude, z.center_longitude
       FROM subzones z JOIN streets s ON s.id = z.street_id
       ORDER BY s.position, z.position`,
    );
    this.allSubzoneNamesStmt = db.prepare<[], SubzoneMatch & { nameUpper: string }>(
      `SELECT z.name_upper AS nameUpper, z.name, s.name AS streetName, z.number
       FROM subzones z JOIN streets s ON s.id = z.street_id`,
    );
  }

  meta(name: string): string | undefined {
    return this.metaStmt.get(name);
  }

  setMeta(name: string, value: string): void {
    this.setMetaStmt.run(name, value);
    subzoneIndexes.delete(this.db);
  }

  /** Changes whenever the parameters or the streets change, so apps fetch them again. */
  version(): number {
    return Number(this.meta('city_version') ?? '1');
  }

  bumpVersion(): void {
    this.setMeta('city_version', String(this.version() + 1));
  }

  parameters(): Parameter[] {
    return this.parametersStmt.all();
  }

  parameter(name: string): string | undefined {
    return this.parameterStmt.get(name);
  }

  setParameter(name: string, value: string): void {
    this.setParameterStmt.run(name, value, value);
    this.bumpVersion();
  }

  /** Built once per city version: a big city is tens of thousands of rows. */
  streets(): Street[] {
    const version = String(this.version());
    if (this.cachedStreets?.version === version) return this.cachedStreets.streets;
    const streets: Street[] = [];
    const byId = new Map<number, Street>();
    for (const row of this.subzonesStmt.iterate()) {
      let street = byId.get(row.street_id);
      if (!street) {
        street = { StreetName: row.street_name, Subzones: [] };
        byId.set(row.street_id, street);
        streets.push(street);
      }
      const subzone: Subzone = {
        Name: row.name,
        Number: row.number,
        Points: JSON.parse(row.points) as GeoPoint[],
        Center: { Latitude: row.center_latitude, Longitude: row.center_longitude },
      };
      street.Subzones.push(subzone);
    }
    this.cachedStreets = { version, streets };
    return streets;
  }

  /** Names match as the app sends them, letter case aside. */
  findSubzone(name: string): SubzoneMatch | undefined {
    let index = subzoneIndexes.get(this.db);
    if (!index) {
      index = new Map();
      for (const { nameUpper, ...match } of this.allSubzoneNamesStmt.iterate()) index.set(nameUpper, match);
      subzoneIndexes.set(this.db, index);
    }
    return index.get(name.toUpperCase());
  }
}
