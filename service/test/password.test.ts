import { describe, expect, it } from 'vitest';
import { GIULIA, LUCA, MARIO, MINUTE, PASSWORD, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

const outbox = async (svc: Svc) =>
  JSON.parse((await svc.app.inject({ method: 'GET', url: '/dev/outbox' })).body) as {
    to: string;
    subject: string;
    body: string;
  }[];

describe('RecuperaPassword2025', () => {
  it('mails a new password that must be changed, and ends the open sessions', async () => {
    const svc = await testService({ dev: true });
    const old = await svc.session(GIULIA);
    expect(await svc.call('RecuperaPassword2025', { email: GIULIA })).toEqual([
      { status: '1', error: '' },
    ]);
    const mails = await outbox(svc);
    expect(mails).toHaveLength(1);
    expect(mails[0]?.to).toBe(GIULIA);
    const fresh = mails[0]?.body.match(/password di accesso è: (\S+)/)?.[1] ?? '';
    expect(fresh).toMatch(/^\S{12}$/);

    expect((await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD })).status).toBe(
      '0',
    );
    expect((await svc.signIn(GIULIA, fresh)).record.changepwd).toBe('1');
    const ended = await svc.post('GetGroups2025', { token: old.token, userid: old.userid });
    expect(ended.statusCode).toBe(401);
  });

  it('answers the same for an unknown address and mails nothing', async () => {
    const svc = await testService({ dev: true });
    expect(await svc.call('RecuperaPassword2025', { email: 'nobody@example.org' })).toEqual([
      { status: '1', error: '' },
    ]);
    expect(await outbox(svc)).toEqual([]);
    const empty = await svc.one('RecuperaPassword2025', { email: '  ' });
    expect(empty.status).toBe('0');
    expect(empty.error).not.toBe('');
  });

  it('is limited per client address', async () => {
    const svc = await testService({ dev: true });
    for (let i = 0; i < 5; i++) {
      await svc.call('RecuperaPassword2025', { email: `u${i}@example.org` }, '10.1.1.1');
    }
    const r = await svc.one('RecuperaPassword2025', { email: GIULIA }, '10.1.1.1');
    expect(r.status).toBe('0');
    expect(await outbox(svc)).toEqual([]);
  });
});

describe('ChangePassword2025', () => {
  const change = (svc: Svc, userid: unknown, password1: string, password2 = password1) =>
    svc.one('ChangePassword2025', { userid, password1, password2 });

  it('changes a pending password right after the sign-in, with a new credential', async () => {
    const svc = await testService();
    const first = await svc.signIn(LUCA);
    const r = await change(svc, first.userid, 'nuova-password');
    expect(r).toEqual({ status: '1', error: '', session: expect.stringMatching(/^[\w-]{43}$/) });

    const token = await svc.one('CreateToken2025', { userid: first.userid, password: r.session });
    expect(token.token).not.toBe('');
    const stale = await svc.one('CreateToken2025', {
      userid: first.userid,
      password: first.session,
    });
    expect(stale.token).toBe('');
    expect((await svc.signIn(LUCA, 'nuova-password')).record.changepwd).toBe('0');
    // once done, the same request is no longer accepted
    expect((await change(svc, first.userid, 'altra-password')).error).toBe('Richiesta non valida.');
  });

  it.each([
    ['a member without a pending change', MARIO, 0, 'nuova-password', 'Richiesta non valida.'],
    [
      'a pending member who signed in 16 minutes ago',
      LUCA,
      16,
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
    ['a short password', LUCA, 0, 'corta12', 'La password deve avere almeno 8 caratteri.'],
    ['an empty password', LUCA, 0, '', 'Inserisci la nuova password due volte.'],
  ])('refuses %s, without a session member', async (_what, email, minutes, typed, error) => {
    const svc = await testService();
    const { userid } = await svc.signIn(email);
    svc.clock.now += minutes * MINUTE;
    const [p1 = '', p2 = p1] = typed.split('|');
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

  it('refuses a pending member who has not signed in', async () => {
    const svc = await testService();
    expect((await change(svc, '103', 'nuova-password')).error).toBe('Richiesta non valida.');
    expect((await change(svc, 'abc', 'nuova-password')).error).toBe('Richiesta non valida.');
  });
});
