// Run by Capacitor after it copies the web build into a phone project (`capacitor:copy:after`).
// The build leaves a brotli and a gzip copy beside each file for the service to send; a phone
// reads its files from the package, never over the wire, so the copies only make it larger.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const PHONE_WEB_DIRS: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Removes every .br and .gz file under dir; answers how many went. */
export function dropCompressedCopies(dir: string): number {
  let removed = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(?:br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
      removed++;
    }
  }
  return removed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const dir = platform === undefined ? undefined : PHONE_WEB_DIRS[platform];
  if (dir) {
    const removed = dropCompressedCopies(join(root, dir));
    console.log(`${platform}: ${removed} compressed copies left out of the phone's web files`);
  }
}
