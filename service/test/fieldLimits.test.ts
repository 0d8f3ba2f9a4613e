/*
 * Sends texts just over and far over the length limits and checks both the answer and what reaches
 * the database. The tests read the tables through a second connection or measure the file on disk,
 * so a refusal counts only if it also left nothing behind. The last test separates the methods
 * that answer a refusal record from those that answer HTTP 400.
 */
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fileService, MARIO, PASSWORD } from './helpers';

/**
 * Exactly n characters in all: the domain part takes 12, so long(255) starts with 243 letters. An
 * n below 12 makes `repeat` throw.
 */
const long = (n: number) => `${'a'.repeat(n - '@example.org'.length)}@example.org`;

describe('request lengths', () => {
  it('refuses an e-mail over 254 characters before anything is stored', async () => {
    const svc = await fileService();
    const refused = await svc.call('LoginUser2025', { email: long(255), password: 'x' });
    expect(refused).toEqual([
      { status: '0', error: 'Testo troppo lungo (email): al massimo 254 caratteri.' },
    ]);
    expect((await svc.one('RecuperaPassword2025', { email: long(255) })).status).toBe('0');
    const count = (table: string) =>
      (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('login_attempts'), count('attempts')]).toEqual([0, 0]);
    // 254 is accepted and counted, by a digest of the address and not the address itself.
    expect((await svc.one('LoginUser2025', { email: long(254), password: 'x' })).error).toBe(
      'Email o password non corretti.',
    );
    await svc.call('RecuperaPassword2025', { email: long(254) });
    const keys = svc.db
      .prepare('SELECT email_key AS k FROM login_attempts UNION ALL SELECT key FROM attempts')
      .all() as { k: string }[];
    // UNION ALL keeps equal keys, so all three rows count; each key has 64 characters where the
    // address had 254.
    expect(keys.map((r) => r.k.length)).toEqual([64, 64, 64]);
  });

  it('keeps the database small under large unauthenticated requests', async () => {
    const svc = await fileService();
    await svc.signIn(MARIO);
    // Moves what is still in the write-ahead log into the main file, so that the size read next
    // covers all that was written.
    svc.db.pragma('wal_checkpoint(TRUNCATE)');
    const before = statSync(svc.dbPath).size;
    const huge = 'x'.repeat(4 * 1024 * 1024);
    // Forty requests of about 4 MB each; the changing number keeps the addresses distinct, so no
    // row could be shared between rounds.
    for (let i = 0; i < 20; i++) {
      await svc.post('LoginUser2025', { email: `${huge}${i}@example.org`, password: PASSWORD });
      await svc.post('RecuperaPassword2025', { email: `${huge}${i}` });
    }
    svc.db.pragma('wal_checkpoint(TRUNCATE)');
    expect(statSync(svc.dbPath).size - before).toBeLessThan(64 * 1024);
  }, 30_000);

  it('answers a refusal record where the phone shows one, HTTP 400 elsewhere', async () => {
    const svc = await fileService();
    const { userid, token } = await svc.session(MARIO);
    const change = await svc.call('ChangePassword2025', {
      userid,
      password1: 'p'.repeat(129),
      password2: 'p'.repeat(129),
    });
    expect(change).toEqual([
      { status: '0', error: 'Testo troppo lungo (password): al massimo 128 caratteri.' },
    ]);
    // Sent with `post`, since `call` throws on a 400. In the last request each text has only two
    // characters, but the array written as JSON has 60 × 4 + 59 commas + 2 brackets = 301.
    const reads = [
      await svc.post('GetGroups2025', { token, userid: '1'.repeat(101) }),
      await svc.post('CreateToken2025', { userid, password: 'c'.repeat(500) }),
      await svc.post('UpdateUserNotificationID2023', { token, userid, playerid: 'p'.repeat(2049) }),
      // a member of another shape is measured as written
      await svc.post('GetGroups2025', { token, userid, extra: Array(60).fill('ab') }),
    ];
    expect(reads.map((r) => r.statusCode)).toEqual([400, 400, 400, 400]);
    expect(JSON.parse(reads[0]?.body ?? '{}').error).toMatch(/al massimo 100 caratteri/);
  });
});
