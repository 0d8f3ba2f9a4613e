/*
 * Checks the two ways to replace a password outside the profile: a recovery by mail and the change
 * a member owes after signing in. The recovery tests ask for a mail, take the password out of the
 * development outbox and sign in with it, watching which older passwords, tokens and credentials
 * still work. ChangePassword2025 gets a userid but no token, so its tests sign in first and then
 * vary the time, the client address or the number of requests. Time passes by moving
 * svc.clock.now, without waiting. Reading the outbox has an effect of its own: the first read
 * hands the mail over, and later ones show a masked copy.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_PASSWORD } from '../src/auth/commonPasswords';
import { fileService, GIULIA, LUCA, MARIO, MINUTE, PASSWORD, testService } from './helpers';

/**
 * The whole result is needed here, as the tests also reach the app and the clock.
 */
type Svc = Awaited<ReturnType<typeof testService>>;

/**
 * The tests that read the outbox start the service with dev set. Take the password from the first
 * read of a mail, since a second one no longer shows it.
 */
const outbox = async (svc: Svc) =>
  JSON.parse((await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).body) as {
    to: string;
    subject: string;
    body: string;
  }[];

/**
 * Takes the unbroken run of characters after the fixed Italian phrase. A missing mail or phrase
 * gives an empty string, which the 12-character check then catches.
 */
const mailedPassword = (body = '') => body.match(/password di accesso: (\S+)/)?.[1] ?? '';

describe('RecuperaPassword2025', () => {
  it('takes nothing away until the first sign-in with the mailed password', async () => {
    const svc = await testService({ dev: true });
    const old = await svc.session(GIULIA);
    // Asks with the token from before the recovery, so the same request shows when that token
    // stops working.
    const groups = () => svc.post('GetGroups2025', { token: old.token, userid: old.userid });
    expect(await svc.call('RecuperaPassword2025', { email: GIULIA })).toEqual([
      { status: '1', error: '' },
    ]);
    const mails = await outbox(svc);
    expect(mails.map((m) => m.to)).toEqual([GIULIA]);
    const mailed = mailedPassword(mails[0]?.body);
    expect(mailed).toMatch(/^\S{12}$/);
    // The session and the credential of the phone keep working ...
    expect((await groups()).statusCode).toBe(200);
    // CreateToken2025 takes the session credential in its password field; this is how a signed-in
    // phone renews its token.
    const refresh = await svc.one('CreateToken2025', {
      userid: old.userid,
      password: old.credential,
    });
    expect(refresh.token).not.toBe('');

    // ... until the mailed password is used: it becomes the password, to be changed at once.
    expect((await svc.signIn(GIULIA, mailed)).record.changepwd).toBe('1');
    // Using the mailed password is what ends the older session, not asking for it.
    expect((await groups()).statusCode).toBe(401);
    expect((await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD })).status).toBe(
      '0',
    );
    // The mailed password can be used again, since it has become the member's password until it is
    // changed.
    expect((await svc.signIn(GIULIA, mailed)).record.status).toBe('1');
  });

  it('keeps the current password, which then voids the mailed one; a mailed one lasts a day', async () => {
    const svc = await testService({ dev: true });
    await svc.call('RecuperaPassword2025', { email: GIULIA });
    const first = mailedPassword((await outbox(svc))[0]?.body);
    // Signing in with the current password shows the recovery was not needed: the pending one is
    // dropped and no change is demanded.
    expect((await svc.signIn(GIULIA)).record).toMatchObject({ status: '1', changepwd: '0' });
    expect((await svc.one('LoginUser2025', { email: GIULIA, password: first })).status).toBe('0');

    await svc.call('RecuperaPassword2025', { email: MARIO });
    // The outbox still lists the earlier mail to Giulia, so the last one is Mario's.
    const second = mailedPassword((await outbox(svc)).at(-1)?.body);
    // One day is 24 * 60 = 1440 minutes; the extra 1 steps just past the limit.
    svc.clock.now += 24 * 60 * MINUTE + 1;
    expect((await svc.one('LoginUser2025', { email: MARIO, password: second })).status).toBe('0');
    expect((await svc.signIn(MARIO)).record.status).toBe('1');
  });

  it('keeps the mailed password in clear only until the mail is handed over', async () => {
    const svc = await fileService({ dev: true });
    await svc.call('RecuperaPassword2025', { email: GIULIA });
    // Turns whole tables into text, so the password would be found in whichever column it was
    // left.
    const stored = () =>
      JSON.stringify(svc.db.prepare('SELECT * FROM outbox').all()) +
      JSON.stringify(svc.db.prepare('SELECT * FROM members').all());
    // This read is the hand-over, so the checks below look at the state after it.
    const mailed = mailedPassword((await outbox(svc))[0]?.body);
    expect(mailed).toMatch(/^\S{12}$/);
    expect(stored()).not.toContain(mailed);
    // Handed over once: later reads show the masked copy.
    expect((await outbox(svc))[0]?.body).not.toContain(mailed);
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM outbox_secrets').get()).toEqual({ n: 0 });
    // Clearing the readable copy must not cost the member the password itself.
    expect((await svc.signIn(GIULIA, mailed)).record.status).toBe('1');
  });

  it('answers the same for an unknown address and mails nothing', async () => {
    const svc = await testService({ dev: true });
    // The same reply as for a member, so it does not tell whether the address is registered.
    expect(await svc.call('RecuperaPassword2025', { email: 'nobody@example.org' })).toEqual([
      { status: '1', error: '' },
    ]);
    expect(await outbox(svc)).toEqual([]);
    // Blanks count as no address, and refusing them reveals nothing about members.
    const empty = await svc.one('RecuperaPassword2025', { email: '  ' });
    expect(empty.status).toBe('0');
    expect(empty.error).not.toBe('');
  });

  it('is limited per client address', async () => {
    const svc = await testService({ dev: true });
    // Each request names a different e-mail, so what adds up is the client address. The sixth is
    // refused although Giulia is a member, and nothing is mailed.
    for (let i = 0; i < 5; i++) {
      await svc.call('RecuperaPassword2025', { email: `u${i}@example.org` }, '10.1.1.1');
    }
    const r = await svc.one('RecuperaPassword2025', { email: GIULIA }, '10.1.1.1');
    expect(r.status).toBe('0');
    expect(await outbox(svc)).toEqual([]);
  });
});

describe('ChangePassword2025', () => {
  // Repeats the first password unless a second is given, so a mismatch has to be asked for.
  const change = (svc: Svc, userid: unknown, password1: string, password2 = password1) =>
    svc.one('ChangePassword2025', { userid, password1, password2 });

  it('changes a pending password right after the sign-in, with a new credential', async () => {
    const svc = await testService();
    const first = await svc.signIn(LUCA);
    const r = await change(svc, first.userid, 'nuova-password');
    // The reply carries a new session credential, because the one from the sign-in stops working
    // with this change.
    expect(r).toEqual({ status: '1', error: '', session: expect.stringMatching(/^[\w-]{43}$/) });

    const token = await svc.one('CreateToken2025', { userid: first.userid, password: r.session });
    expect(token.token).not.toBe('');
    const stale = await svc.one('CreateToken2025', {
      userid: first.userid,
      password: first.session,
    });
    // An outdated credential gets an empty token in an ordinary record.
    expect(stale.token).toBe('');
    expect((await svc.signIn(LUCA, 'nuova-password')).record.changepwd).toBe('0');
    // once done, the same request is no longer accepted
    expect((await change(svc, first.userid, 'altra-password')).error).toBe('Richiesta non valida.');
  });

  // Each row gives the member, the minutes since the sign-in, the typed passwords and the expected
  // text. A bar separates two different entries.
  it.each([
    ['a member without a pending change', MARIO, 0, 'nuova-password', 'Richiesta non valida.'],
    [
      'a pending member who signed in 6 minutes ago',
      LUCA,
      6,
      'nuova-password',
      'Richiesta non valida.',
    ],
    [
      'two different passwords',
      LUCA,
      0,
      'nuova-password|nuova-passwor',
      'Le due password non corrispondono.',
    ],
    ['7 characters', LUCA, 0, 'corta12', 'La password deve avere almeno 8 caratteri.'],
    ['an empty password', LUCA, 0, '', 'Inserisci la nuova password due volte.'],
    // after a recovery too: the mailed password leaves a pending change like this one
    ['a common password', LUCA, 0, '12345678', COMMON_PASSWORD],
    ['a common password in capitals', LUCA, 0, 'PASSWORD1', COMMON_PASSWORD],
  ])('refuses %s, without a session member', async (_what, email, minutes, typed, error) => {
    const svc = await testService();
    const { userid } = await svc.signIn(email);
    svc.clock.now += minutes * MINUTE;
    // 'corta12' has no bar, so p2 takes the value of p1; the empty string splits into one empty
    // part, and both are empty.
    const [p1 = '', p2 = p1] = typed.split('|');
    // The whole record is compared, so a refusal that handed out a session would fail.
    expect(await change(svc, userid, p1, p2)).toEqual({ status: '0', error });
  });

  it('refuses the change from another address than the sign-in, and limits such tries', async () => {
    const svc = await testService();
    const { userid } = await svc.signIn(LUCA);
    const from = (ip: string) =>
      svc.one(
        'ChangePassword2025',
        { userid, password1: 'nuova-password', password2: 'nuova-password' },
        ip,
      );
    for (let i = 0; i < 5; i++) expect((await from('6.6.6.6')).error).toBe('Richiesta non valida.');
    // The other address stays refused; the member's own can still change the password.
    expect((await from('6.6.6.6')).error).toBe('Richiesta non valida.');
    expect((await from('127.0.0.1')).status).toBe('1');
  });

  it('accepts one change per sign-in, even for two requests sent side by side', async () => {
    const svc = await testService();
    const { userid } = await svc.signIn(LUCA);
    // Both requests rely on the same sign-in, which must be used up by the one that succeeds.
    const replies = await Promise.all([
      change(svc, userid, 'scelta-da-mario'),
      change(svc, userid, 'scelta-da-altri'),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual(['0', '1']);
    const winner = replies[0]?.status === '1' ? 'scelta-da-mario' : 'scelta-da-altri';
    // Signing in proves that the stored password belongs to the request that was told '1'.
    expect((await svc.signIn(LUCA, winner)).record.status).toBe('1');
  });

  it('refuses a pending member who has not signed in', async () => {
    const svc = await testService();
    expect((await change(svc, '103', 'nuova-password')).error).toBe('Richiesta non valida.');
    // A userid that is not a number gets the same text as a member who has not signed in.
    expect((await change(svc, 'abc', 'nuova-password')).error).toBe('Richiesta non valida.');
  });
});
