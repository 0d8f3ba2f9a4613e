import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/open';
import { run } from '../db/query';
import { romeToday } from '../time';
import { seedChecklists, seedMessages } from './content';
import { seedDirectory, writeDirectoryPhotos } from './directory';
import { seedEntries } from './entries';
import { writeDemoFiles } from './files';
import { DEMO_ACCOUNTS, seedPeople } from './people';
import { seedServices, seedShifts } from './rosters';

export { DEMO_ACCOUNTS } from './people';

/** The demo accounts' password unless the DEMO_PASSWORD setting gives another. */
export const DEFAULT_DEMO_PASSWORD = 'rondalo2026';

export interface SeedOptions {
  now: number;
  demoPassword: string;
  publicDir: string;
}

/**
 * Fills an empty database with the demo associations. Dates are relative to the day of
 * seeding, so a fresh demo always shows the coming days.
 */
export async function seedDemo(db: Db, opts: SeedOptions): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(opts.demoPassword)));
  const today = romeToday(opts.now);
  db.transaction(() => {
    seedPeople(db, today);
    DEMO_ACCOUNTS.forEach((a, i) => {
      const h = hashes[i];
      if (h)
        run(db, 'UPDATE members SET pwd_hash = ?, pwd_salt = ? WHERE id = ?', h.hash, h.salt, a.id);
    });
    seedServices(db);
    seedShifts(db, today, opts.now);
    seedEntries(db, today, opts.now);
    seedChecklists(db, opts.now);
    seedMessages(db, opts.now);
    seedDirectory(db);
  })();
  writeDemoFiles(opts.publicDir);
  writeDirectoryPhotos(opts.publicDir);
}
