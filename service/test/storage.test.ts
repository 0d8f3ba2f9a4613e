/*
 * Checks how the service keeps its data and labels its replies: the permissions and commit
 * settings of the database files, the upgrade of an older credentials table when openDb opens it,
 * and the Cache-Control header on successes and errors alike.
 */
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db/open';
import { fileService, GIULIA, PASSWORD, tempDir } from './helpers';

/**
 * The mode from stat also holds the file type, so the mask keeps just the permission bits:
 * 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('files at rest', () => {
  it('makes the data folder 0700 and the database files 0600', async () => {
    const svc = await fileService();
    await svc.signIn(GIULIA);
    expect(mode(dirname(svc.dbPath))).toBe(0o700);
    // Recent writes sit in the -wal file before they reach the main one, so it needs the same
    // protection.
    for (const f of [svc.dbPath, `${svc.dbPath}-wal`, `${svc.dbPath}-shm`]) {
      // The path is part of both objects so that a failure names the file.
      expect({ f, mode: mode(f) }).toEqual({ f, mode: 0o600 });
    }
  });

  it('syncs every commit to the disk before answering (WAL with synchronous FULL)', () => {
    const db = openDb(join(tempDir(), 'data', 'service.db'));
    try {
      // The synchronous setting belongs to the connection and is not stored in the file, so it has
      // to be read on the one openDb returned.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; NORMAL (1) in WAL mode may lose the last acknowledged commits on power loss
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});

describe('an older database', () => {
  it('gains the new columns, its credentials starting a fresh idle period', () => {
    const path = join(tempDir(), 'service.db');
    // The plain driver creates the table without last_used_at; openDb would already add it.
    const old = new Database(path);
    old.exec(`CREATE TABLE credentials (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL,
      secret_hash TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL, revoked_at INTEGER,
      pending_change INTEGER NOT NULL DEFAULT 0)`);
    old.exec("INSERT INTO credentials (member_id, secret_hash, created_at) VALUES (1, 'h', 0)");
    old.close();
    // Read before opening, so a time set during the upgrade cannot be earlier. The row's
    // created_at is 0, and copying that value would fail the comparison.
    const before = Date.now();
    const db = openDb(path);
    const row = db.prepare('SELECT last_used_at FROM credentials').get() as {
      last_used_at: number;
    };
    db.close();
    expect(row.last_used_at).toBeGreaterThanOrEqual(before);
  });
});

describe('service replies', () => {
  it('are never cached, whatever the answer', async () => {
    const svc = await fileService();
    // One reply each for a success, a refused token, an unknown method and a body that is cut off
    // in the middle of its JSON.
    const replies = [
      await svc.post('LoginUser2025', { email: GIULIA, password: PASSWORD }),
      await svc.post('GetGroups2025', { token: 'x', userid: '1' }),
      await svc.post('NoSuchMethod2025', {}),
      await svc.post('LoginUser2025', '{"email":'),
    ];
    expect(replies.map((r) => [r.statusCode, r.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [404, 'no-store'],
      [400, 'no-store'],
    ]);
  });
});
