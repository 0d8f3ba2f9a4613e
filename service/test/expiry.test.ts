/*
 * Moves the service's clock by hand to test how long stored sign-ins and push devices last. Time
 * comes from svc.clock.now, so 91 days pass at once. The limit tests use fileService, whose second
 * connection reads the rows left in the database.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIALS_PER_MEMBER } from '../src/auth/sessions';
import { fileService, MARIO, MINUTE, testService } from './helpers';

const DAY = 24 * 60 * MINUTE;

describe('session credentials', () => {
  it('end after 90 days unused; each refresh keeps them alive', async () => {
    const svc = await testService();
    const used = await svc.signIn(MARIO);
    const idle = await svc.signIn(MARIO);
    const refresh = (c: { userid: string; session: string }) =>
      svc.one('CreateToken2025', { userid: c.userid, password: c.session });
    // After 60 + 31 days the idle credential has gone 91 days unused, over the limit of 90, while
    // the other was refreshed 31 days ago.
    svc.clock.now += 60 * DAY;
    expect((await refresh(used)).token).not.toBe('');
    svc.clock.now += 31 * DAY;
    // A refused refresh is still a 200 with one record, its token empty; `one` would throw on
    // anything else.
    expect((await refresh(idle)).token).toBe('');
    expect((await refresh(used)).token).not.toBe('');
  });

  it('take the idle time from the setting', async () => {
    const svc = await testService({ credentialIdleMs: DAY });
    const c = await svc.signIn(MARIO);
    // Exactly the limit, not beyond it: an idle time equal to the setting already ends the
    // credential.
    svc.clock.now += DAY;
    expect(
      (await svc.one('CreateToken2025', { userid: c.userid, password: c.session })).token,
    ).toBe('');
  });

  it('are kept ten per member, the least recently used going first', async () => {
    const svc = await fileService();
    const first = await svc.signIn(MARIO);
    const kept = [];
    // With `first` this makes one sign-in more than the limit, each a minute apart so that the
    // oldest is unambiguous.
    for (let i = 0; i < CREDENTIALS_PER_MEMBER; i++) {
      svc.clock.now += MINUTE;
      kept.push(await svc.signIn(MARIO));
    }
    const token = async (c: { userid: string; session: string }) =>
      (await svc.one('CreateToken2025', { userid: c.userid, password: c.session })).token;
    expect(await token(first)).toBe('');
    for (const c of kept) expect(await token(c)).not.toBe('');
    expect(
      svc.db.prepare('SELECT COUNT(*) AS n FROM credentials WHERE member_id = 101').get(),
    ).toEqual({ n: CREDENTIALS_PER_MEMBER });
  });
});

describe('push registrations', () => {
  it('are kept ten per member, the least recently updated going first', async () => {
    const svc = await fileService();
    const { userid, token } = await svc.session(MARIO);
    for (let i = 0; i < 15; i++) {
      svc.clock.now += MINUTE;
      await svc.call('UpdateUserNotificationID2023', {
        token,
        userid,
        playerid: `d${i}`,
        version: '2.9.3',
      });
    }
    const rows = svc.db
      .prepare('SELECT playerid FROM devices WHERE member_id = 101 ORDER BY updated_at')
      .all() as { playerid: string }[];
    // d0 to d14 were registered, so the ten newest are d5 to d14, in the order of their updates.
    expect(rows.map((r) => r.playerid)).toEqual(Array.from({ length: 10 }, (_, i) => `d${i + 5}`));
  });
});
