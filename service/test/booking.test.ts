/*
 * Sends bookings, changes and cancellations to a running service and checks who may do what to
 * which slot. Each test builds its own service, signs in Giulia (an ordinary member) and often
 * Mario (a manager), and reads the ambulance roster to find a block and a slot. From those it
 * builds a request and compares the reply with the expected status and refusal text. Steps inside
 * a test depend on their order, because a later call meets what the earlier ones wrote. Tests that
 * must read or write rows directly use `fileService`, which also gives a database connection.
 */
import { describe, expect, it } from 'vitest';
import { REFUSAL } from '../src/roster/booking';
import { booking, fileService, GIULIA, iso, MARIO, type Rec, testService } from './helpers';

/**
 * Only `call` is required, so the helpers below accept what `testService` and `fileService` give
 * alike.
 */
type Svc = Pick<Awaited<ReturnType<typeof testService>>, 'call'>;
type Who = { userid: string; token: string };

// The clock of the tests stands on Monday 3 March 2025; service 1 is "Ambulanza 118".

async function blocks(svc: Svc, who: Who): Promise<Rec[]> {
  const list = await svc.call('GetServicesByUser2025', {
    token: who.token,
    groupid: 1,
    serviceid: 1,
    userid: who.userid,
    hideviaggieventi: true,
  });
  // An empty reply becomes an empty list here, which `slotOn` then turns into an error, so a test
  // cannot go on without a roster.
  return (list[0]?.timetable ?? []) as Rec[];
}

/** The first slot of the ambulance on `date` that passes `test`, with its block. */
async function slotOn(svc: Svc, who: Who, date: string, test: (s: Rec) => boolean) {
  // The roster is fetched again at each call, so a lookup after a booking sees the new state.
  // Dates are compared day-first, as the service sends them, and the search goes on to the next
  // block when one of the right date has no matching slot.
  for (const b of await blocks(svc, who)) {
    if (b.date !== date) continue;
    const s = (b.shift as Rec[]).find(test);
    if (s) return { block: b, slot: s };
  }
  throw new Error(`no such slot on ${date}`);
}

/**
 * Accepted requests answer '1' with an empty error; refusals answer '0' with one of the `REFUSAL`
 * texts. A refusal is thus an ordinary reply, and checking its text proves which rule stopped the
 * request.
 */
const result = (status: string, error = '') => [{ status, error }];

describe('booking rights', () => {
  it('an ordinary member books a free slot for themselves only, and never a taken one', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { block, slot } = await slotOn(svc, giulia, '08/03/2025', (s) => s.id === '0');
    const send = (over: Rec) =>
      svc.call('InsertUpdateTurni2023', booking(giulia, block, slot, over));

    // The three refused requests come before the valid one and aim at the same slot. The success
    // that follows also shows that none of them took the seat.
    expect(await send({ userid: mario.userid })).toEqual(result('0', REFUSAL.onlySelf));
    expect(await send({ userid: null })).toEqual(result('0', REFUSAL.noUser));
    expect(await send({ start: '08:00' })).toEqual(result('0', REFUSAL.times));
    expect(await send({})).toEqual(result('1'));
    const after = await slotOn(svc, giulia, '08/03/2025', (s) => s.userid === giulia.userid);
    expect(after.slot).toMatchObject({ user: 'Bianchi Giulia', start: slot.start });
    // The same slot again, now taken, by the manager for himself.
    const again = booking(mario, block, slot);
    // The block and slot were read before Giulia booked, so this request still describes the seat
    // as free (id '0'). The service has to go by what is stored, not by what the client last saw.
    expect(await svc.call('InsertUpdateTurni2023', again)).toEqual(result('0', REFUSAL.taken));
  });

  it('an ordinary member cannot change or cancel another member’s shift; a manager can', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { block, slot } = await slotOn(
      svc,
      giulia,
      '08/03/2025',
      (s) => s.id !== '0' && s.userid !== giulia.userid,
    );
    // Giulia names herself as the holder, so the rule against booking for others does not apply
    // and the refusal can only concern the shift's present owner.
    const change = booking(giulia, block, slot, { userid: giulia.userid, notes: 'mio' });
    expect(await svc.call('InsertUpdateTurni2023', change)).toEqual(result('0', REFUSAL.notYours));
    const del = { token: giulia.token, id: slot.id, groupid: 1, insertuserid: giulia.userid };
    expect(await svc.call('DeleteTurni2023', del)).toEqual(result('0', REFUSAL.notYours));

    const reassign = booking(mario, block, slot, { userid: giulia.userid, notes: 'Cambio' });
    expect(await svc.call('InsertUpdateTurni2023', reassign)).toEqual(result('1'));
    // Looking the shift up by its old id shows that a reassignment keeps the record and changes
    // its holder and notes.
    const moved = await slotOn(svc, mario, '08/03/2025', (s) => s.id === slot.id);
    expect(moved.slot).toMatchObject({ userid: giulia.userid, notes: 'Cambio' });
    const mdel = { token: mario.token, id: slot.id, groupid: 1, insertuserid: mario.userid };
    expect(await svc.call('DeleteTurni2023', mdel)).toEqual(result('1'));
    // The whole ambulance roster is searched, not just 8 March, so a shift that had merely moved
    // to another day would be noticed.
    const freed = await blocks(svc, mario);
    expect(freed.flatMap((b) => b.shift as Rec[]).some((s) => s.id === slot.id)).toBe(false);
  });

  it('a day that forbids cancelling binds ordinary members; past days bind everyone', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    // Today ("delete" 0): the manager books Giulia, who then may neither cancel nor change it.
    const today = await slotOn(svc, mario, '03/03/2025', (s) => s.id === '0');
    expect(today.block.delete).toBe('0');
    const forGiulia = booking(mario, today.block, today.slot, { userid: giulia.userid });
    expect(await svc.call('InsertUpdateTurni2023', forGiulia)).toEqual(result('1'));
    // Giulia holds this shift herself, so the two refusals below come from the day's lock and not
    // from ownership.
    const own = await slotOn(svc, giulia, '03/03/2025', (s) => s.userid === giulia.userid);
    const del = { token: giulia.token, id: own.slot.id, groupid: 1, insertuserid: giulia.userid };
    expect(await svc.call('DeleteTurni2023', del)).toEqual(result('0', REFUSAL.locked));
    const edit = booking(giulia, own.block, own.slot, { notes: 'x' });
    expect(await svc.call('InsertUpdateTurni2023', edit)).toEqual(result('0', REFUSAL.locked));

    // 1 March is two days before the test clock and still inside the three past days that the
    // roster shows. The manager gets `closed` here, not the `locked` that stops ordinary members.
    const past = await slotOn(svc, mario, '01/03/2025', (s) => s.id !== '0');
    const pdel = { token: mario.token, id: past.slot.id, groupid: 1, insertuserid: mario.userid };
    expect(await svc.call('DeleteTurni2023', pdel)).toEqual(result('0', REFUSAL.closed));
  });

  it('a changed date moves the shift to that day’s slot of the same position, unless taken', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const { block, slot } = await slotOn(svc, giulia, '08/03/2025', (s) => s.id === '0');
    expect(await svc.call('InsertUpdateTurni2023', booking(giulia, block, slot))).toEqual(
      result('1'),
    );
    const own = await slotOn(svc, giulia, '08/03/2025', (s) => s.userid === giulia.userid);
    // A position is recognised by person and start time, because the id differs from day to day
    // and is '0' wherever the seat is free.
    const sameSlot = (s: Rec) => s.person === slot.person && s.start === slot.start;
    // Later open days of the ambulance, split by whether that slot is free there.
    const later = (await blocks(svc, giulia)).filter(
      (b) => iso(b.date) > '2025-03-08' && b.readonly === 0 && iso(b.date) < '2025-03-20',
    );
    // With `free` true this finds a day where the matching slot has id '0'; with false, a day
    // where it has another id, meaning somebody holds it.
    const at = (free: boolean) =>
      later.find((b) => (b.shift as Rec[]).some((s) => sameSlot(s) && (s.id === '0') === free));
    const free = at(true);
    const taken = at(false);
    if (!free || !taken) throw new Error('the demo month lacks a free and a taken slot');

    // The block and slot still describe 8 March; only `sdate` names the target day, and that
    // difference is what asks for a move.
    const moveTo = (b: Rec) => booking(giulia, own.block, own.slot, { sdate: iso(b.date) });
    const refused = await svc.call('InsertUpdateTurni2023', moveTo(taken));
    expect(refused).toEqual(result('0', REFUSAL.taken));
    expect(await svc.call('InsertUpdateTurni2023', moveTo(free))).toEqual(result('1'));
    const moved = await slotOn(svc, giulia, String(free.date), sameSlot);
    // The id is unchanged, so the shift was moved and not cancelled and booked anew; the next
    // check shows its old seat free again.
    expect(moved.slot).toMatchObject({ id: own.slot.id, userid: giulia.userid });
    expect((await slotOn(svc, giulia, '08/03/2025', sameSlot)).slot.id).toBe('0');
  });

  it('a read-only day takes no booking, not even the manager’s', async () => {
    const svc = await testService();
    const mario = await svc.session(MARIO);
    // The demo closes every ninth day of the ambulance from the 10th of March on.
    const { block, slot } = await slotOn(svc, mario, '10/03/2025', (s) => s.id === '0');
    // Confirms the precondition: the slot is free and the sender is a manager, so the closed day
    // is what remains to cause the refusal.
    expect(block.readonly).toBe(1);
    const body = booking(mario, block, slot);
    expect(await svc.call('InsertUpdateTurni2023', body)).toEqual(result('0', REFUSAL.closed));
  });

  it('a read-only service takes no booking and no cancellation, not even the manager’s', async () => {
    const svc = await fileService();
    const mario = await svc.session(MARIO);
    const { block, slot } = await slotOn(svc, mario, '08/03/2025', (s) => s.id === '0');
    const taken = await slotOn(svc, mario, '08/03/2025', (s) => s.id !== '0');
    // The slots are read first and the service is closed afterwards, directly in the database.
    // Both requests were therefore prepared against an open service, and the refusals show that
    // the stored flag is consulted when they arrive.
    svc.db.prepare('UPDATE services SET readonly = 1 WHERE id = 1').run();
    const body = booking(mario, block, slot);
    expect(await svc.call('InsertUpdateTurni2023', body)).toEqual(result('0', REFUSAL.closed));
    const del = { token: mario.token, id: taken.slot.id, groupid: 1, insertuserid: mario.userid };
    expect(await svc.call('DeleteTurni2023', del)).toEqual(result('0', REFUSAL.closed));
  });

  it('a shift of another association is not found', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { slot } = await slotOn(svc, giulia, '08/03/2025', (s) => s.id !== '0');
    // Giulia's second association does not hold that shift.
    const del = { token: giulia.token, id: slot.id, groupid: 12, insertuserid: giulia.userid };
    expect(await svc.call('DeleteTurni2023', del)).toEqual(result('0', REFUSAL.noSlot));
    const foreign = { token: mario.token, id: slot.id, groupid: 12, insertuserid: mario.userid };
    // Mario does not belong to association 12, so he is stopped with an HTTP 403 before any
    // booking reply. `post` is used because the status code is what matters; Giulia, a member of
    // both, gets the ordinary `noSlot` refusal above.
    expect((await svc.post('DeleteTurni2023', foreign)).statusCode).toBe(403);
  });

  it('two members booking the same free slot at once: exactly one gets it', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { block, slot } = await slotOn(svc, giulia, '11/03/2025', (s) => s.id === '0');
    // Both requests are started before either reply is awaited, and both describe the seat as
    // free.
    const replies = await Promise.all([
      svc.call('InsertUpdateTurni2023', booking(giulia, block, slot)),
      svc.call('InsertUpdateTurni2023', booking(mario, block, slot)),
    ]);
    // Either member may win, so the statuses are sorted before comparing: one '0' and one '1' in
    // whatever order they came.
    const statuses = replies.map((r) => r[0]?.status).sort();
    expect(statuses).toEqual(['0', '1']);
    expect(replies.flat().find((r) => r.status === '0')?.error).toBe(REFUSAL.taken);
    const now = await slotOn(
      svc,
      mario,
      '11/03/2025',
      (s) => s.person === slot.person && s.start === slot.start,
    );
    expect(now.slot.id).not.toBe('0');
  });
});

describe('one member, one seat at a time', () => {
  /** A day ahead where Giulia holds nothing and two seats at 07:00 and one at 19:00 are free. */
  async function freeDay(svc: Svc, giulia: Who) {
    for (const b of await blocks(svc, giulia)) {
      const shifts = b.shift as Rec[];
      if (iso(b.date) <= '2025-03-04' || b.readonly === '1') continue;
      // A shift Giulia already holds on that day could clash with the test's own bookings, so such
      // days are passed over.
      if (shifts.some((s) => String(s.userid) === giulia.userid)) continue;
      const free = shifts.filter((s) => s.id === '0');
      const morning = free.filter((s) => s.start === '07:00');
      const night = free.find((s) => s.start === '19:00');
      // Two seats at 07:00 give the clashing pair, and the 19:00 seat gives the shift that must
      // still be allowed.
      if (morning.length >= 2 && night) return { block: b, morning, night };
    }
    throw new Error('no such day');
  }

  it('books no second position of overlapping hours on one day, whoever sends it', async () => {
    const svc = await fileService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { block, morning, night } = await freeDay(svc, giulia);
    const [first, second] = morning as [Rec, Rec];
    // `who` sends the request, while a `userid` in `over` names the member who gets the seat; the
    // two differ when the manager books for Giulia.
    const book = (who: Who, slot: Rec, over: Rec = {}) =>
      svc.call('InsertUpdateTurni2023', booking(who, block, slot, over));
    expect(await book(giulia, first)).toEqual(result('1'));
    // two seats of one ambulance at one hour: not by herself, not by the manager for her
    expect(await book(giulia, second)).toEqual(result('0', REFUSAL.overlap));
    expect(await book(mario, second, { userid: giulia.userid })).toEqual(
      result('0', REFUSAL.overlap),
    );
    // the night after the day shift does not overlap it
    expect(await book(giulia, night)).toEqual(result('1'));
    // Reads the stored shifts directly: exactly two rows mean that the two refused attempts left
    // nothing behind.
    const held = svc.db
      .prepare(
        `SELECT sh.start FROM shifts sh JOIN shift_slots sl ON sl.id = sh.slot_id
          JOIN shift_days d ON d.id = sl.day_id
          WHERE d.service_id = 1 AND d.day = ? AND sh.member_id = ?
          ORDER BY sh.start`,
      )
      .all(iso(block.date), Number(giulia.userid));
    expect(held).toEqual([{ start: '07:00' }, { start: '19:00' }]);
  });

  it('lets only one of two seats sent side by side through', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const { block, morning } = await freeDay(svc, giulia);
    // The two seats are different, so neither request finds its seat taken and only the overlap
    // rule can stop one. The slice matters because a third 07:00 seat may be free, and a third
    // request would add another '0' to the statuses.
    const replies = await Promise.all(
      morning
        .slice(0, 2)
        .map((slot) => svc.call('InsertUpdateTurni2023', booking(giulia, block, slot))),
    );
    expect(
      replies
        .flat()
        .map((r) => r.status)
        .sort(),
    ).toEqual(['0', '1']);
  });
});
