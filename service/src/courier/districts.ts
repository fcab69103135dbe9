// The district and area tables follow the district list shipped with the service: brought in line at
// start, keeping the ids of districts and areas that stay, so answers keep stable ids across releases.
import type { Db } from '../db/index.js';
import { districts } from '../geo/bangladesh.js';
import { sql } from '../db/sql.js';

export function syncDistricts(db: Db): void {
  db.transaction(() => {
    const names = JSON.stringify(districts.map((d) => d.name));
    sql(db, 'DELETE FROM districts WHERE name NOT IN (SELECT value FROM json_each(?))').run(names);
    districts.forEach((district, position) => {
      const { id } = sql(
        db,
        `INSERT INTO districts (name, division, position) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET division = excluded.division, position = excluded.position
         RETURNING id`,
      ).get(district.name, district.division, position) as { id: number };
      sql(db, 'DELETE FROM areas WHERE district_id = ? AND name NOT IN (SELECT value FROM json_each(?))').run(
        id,
        JSON.stringify(district.areas),
      );
      district.areas.forEach((area, areaPosition) => {
        sql(
          db,
          `INSERT INTO areas (district_id, name, position) VALUES (?, ?, ?)
           ON CONFLICT (district_id, name) DO UPDATE SET position = excluded.position`,
        ).run(id, area, areaPosition);
      });
    });
  }).immediate();
}

export interface DistrictRow {
  id: string;
  name: string;
  division: string;
}

export function districtRows(db: Db): DistrictRow[] {
  return sql(db, 'SELECT CAST(id AS TEXT) AS id, name, division FROM districts ORDER BY position').all() as DistrictRow[];
}

/** The areas of the district named in any letter case, in the list's order; none for an unknown district. */
export function areaRows(db: Db, districtName: string): Array<{ id: string; area: string }> {
  return sql(
    db,
    `SELECT CAST(a.id AS TEXT) AS id, a.name AS area FROM areas a JOIN districts d ON d.id = a.district_id
     WHERE lower(d.name) = lower(?) ORDER BY a.position`,
  ).all(districtName) as Array<{ id: string; area: string }>;
}

export function isKnownArea(db: Db, name: string): boolean {
  return sql(db, 'SELECT 1 FROM areas WHERE name = ? LIMIT 1').get(name) !== undefined;
}
