/*
 * Drives LoginUser2025 through a service started by the helpers and checks the reply's fields, the
 * wording of refusals, and when a wrong password gives way to TOO_MANY. The tests cover three
 * separate counts of failures: per e-mail and address together, per e-mail from everywhere, and
 * per address over all e-mails. Inside a test the order matters, because the failures have to be
 * used up before the refusal can show, and the clock moves only when the test adds to
 * svc.clock.now. Tests that need rows of their own, or a second start on the same data, use
 * fileService.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TOO_MANY, WRONG_LOGIN } from '../src/methods/loginUser';
import { fileService, GIULIA, MARIO, MINUTE, PASSWORD, testService } from './helpers';

describe('LoginUser2025', () => {
  it('signs in with the member data, Italian time and a fresh credential each time', async () => {
    const svc = await testService();
    // The spaces and capitals must not prevent the match: the record comes back with the address
    // as MARIO holds it.
    const a = await svc.signIn('  Mario.Rossi@Example.org ');
    // The whole record is compared, so an additional field with a value fails here as well as a
    // missing one. The credential differs at each sign-in, which is why only its shape is matched.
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
    // Each entry fails for a different reason, yet the complete reply has to be equal, so neither
    // the status nor a further field gives the reason away. Four failures also stay under the
    // limit of five, so none of them can turn into TOO_MANY.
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
    // Five wrong passwords are still answered as wrong; the sixth attempt, made below with the
    // right one, is the first to meet the limit.
    for (let i = 0; i < 5; i++) {
      expect(
        (await svc.one('LoginUser2025', { email: MARIO, password: `g${i}` }, '6.6.6.6')).error,
      ).toBe(WRONG_LOGIN);
    }
    // From the guessing address no password is checked, not even the right one ...
    expect((await svc.one('LoginUser2025', right, '6.6.6.6')).error).toBe(TOO_MANY);
    // ... while the owner signs in from anywhere else, and others from the same address.
    expect((await svc.one('LoginUser2025', right, '10.0.1.1')).status).toBe('1');
    // Same address, different e-mail: the five failures belong to the pair of e-mail and address,
    // so Giulia starts from zero here.
    expect(
      (await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD }, '6.6.6.6')).status,
    ).toBe('1');
    // One millisecond past the fifteen minutes, all five failures lie outside the window and the
    // same address may try again.
    svc.clock.now += 15 * MINUTE + 1;
    expect((await svc.one('LoginUser2025', right, '6.6.6.6')).status).toBe('1');
  });

  it('checks at most 100 wrong passwords an hour for one e-mail, from all addresses together', async () => {
    const svc = await testService();
    // The credential is taken before the burst, since afterwards a sign-in for this e-mail is
    // refused and none could be obtained.
    const { userid, session: credential } = await svc.signIn(MARIO);
    // Each guess below comes from its own address, so no pair of e-mail and address gets beyond
    // one failure and only the count per e-mail can refuse. With i under 150, i >> 8 stays 0 and i
    // & 255 is i itself: the last guess, i = 149, comes from 10.0.149.1.
    const guess = (ip: string, password = 'wrong-guess') =>
      svc.one('LoginUser2025', { email: MARIO, password }, ip);
    // 150 guesses from 150 addresses, sent side by side: only 100 are checked.
    const errors = (
      await Promise.all(Array.from({ length: 150 }, (_, i) => guess(`10.${i >> 8}.${i & 255}.1`)))
    ).map((r) => r.error);
    // The counts are exact, and 100 + 50 accounts for all 150 replies. If an attempt were counted
    // only once its check had ended, guesses sent together could all pass the count before the
    // first was recorded.
    expect(errors.filter((e) => e === WRONG_LOGIN)).toHaveLength(100);
    expect(errors.filter((e) => e === TOO_MANY)).toHaveLength(50);
    // The password is now checked from no address at all, not even the right one ...
    expect((await guess('10.9.0.1', PASSWORD)).error).toBe(TOO_MANY);
    // ... while the owner's phone goes on refreshing its session credential.
    expect(
      (await svc.one('CreateToken2025', { userid, password: credential }, '10.9.0.2')).token,
    ).not.toBe('');
    svc.clock.now += 60 * MINUTE + 1;
    expect((await guess('10.9.0.1', PASSWORD)).status).toBe('1');
  }, 60_000);

  it("limits one address's failures across e-mails, and the figures are settings", async () => {
    const svc = await testService({
      signInLimits: { address: { max: 10, windowMs: 60 * MINUTE } },
    });
    // One password tried on many e-mails (the directory hands them out) from one address.
    const tries = [];
    // The tries are awaited one by one so that their order is known. Each e-mail is used once,
    // which keeps the limit per pair out of play.
    for (let i = 0; i < 12; i++) {
      tries.push(
        (
          await svc.one(
            'LoginUser2025',
            { email: `m${i}@example.org`, password: PASSWORD },
            '6.6.6.6',
          )
        ).error,
      );
    }
    // m0 to m9 use up the maximum of ten; m10 and m11 are refused without a check.
    expect(tries.slice(0, 10)).toEqual(Array(10).fill(WRONG_LOGIN));
    expect(tries.slice(10)).toEqual([TOO_MANY, TOO_MANY]);
    expect(
      (await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD }, '6.6.6.6')).error,
    ).toBe(TOO_MANY);
    // Other addresses are untouched.
    expect(
      (await svc.one('LoginUser2025', { email: GIULIA, password: PASSWORD }, '6.6.6.7')).status,
    ).toBe('1');
  });

  it('forgets at start the sign-ins that a stop cut short', async () => {
    // The database has to be a file, because a second service opens the same data after the first
    // has closed.
    const first = await fileService();
    // The rows count against Mario only if email_key equals the key the service derives from his
    // address, here the SHA-256 in hex.
    const key = createHash('sha256').update(MARIO).digest('hex');
    // Five checks in progress when the service was killed.
    const add = first.db.prepare(
      'INSERT INTO login_attempts (email_key, address, at, done) VALUES (?, ?, ?, 0)',
    );
    // Five unfinished rows at the current time are enough to exhaust the limit for this e-mail and
    // address, if they were kept.
    for (let i = 0; i < 5; i++) add.run(key, '127.0.0.1', first.clock.now);
    await first.app.close();
    // The second service reads the first one's clock, so the rows have not aged out of the window;
    // the sign-in can succeed only because the start dropped them.
    const again = await testService({ dbPath: first.dbPath, now: () => first.clock.now });
    expect((await again.signIn(MARIO)).record.status).toBe('1');
  });

  it('lets a whole office sign in at once from one address', async () => {
    const svc = await fileService();
    // Colleagues with the demo password, copied from Mario's row (no hashing needed).
    const n = 40;
    // Hash and salt are copied together, since PASSWORD matches the hash only with the salt it was
    // made with. The columns not named take their defaults.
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
    // Of twelve simultaneous attempts five are checked, and the remaining 12 - 5 = 7 must be
    // refused.
    const burst = Array.from({ length: 12 }, (_, i) =>
      svc.one('LoginUser2025', { email: MARIO, password: `guess-${i}` }, '10.7.7.7'),
    );
    const errors = (await Promise.all(burst)).map((r) => r.error);
    expect(errors.filter((e) => e === TOO_MANY)).toHaveLength(7);
    // Successful sign-ins from one address (an association's office) are not counted.
    for (let i = 0; i < 6; i++) expect((await svc.signIn(GIULIA)).record.status).toBe('1');
  });
});
