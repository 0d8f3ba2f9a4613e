import { describe, expect, it } from 'vitest';
import { TOO_MANY, WRONG_LOGIN } from '../src/methods/loginUser';
import { GIULIA, MARIO, MINUTE, PASSWORD, testService } from './helpers';

describe('LoginUser2025', () => {
  it('signs in with the member data, Italian time and a fresh credential each time', async () => {
    const svc = await testService();
    const a = await svc.signIn('  Mario.Rossi@Example.org ');
    expect(a.record).toEqual({
      status: '1',
      error: '',
      userid: '101',
      email: MARIO,
      name: 'Mario',
      surname: 'Rossi',
      telephone: '+39 333 1234567',
      photo: 'mario-rossi.svg',
      privacy: '1',
      privacy1: '1',
      privacy2: '1',
      firstlogin: '0',
      // 09:00 UTC on 3 March is 10:00 in Italy
      datetime: '03/03/2025 10:00',
      dob: '1978-04-12',
      codicefiscale: 'RSSMRA78D12L750K',
      session: expect.stringMatching(/^[\w-]{43}$/),
      changepwd: '0',
    });
    const b = await svc.signIn(MARIO);
    expect(b.session).not.toBe(a.session);
  });

  it('flags the pending password change and the first login', async () => {
    const svc = await testService();
    expect((await svc.signIn('luca.verdi@example.org')).record.changepwd).toBe('1');
    expect((await svc.signIn('anna.neri@example.org')).record.firstlogin).toBe('1');
  });

  it('refuses in the same words whether or not the e-mail exists', async () => {
    const svc = await testService();
    const cases = [
      { email: MARIO, password: 'wrong-password' },
      { email: 'nobody@example.org', password: PASSWORD },
      // a colleague without a password of their own
      { email: 'paolo.gialli@example.org', password: '' },
      { email: '', password: '' },
    ];
    for (const body of cases) {
      expect(await svc.call('LoginUser2025', body)).toEqual([{ status: '0', error: WRONG_LOGIN }]);
    }
  });

  it('stops checking passwords after five failures per e-mail, for 15 minutes', async () => {
    const svc = await testService();
    for (let i = 0; i < 5; i++) {
      const ip = `10.0.0.${i}`;
      await svc.call('LoginUser2025', { email: MARIO, password: `guess-${i}` }, ip);
    }
    const right = { email: MARIO, password: PASSWORD };
    expect(await svc.call('LoginUser2025', right, '10.0.1.1')).toEqual([
      { status: '0', error: TOO_MANY },
    ]);
    // other members are not locked out by the attack on this one
    expect((await svc.signIn(GIULIA)).record.status).toBe('1');
    svc.clock.now += 15 * MINUTE + 1;
    expect((await svc.one('LoginUser2025', right, '10.0.1.1')).status).toBe('1');
  });

  it('stops a client address after five failures, whatever the e-mails', async () => {
    const svc = await testService();
    for (let i = 0; i < 5; i++) {
      await svc.call('LoginUser2025', { email: `u${i}@example.org`, password: 'x' }, '10.9.9.9');
    }
    const right = { email: GIULIA, password: PASSWORD };
    expect((await svc.one('LoginUser2025', right, '10.9.9.9')).error).toBe(TOO_MANY);
    expect((await svc.one('LoginUser2025', right, '10.9.9.8')).status).toBe('1');
  });

  it('holds the limit for attempts sent side by side, and not against signed-in members', async () => {
    const svc = await testService();
    const burst = Array.from({ length: 12 }, (_, i) =>
      svc.one('LoginUser2025', { email: MARIO, password: `guess-${i}` }, '10.7.7.7'),
    );
    const errors = (await Promise.all(burst)).map((r) => r.error);
    expect(errors.filter((e) => e === TOO_MANY)).toHaveLength(7);
    // Successful sign-ins from one address (an association's office) are not counted.
    for (let i = 0; i < 6; i++) expect((await svc.signIn(GIULIA)).record.status).toBe('1');
  });
});
