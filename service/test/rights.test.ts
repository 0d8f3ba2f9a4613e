/*
 * Tests who may take a duty, cancel one or appear as a candidate, given their qualifications and
 * their permission in the association. The cases sign in, read a timetable to find a free slot or
 * role, then send the booking through the service's own calls. Between calls they change the
 * database directly or through a dev route and repeat the same request, so a different answer can
 * only come from that change. The last group follows a declared qualification until it is
 * confirmed, and checks which edits undo the confirmation.
 */
import { describe, expect, it } from 'vitest';
import { REFUSAL } from '../src/roster/booking';
import { validOn } from '../src/roster/rights';
import { booking, fileService, GIULIA, iso, MARIO, type Rec } from './helpers';

type Svc = Awaited<ReturnType<typeof fileService>>;
type Who = Awaited<ReturnType<Svc['session']>>;

// The clock of the tests stands on Monday 3 March 2025. Giulia holds a car licence (kind 2),
// which the ambulance's drivers (position 1) and the transports' drivers (role 1) need.
const GIULIA_ID = 102;
const CAR_LICENCE = 2;

/**
 * Writes the expiry directly and touches no other column, so the licence keeps its confirmation. A
 * profile save could withdraw it, as the last test here shows.
 */
const setLicence = (svc: Svc, expiry: string) =>
  svc.db
    .prepare('UPDATE member_qualifications SET expiry = ? WHERE member_id = ? AND kind_id = ?')
    .run(expiry, GIULIA_ID, CAR_LICENCE);

/**
 * The shape of the entries depends on the service: 1 gives day blocks with a `shift` list, while 3
 * and 4 give entries with a `roles` list. A reply without a timetable becomes an empty list.
 */
async function timetable(svc: Svc, who: Who, serviceid: number): Promise<Rec[]> {
  const [s] = await svc.call('GetServicesByUser2025', {
    token: who.token,
    groupid: 1,
    serviceid,
    userid: who.userid,
    hideviaggieventi: true,
  });
  return (s?.timetable ?? []) as Rec[];
}

/** A free driver's slot of the ambulance on `date`, with its day block. */
async function freeDriverSlot(svc: Svc, who: Who, date: string) {
  for (const block of await timetable(svc, who, 1)) {
    if (block.date !== date) continue;
    // An id of '0' marks a slot nobody has taken. `person` is turned into a string, so the
    // comparison holds whether it arrives as a number or as text.
    const slot = (block.shift as Rec[]).find((s) => s.id === '0' && String(s.person) === '1');
    if (slot) return { block, slot };
  }
  throw new Error(`no free driver's slot on ${date}`);
}

const result = (status: string, error = '') => [{ status, error }];

describe('a qualification on the day of the duty', () => {
  // A qualification counts while its expiry is later than the day, so the expiry day itself is
  // already too late. The two expiries in the year 1000 count even in 2099: they are not compared
  // like ordinary dates.
  it.each([
    ['2025-03-09', '2025-03-08', true],
    ['2025-03-08', '2025-03-08', false],
    ['2025-03-07', '2025-03-08', false],
    ['1000-01-01', '2025-03-08', true],
    ['1000-02-01', '2099-12-31', true],
  ])('expiring %s counts on %s: %s', (expiry, day, counts) => {
    expect(validOn(expiry, day)).toBe(counts);
  });

  it('a shift is booked against its own day: not on the expiry day, still the day before', async () => {
    const svc = await fileService();
    const giulia = await svc.session(GIULIA);
    // Both slots are picked before the licence changes, so only the booking itself meets the new
    // expiry.
    const on8 = await freeDriverSlot(svc, giulia, '08/03/2025');
    const on7 = await freeDriverSlot(svc, giulia, '07/03/2025');
    // Valid today and for four more days: today's candidate list still holds her.
    setLicence(svc, '2025-03-08');
    const drivers = await svc.call('GetUsers2025', {
      token: giulia.token,
      groupid: 1,
      userid: giulia.userid,
      person: 1,
      type: '',
    });
    expect(drivers.map((c) => c.userid)).toContain(giulia.userid);
    const book = (s: { block: Rec; slot: Rec }) =>
      svc.call('InsertUpdateTurni2023', booking(giulia, s.block, s.slot));
    // The expiry is the 8th: a duty on the 8th is refused, one on the 7th is accepted. Checking
    // against today, the 3rd, would have let both through.
    expect(await book(on8)).toEqual(result('0', REFUSAL.notQualified));
    expect(await book(on7)).toEqual(result('1'));
  });

  it('a qualification that expires today leaves today’s candidate list', async () => {
    const svc = await fileService();
    const giulia = await svc.session(GIULIA);
    const drivers = async () =>
      (
        await svc.call('GetUsers2025', {
          token: giulia.token,
          groupid: 1,
          userid: giulia.userid,
          person: 1,
          type: '1',
        })
      ).map((c) => c.userid);
    // Today is the 3rd, so an expiry on the 3rd is already over, while one on the 4th still leaves
    // today.
    setLicence(svc, '2025-03-03');
    expect(await drivers()).not.toContain(giulia.userid);
    setLicence(svc, '2025-03-04');
    expect(await drivers()).toContain(giulia.userid);
  });

  it('a transport role is taken against the entry’s day', async () => {
    const svc = await fileService();
    const giulia = await svc.session(GIULIA);
    // An entry with all its roles free, so that no role held there already can be the reason for a
    // refusal.
    const entry = (await timetable(svc, giulia, 3)).find((t) =>
      (t.roles as Rec[]).every((r) => r.userid === '0'),
    );
    if (!entry) throw new Error('no transport with free roles');
    const driver = (entry.roles as Rec[])[0] as Rec;
    const day = iso(entry.date);
    // Builds the same request each time it is called, so the licence's expiry is the only
    // difference between the two attempts.
    const take = () =>
      svc.call('SaveTransport2024', {
        token: giulia.token,
        id: driver.id,
        transportid: entry.id,
        groupid: 1,
        userid: giulia.userid,
        insertuserid: giulia.userid,
        person: driver.roleid,
        sdate: day,
        start: entry.start,
        send: entry.end,
        isdelete: 0,
      });
    setLicence(svc, day);
    expect(await take()).toEqual(result('0', 'Utente non abilitato per questo ruolo.'));
    // Reckoned in UTC from start to end, so the local time zone cannot shift the day. setUTCDate
    // also carries over a month's end: the 31st of March plus one gives the 1st of April.
    const next = new Date(`${day}T00:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    setLicence(svc, next.toISOString().slice(0, 10));
    expect(await take()).toEqual(result('1'));
  });
});

describe('who manages an association', () => {
  it('any permission but 0 manages: the association list says so and shifts obey it', async () => {
    const svc = await fileService();
    const mario = await svc.session(MARIO);
    const giulia = await svc.session(GIULIA);
    const { block, slot } = await freeDriverSlot(svc, mario, '08/03/2025');
    expect(await svc.call('InsertUpdateTurni2023', booking(mario, block, slot))).toEqual(
      result('1'),
    );
    // The timetable is read again because the free slot had id '0'; only the booked shift has an
    // id that can be cancelled.
    const [taken] = (await timetable(svc, giulia, 1))
      .filter((b) => b.date === '08/03/2025')
      .flatMap((b) => b.shift as Rec[])
      .filter((s) => s.userid === mario.userid && String(s.person) === '1');
    if (!taken) throw new Error('the booked shift is not in the roster');
    const cancel = { token: giulia.token, id: taken.id, groupid: 1, insertuserid: giulia.userid };
    // Giulia did not book this shift and does not manage the group yet, so she may not cancel it.
    expect(await svc.call('DeleteTurni2023', cancel)).toEqual(result('0', REFUSAL.notYours));

    // The value 2 and not 1, to show that permissions other than 0 count too. The list below
    // reports it as '1', and the token from before the change is enough for the cancellation.
    svc.db
      .prepare('UPDATE memberships SET permission = 2 WHERE member_id = ? AND group_id = 1')
      .run(GIULIA_ID);
    const groups = await svc.call('GetGroups2025', { token: giulia.token, userid: giulia.userid });
    expect(groups.find((g) => g.groupid === '1')?.permission).toBe('1');
    expect(await svc.call('DeleteTurni2023', cancel)).toEqual(result('1'));
  });
});

describe('qualifications a member declares', () => {
  /** Giulia's profile save with `rows` as the qualification changes. */
  async function declare(svc: Svc, who: Who, rows: unknown[][]) {
    // The profile is read first and its fields are sent back as they are, so the save changes the
    // qualifications and leaves the personal data alone. Each row holds the record's id ('0' for a
    // new one), the kind, the expiry and the notes.
    const [p] = await svc.call('GetUserProfile2025', { token: who.token, userid: who.userid });
    const [r] = await svc.call('UpdateUser2025', {
      token: who.token,
      userid: who.userid,
      name: p?.name,
      surname: p?.surname,
      email: p?.email,
      telephone: p?.telephone,
      photo: p?.photo,
      password: '',
      dob: p?.dob,
      codicefiscale: p?.codicefiscale,
      privacy: true,
      privacy1: false,
      privacy2: false,
      calendar: false,
      qualifications: JSON.stringify(rows),
    });
    expect(r?.status).toBe('1');
  }
  // Plays the association's part through a dev route, so the service must be started with `dev:
  // true`.
  const confirm = (svc: Svc) =>
    svc.app.inject({
      method: 'POST',
      url: '/dev/confirm-qualifications',
      payload: { userid: GIULIA_ID },
    });

  it('count for roles and candidates only once the association has confirmed them', async () => {
    const svc = await fileService({ dev: true });
    const giulia = await svc.session(GIULIA);
    const MEDICO = 6;
    await declare(svc, giulia, [['0', String(MEDICO), '', 'Laurea in medicina']]);
    // kept and shown on her card ...
    const [card] = await svc.call('GetUserQualifications2025', {
      token: giulia.token,
      groupid: 1,
      userid: giulia.userid,
    });
    const shown = (card?.qualifications ?? []) as Rec[];
    expect(shown.map((q) => q.qualificationid)).toContain(String(MEDICO));
    // ... but the doctor's role of the feast is not hers to take
    const feast = (await timetable(svc, giulia, 4)).find((e) =>
      (e.roles as Rec[]).some((r) => r.roleid === '4' && r.userid === '0'),
    );
    if (!feast) throw new Error('no event with a free doctor role');
    const doctor = (feast.roles as Rec[]).find((r) => r.roleid === '4') as Rec;
    const take = () =>
      svc.call('SaveTransport2024', {
        token: giulia.token,
        id: doctor.id,
        transportid: feast.id,
        groupid: 1,
        userid: giulia.userid,
        insertuserid: giulia.userid,
        person: doctor.roleid,
        sdate: iso(feast.date),
        start: feast.start,
        send: feast.end,
        isdelete: 0,
      });
    const doctors = async () =>
      (
        await svc.call('GetUsers2025', {
          token: giulia.token,
          groupid: 1,
          userid: giulia.userid,
          person: 4,
          type: '1',
        })
      ).map((c) => c.userid);
    expect(await doctors()).not.toContain(giulia.userid);
    expect(await take()).toEqual(result('0', 'Utente non abilitato per questo ruolo.'));
    // One confirmed record: the qualification declared above was the only one of hers still
    // waiting.
    expect(JSON.parse((await confirm(svc)).body)).toEqual({ ok: true, confirmed: 1 });
    expect(await doctors()).toContain(giulia.userid);
    // The request refused before now succeeds, with nothing but the confirmation in between.
    expect(await take()).toEqual(result('1'));
  });

  // A change that claims more than was confirmed (a longer validity, no end, another kind) needs
  // confirming again; one that claims the same or less does not. The first row adds five years to
  // the seeded expiry, so 2027-05-10 would become 2032-05-10. The earlier-expiry row relies on the
  // seeded licence running beyond 2025-12-31.
  it.each([
    [
      'a later expiry',
      'unconfirmed',
      (e: string) => [CAR_LICENCE, `${Number(e.slice(0, 4)) + 5}${e.slice(4)}`],
    ],
    ['no expiry in place of one', 'unconfirmed', () => [CAR_LICENCE, '']],
    ['another kind', 'unconfirmed', (e: string) => [3, e]],
    ['an earlier expiry', 'confirmed', () => [CAR_LICENCE, '2025-12-31']],
    ['new notes only', 'confirmed', (e: string) => [CAR_LICENCE, e]],
  ] as const)('a change to %s leaves it %s', async (_what, state, change) => {
    const svc = await fileService({ dev: true });
    const giulia = await svc.session(GIULIA);
    const row = svc.db
      .prepare('SELECT id, expiry FROM member_qualifications WHERE member_id = ? AND kind_id = ?')
      .get(GIULIA_ID, CAR_LICENCE) as { id: number; expiry: string };
    const [kind, expiry] = change(row.expiry);
    // Sending the record's own id edits the existing row instead of declaring a new one. The notes
    // change in each case, so notes alone cannot be what withdraws a confirmation.
    await declare(svc, giulia, [[String(row.id), String(kind), expiry, 'aggiornata']]);
    // Looked up by id and not by kind, because one of the cases changes the kind.
    const after = svc.db
      .prepare('SELECT confirmed FROM member_qualifications WHERE id = ?')
      .get(row.id) as { confirmed: number };
    expect(after.confirmed === 1 ? 'confirmed' : 'unconfirmed').toBe(state);
  });
});
