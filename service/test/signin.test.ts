import { describe, expect, it } from 'vitest';
import { TOO_MANY, WRONG_LOGIN } from '../src/methods/loginUser';
import { fileService, GIULIA, MARIO, MINUTE, PASSWORD, testService } from './helpers';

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

  it("stops a stranger's guesses at five per address without locking the owner out", async () => {
    const svc = await testService();
    const right = { email: MARIO, password: PASSWORD };
    for (let i = 0; i < 5; i++) {
      expect(
        (await svc.one('LoginUser2025', { email: MARIO, password: `g${i}` }, '6.6.6.6')).error,
      ).toBe(WRONG_LOGIN);
    }
    // From the guessing address no password is checked, not even the right one ...
    expect((await svc.one('LoginUser2025', right, '6.6.6.6')).error).toBe(TOO_MANY);
    // ... while the owner signs in from anywhere else, and others from the same address.
    expect((await svc.one('LoginUser2025', right, '10.0.1.1')).status).toBe('1');
    expect(
      (await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD }, '6.6.6.6')).status,
    ).toBe('1');
    svc.clock.now += 15 * MINUTE + 1;
    expect((await svc.one('LoginUser2025', right, '6.6.6.6')).status).toBe('1');
  });

  it('caps one e-mail at 100 failures an hour across addresses, yet lets a clean address in', async () => {
    const svc = await testService();
    const guess = (ip: string, password = 'wrong-guess') =>
      svc.one('LoginUser2025', { email: MARIO, password }, ip);
    // 99 failures from 33 addresses, three each, then one from 10.1.0.1: 100 in all.
    for (let a = 0; a < 33; a++) {
      await Promise.all([0, 1, 2].map(() => guess(`10.0.0.${a}`)));
    }
    expect((await guess('10.1.0.1')).error).toBe(WRONG_LOGIN);
    // An address with a recent failure is now refused without a check ...
    expect((await guess('10.1.0.1', PASSWORD)).error).toBe(TOO_MANY);
    // ... one without gets its password checked: right gets in, wrong is then refused.
    expect((await guess('10.2.0.1', PASSWORD)).status).toBe('1');
    expect((await guess('10.3.0.1')).error).toBe(WRONG_LOGIN);
    expect((await guess('10.3.0.1', PASSWORD)).error).toBe(TOO_MANY);
    svc.clock.now += 60 * MINUTE + 1;
    expect((await guess('10.1.0.1', PASSWORD)).status).toBe('1');
  }, 30_000);

  it('lets a whole office sign in at once from one address', async () => {
    const svc = await fileService();
    // Colleagues with the demo password, copied from Mario's row (no hashing needed).
    const n = 40;
    const add = svc.db.prepare(
      `INSERT INTO members (email, pwd_hash, pwd_salt)
       SELECT ?, pwd_hash, pwd_salt FROM members WHERE email = ?`,
    );
    for (let i = 0; i < n; i++) add.run(`collega${i}@example.org`, MARIO);
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        svc.one(
          'LoginUser2025',
          { email: `collega${i}@example.org`, password: PASSWORD },
          '10.5.5.5',
        ),
      ),
    );
    expect(replies.filter((r) => r.status === '1')).toHaveLength(n);
  }, 30_000);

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
