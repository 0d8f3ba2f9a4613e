// The rosters of the grid's benchmarks, shaped in the service's database before the pages open.
import type Database from 'better-sqlite3';

/**
 * Finds the demo's busiest roster of `email`'s associations (a service with the services
 * grouped under it) and adds `bigName`, a copy of it with 12 positions, 8 time rows and 30
 * days from today (2,880 slots). Returns the busiest roster's name.
 */
export function addGridRosters(db: Database.Database, email: string, bigName: string): string {
  // The demo's busiest roster, a service with the services grouped under it.
  const busiest = db
    .prepare(
      `SELECT COALESCE(s.parent_id, s.id) AS id, COUNT(*) AS n FROM shift_slots ss
       JOIN shift_days d ON d.id = ss.day_id JOIN services s ON s.id = d.service_id
       JOIN memberships m ON m.group_id = s.group_id JOIN members p ON p.id = m.member_id
       WHERE p.email = ? GROUP BY COALESCE(s.parent_id, s.id) ORDER BY n DESC LIMIT 1`,
    )
    .get(email) as { id: number; n: number };
  const busiestName = (
    db.prepare('SELECT name FROM services WHERE id = ?').get(busiest.id) as { name: string }
  ).name;

  // A large roster: a copy of that service with 12 positions, 8 time rows and 30 days from today.
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO services (group_id, name, type, icon, color, readonly, sort, free_text)
           SELECT group_id, ?, type, icon, color, readonly, sort + 200, free_text FROM services WHERE id = ?`,
        )
        .run(bigName, busiest.id).lastInsertRowid,
    );
    const positions = Array.from({ length: 12 }, (_, p) =>
      Number(
        db
          .prepare('INSERT INTO positions (service_id, name, width, sort) VALUES (?, ?, 8.33, ?)')
          .run(id, `Ruolo ${p + 1}`, p).lastInsertRowid,
      ),
    );
    for (let r = 0; r < 8; r++) {
      db.prepare(
        'INSERT INTO time_rows (service_id, name, top, height, sort) VALUES (?, ?, ?, 50, ?)',
      ).run(id, `${String(r * 3).padStart(2, '0')}:00`, r * 50, r);
    }
    const today = Date.now();
    for (let d = 0; d < 30; d++) {
      const day = new Date(today + d * 86_400_000).toISOString().slice(0, 10);
      const dayId = Number(
        db
          .prepare(
            `INSERT INTO shift_days (service_id, day, vehicle, firsttime, lasttime, hours)
             VALUES (?, ?, 'Ambulanza CV-12', '06:00', '24:00', '18')`,
          )
          .run(id, day).lastInsertRowid,
      );
      for (const pos of positions) {
        for (let r = 0; r < 8; r++) {
          db.prepare(
            `INSERT INTO shift_slots (day_id, position_id, start, end, top, height)
             VALUES (?, ?, ?, ?, ?, 50)`,
          ).run(
            dayId,
            pos,
            `${String(r * 3).padStart(2, '0')}:00`,
            `${String((r * 3 + 3) % 24).padStart(2, '0')}:00`,
            r * 50,
          );
        }
      }
    }
  })();
  return busiestName;
}
