import { statSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileService, GIULIA, PASSWORD } from './helpers';

const mode = (path: string) => statSync(path).mode & 0o777;

describe('files at rest', () => {
  it('makes the data folder 0700 and the database files 0600', async () => {
    const svc = await fileService();
    await svc.signIn(GIULIA);
    expect(mode(dirname(svc.dbPath))).toBe(0o700);
    for (const f of [svc.dbPath, `${svc.dbPath}-wal`, `${svc.dbPath}-shm`]) {
      expect({ f, mode: mode(f) }).toEqual({ f, mode: 0o600 });
    }
  });
});

describe('service replies', () => {
  it('are never cached, whatever the answer', async () => {
    const svc = await fileService();
    const replies = [
      await svc.post('LoginUser2025', { email: GIULIA, password: PASSWORD }),
      await svc.post('GetGroups2025', { token: 'x', userid: '1' }),
      await svc.post('NoSuchMethod2025', {}),
    ];
    expect(replies.map((r) => [r.statusCode, r.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [404, 'no-store'],
    ]);
  });
});
