/*
 * Follows a credential from sign-in to the token that CreateToken2025 gives for it, and that token
 * through the methods that ask for one. A refused credential yields an empty token, a refused
 * token HTTP 401, and an association that is not the member's 403. Lifetimes are tested by moving
 * svc.clock.now, so a session has to be opened before the clock is advanced. The last test breaks
 * the database beneath a running service to see how each method reports it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { GIULIA, LUCA, MARIO, MINUTE, testService } from './helpers';

const HOUR = 60 * MINUTE;

describe('CreateToken2025', () => {
  it('exchanges a live credential for a token, keeping the credential', async () => {
    const svc = await testService();
    const { userid, session } = await svc.signIn(MARIO);
    // The member id goes as a number here and as a string in other tests; both forms are accepted.
    const r = await svc.call('CreateToken2025', { userid: Number(userid), password: session });
    // The empty session means that no new credential comes with the token, so the caller has to
    // keep the one it sent.
    expect(r).toEqual([
      { datetime: '03/03/2025 10:00', token: expect.stringMatching(/^[\w-]{43}$/), session: '' },
    ]);
    expect(r[0]?.token).not.toBe(session);
  });

  // Each case prepares its member id and credential on the test's own service, and all of them
  // must end in the same empty token.
  it.each([
    [
      'a credential of another member',
      async (s: Svc) => ({ ...(await s.signIn(MARIO)), userid: '102' }),
    ],
    ['an invented credential', async () => ({ userid: '101', session: 'x'.repeat(43) })],
    ['an empty credential', async () => ({ userid: '101', session: '' })],
    [
      'a credential ended by a sign-in with a mailed password',
      async (s: Svc) => {
        // The order is the point of this case: c is issued first, then the sign-in with the mailed
        // password ends it. Returning the later credential would test a live one.
        const c = await s.signIn(GIULIA);
        await s.call('RecuperaPassword2025', { email: GIULIA });
        const mail = JSON.parse((await s.app.inject('/dev/outbox')).body)[0].body as string;
        await s.signIn(GIULIA, mail.match(/password di accesso: (\S+)/)?.[1]);
        return c;
      },
    ],
    // the change has to come first
    ['a credential while the password change is pending', (s: Svc) => s.signIn(LUCA)],
  ])('answers an empty token for %s', async (_what, given) => {
    // The dev setting is there for the case that reads its mail from /dev/outbox.
    const svc = await testService({ dev: true });
    const { userid, session } = await given(svc);
    const r = await svc.one('CreateToken2025', { userid, password: session });
    expect(r.token).toBe('');
  });
});

/**
 * Derived from testService, so the cases above follow its return type without a second
 * declaration.
 */
type Svc = Awaited<ReturnType<typeof testService>>;

describe('token checks', () => {
  it('keeps a token for four hours by default; then 401, and CheckTokenActive says 0', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    // The token is live at 14,399,999 ms and dead at 14,400,000: its age has to be below the
    // lifetime, not equal to it. The two calls made just before the end do not prolong it.
    svc.clock.now += 4 * HOUR - 1;
    expect(await svc.call('CheckTokenActive2023', { token, userid })).toEqual([{ status: '1' }]);
    expect((await svc.post('GetGroups2025', { token, userid })).statusCode).toBe(200);
    svc.clock.now += 1;
    expect(await svc.call('CheckTokenActive2023', { token, userid })).toEqual([{ status: '0' }]);
    expect((await svc.post('GetGroups2025', { token, userid })).statusCode).toBe(401);
  });

  it('takes the token lifetime from the setting', async () => {
    const svc = await testService({ tokenTtlMs: MINUTE });
    const { userid, token } = await svc.session(MARIO);
    // Exactly one minute on, the limit itself already counts as expired.
    svc.clock.now += MINUTE;
    expect((await svc.post('GetGroups2025', { token, userid })).statusCode).toBe(401);
  });

  it('refuses a token used for another member or no token at all', async () => {
    const svc = await testService();
    const { token } = await svc.session(MARIO);
    expect((await svc.post('GetGroups2025', { token, userid: '102' })).statusCode).toBe(401);
    expect((await svc.post('GetGroups2025', { userid: '101' })).statusCode).toBe(401);
    expect(await svc.call('CheckTokenActive2023', { token, userid: '102' })).toEqual([
      { status: '0' },
    ]);
  });

  it('answers 403 for an association the member does not belong to', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    const body = { token, userid, serviceid: 0, hideviaggieventi: false };
    expect((await svc.post('GetServicesByUser2025', { ...body, groupid: 12 })).statusCode).toBe(
      403,
    );
    // A group id that is not a number gets the same 403 as a foreign association, while the string
    // '1' below passes as Mario's own.
    expect((await svc.post('GetServicesByUser2025', { ...body, groupid: 'x' })).statusCode).toBe(
      403,
    );
    expect((await svc.post('GetServicesByUser2025', { ...body, groupid: '1' })).statusCode).toBe(
      200,
    );
  });

  it('lists every association of a member in two', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(GIULIA);
    const groups = await svc.call('GetGroups2025', { token, userid });
    expect(groups.map((g) => [g.groupid, g.association, g.permission])).toEqual([
      ['1', 'CV-0047', '0'],
      ['12', 'PA-0210', '0'],
    ]);
  });

  it('stores the push registration', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    const body = { token, userid, playerid: 'device-1', version: '2.9.3' };
    expect(await svc.call('UpdateUserNotificationID2023', body)).toEqual([{ status: '1' }]);
    // Sending the same registration again has to succeed too, not fail as a duplicate.
    expect(await svc.call('UpdateUserNotificationID2023', body)).toEqual([{ status: '1' }]);
  });
});

describe('a broken database', () => {
  it('makes CreateToken2025 answer an empty d and other methods an HTTP error', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'turni-db-'));
    try {
      // A database file lets a second connection remove a table while the service is running.
      const dbPath = join(dir, 'service.db');
      const svc = await testService({ dbPath });
      const { userid, session } = await svc.signIn(MARIO);
      // The token must be obtained before the table goes, or there would be none to send to
      // GetGroups2025.
      const { token } = await svc.one('CreateToken2025', { userid, password: session });
      const other = new Database(dbPath);
      other.exec('DROP TABLE tokens');
      other.close();
      // Keeps the expected errors out of the test output and records the calls, so that the end of
      // the test can show the failure was logged.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const refresh = await svc.post('CreateToken2025', { userid, password: session });
      expect(JSON.parse(refresh.body)).toEqual({ d: '' });
      const groups = await svc.post('GetGroups2025', { token, userid });
      expect(groups.statusCode).toBe(500);
      expect(JSON.parse(groups.body)).toEqual({ error: 'Errore interno del servizio' });
      expect(spy).toHaveBeenCalled();
    } finally {
      // Runs after a failed expectation too, so the folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
