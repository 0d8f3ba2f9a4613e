/*
 * Fills a fresh in-memory database with the demo data for each case and searches it for
 * assignments that break a rule. Each check collects the offending rows and expects an empty list,
 * so a failure prints the rows at fault. The qualification check goes through the service's own
 * `mayHold`, while double roles are found in SQL and overlapping shifts by comparing pairs.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db/open';
import { all } from '../src/db/query';
import { mayHold } from '../src/roster/rights';
import { PUBLIC_FOLDERS } from '../src/routes/files';
import { seedDemo } from '../src/seed';
import { START, tempDir } from './helpers';

/**
 * The demo data obeys the rules that the service enforces on bookings, so what a newcomer
 * sees is something the service itself could have produced.
 */
describe('the demo data', () => {
  async function seeded() {
    const db = openDb(':memory:');
    const publicDir = tempDir();
    // The folders are made before seeding, as the seed is handed a directory that starts out
    // empty.
    for (const f of PUBLIC_FOLDERS) mkdirSync(join(publicDir, f), { recursive: true });
    await seedDemo(db, { now: START, demoPassword: 'x', publicDir });
    return db;
  }

  it('gives nobody two roles of one transport or event', async () => {
    const db = await seeded();
    // Free roles have no member. Without the NULL filter, two free roles of one transport would be
    // grouped together and reported as one person holding both.
    const twice = all(
      db,
      `SELECT transport_id, member_id, COUNT(*) AS n FROM transport_roles
        WHERE member_id IS NOT NULL GROUP BY transport_id, member_id HAVING n > 1`,
    );
    expect(twice).toEqual([]);
    db.close();
  });

  it('gives roles and positions only to members qualified for them on the day', async () => {
    const db = await seeded();
    // Brings roles and shift positions into one shape, so a single rule can judge both. `day` is
    // the day of the duty, not the day of seeding, and `kind` may be null and is passed on as it
    // is.
    const held = all<{
      what: string;
      id: number;
      group: number;
      holder: number;
      kind: number | null;
      day: string;
    }>(
      db,
      `SELECT 'role' AS what, tr.id, r.group_id AS "group", tr.member_id AS holder,
              r.required_kind_id AS kind, t.day
         FROM transport_roles tr JOIN roles r ON r.id = tr.role_id
         JOIN transports t ON t.id = tr.transport_id WHERE tr.member_id IS NOT NULL
       UNION ALL
       SELECT 'position', sh.id, s.group_id, sh.member_id, p.required_kind_id, d.day
         FROM shifts sh JOIN shift_slots sl ON sl.id = sh.slot_id
         JOIN shift_days d ON d.id = sl.day_id JOIN positions p ON p.id = sl.position_id
         JOIN services s ON s.id = d.service_id`,
    );
    // Guards the check below, which would pass without proving anything if the seed had assigned
    // nobody.
    expect(held.length).toBeGreaterThan(50);
    // the service's own rule, confirmed qualifications only
    expect(held.filter((h) => !mayHold(db, h.group, h.holder, h.kind, h.day))).toEqual([]);
    db.close();
  });

  it('gives nobody two positions of overlapping times on one day of one service', async () => {
    const db = await seeded();
    const shifts = all<{
      id: number;
      member: number;
      service: number;
      day: string;
      start: string;
      end: string;
    }>(
      db,
      `SELECT sh.id, sh.member_id AS member, d.service_id AS service, d.day, sh.start, sh.end
         FROM shifts sh JOIN shift_slots sl ON sl.id = sh.slot_id JOIN shift_days d ON d.id = sl.day_id`,
    );
    // Turns the times into minutes from midnight. An end at or before the start belongs to the
    // next day: 20:00 to 08:00 becomes 1200 to 480 + 1440 = 1920.
    const span = (s: { start: string; end: string }) => {
      const m = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
      const a = m(s.start);
      const b = m(s.end) <= a ? m(s.end) + 24 * 60 : m(s.end);
      return [a, b] as const;
    };
    const clashes: number[][] = [];
    for (const a of shifts) {
      for (const b of shifts) {
        // Requiring a.id < b.id compares each pair once and keeps a shift from clashing with
        // itself.
        if (a.id >= b.id || a.member !== b.member || a.service !== b.service || a.day !== b.day)
          continue;
        const [a0, a1] = span(a);
        const [b0, b1] = span(b);
        // Strict comparisons let shifts touch: 08:00 to 14:00 and 14:00 to 20:00 give 480–840 and
        // 840–1200, and 840 < 840 is false, so there is no clash.
        if (a0 < b1 && b0 < a1) clashes.push([a.id, b.id]);
      }
    }
    expect(clashes).toEqual([]);
    db.close();
  });
});
