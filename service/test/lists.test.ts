/*
 * Checks how members are put on and taken off transports and activities, and who may read a
 * transport's details. Each test starts its own service, signs members in with svc.session and
 * finds its entry by reading the timetable as one of them, so entry and role ids come from the
 * replies. The saves answer a status and an error text, and the tests often read the list again to
 * see that the stored state agrees. Entries are picked by holder names, address or flags, so the
 * tests depend on the sample data behind the helpers. Two tests send competing saves together and
 * expect a single winner.
 */
import { describe, expect, it } from 'vitest';
import { fileService, GIULIA, MARIO, type Rec, testService } from './helpers';

/**
 * Narrowed to the two members the helpers below use, so a service from testService and one from
 * fileService can both be passed.
 */
type Svc = Pick<Awaited<ReturnType<typeof testService>>, 'call' | 'session'>;
type Session = Awaited<ReturnType<Svc['session']>>;

const ANNA = 'anna.neri@example.org';

/**
 * Reads the entries of one service in group 1 as the given member sees them. A reply without a
 * record or timetable gives an empty list, so a lookup that follows fails with its own message
 * instead of a type error.
 */
async function listOf(svc: Svc, who: Session, serviceid: number): Promise<Rec[]> {
  const [s] = await svc.call('GetServicesByUser2025', {
    token: who.token,
    groupid: 1,
    serviceid,
    userid: who.userid,
    hideviaggieventi: true,
  });
  return (s?.timetable ?? []) as Rec[];
}

const TRASPORTI = 3;
const ATTIVITA = 5;

/** The transport whose roles hold exactly these names ('' for a free role). */
async function transportWith(svc: Svc, who: Session, holders: string[]) {
  // The list is read anew on each call, so a lookup after a save sees the new holders.
  const list = await listOf(svc, who, TRASPORTI);
  // Comparing the JSON text makes the order and the number of roles count: ['Verdi Luca', ''] does
  // not match ['', 'Verdi Luca']. A role with userid '0' counts as free whatever its user field
  // holds.
  const found = list.find(
    (t) =>
      JSON.stringify((t.roles as Rec[]).map((r) => (r.userid === '0' ? '' : r.user))) ===
      JSON.stringify(holders),
  );
  // Throwing here lets a bare call serve as an assertion that such a transport exists.
  if (!found) throw new Error(`no transport held by ${holders.join(', ')}`);
  return { entry: found, roles: found.roles as Rec[] };
}

/**
 * Binds the caller once: the token and insertuserid are the caller's, while userid is the member
 * to be put in the role. That difference is what separates acting for oneself from acting for
 * others. With isdelete left at 0 the save assigns; with 1 it frees the role.
 */
function saver(svc: Svc, who: Session) {
  return (entry: Rec, role: Rec, userid: unknown, isdelete = 0) =>
    svc.call('SaveTransport2024', {
      token: who.token,
      id: role.id,
      transportid: entry.id,
      groupid: 1,
      userid,
      insertuserid: who.userid,
      person: role.roleid,
      sdate: '2025-03-05',
      start: entry.start,
      send: entry.end,
      isdelete,
    });
}

const ok = [{ status: '1', error: '' }];
/**
 * Compared with toEqual, so the exact text matters and an additional field with a value would fail
 * the test.
 */
const refused = (error: string) => [{ status: '0', error }];

describe('SaveTransport2024', () => {
  it('an ordinary member takes and gives up a free role for themselves only', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const save = saver(svc, giulia);
    const { entry, roles } = await transportWith(svc, giulia, ['Verdi Luca', '']);
    // The first role is Luca's and the second is free; the refusals below must leave both as they
    // are, or the later save of the free role would not succeed.
    const [held, free] = roles as [Rec, Rec];

    expect(await save(entry, free, mario.userid)).toEqual(
      refused('Non puoi assegnare il ruolo a un altro utente.'),
    );
    expect(await save(entry, held, giulia.userid)).toEqual(
      refused('Il ruolo è già assegnato a un altro utente.'),
    );
    // A removal names the role, not the member, so userid may be null. The same null without
    // isdelete is refused further down because nobody was chosen.
    expect(await save(entry, held, null, 1)).toEqual(
      refused('Non puoi cancellare il turno di un altro utente.'),
    );
    expect(await save(entry, free, null)).toEqual(
      refused('Seleziona un utente da assegnare al ruolo.'),
    );
    expect(await save(entry, free, giulia.userid)).toEqual(ok);
    const after = await transportWith(svc, giulia, ['Verdi Luca', 'Bianchi Giulia']);
    expect(after.roles[1]?.userid).toBe(giulia.userid);
    expect(await save(entry, free, null, 1)).toEqual(ok);
    // No expect is needed: the lookup throws unless the second role is free again.
    await transportWith(svc, giulia, ['Verdi Luca', '']);
  });

  it('a manager assigns and removes anyone, also where ordinary members may not', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    // the dimission nine days ahead forbids ordinary members to give up a role
    const list = await listOf(svc, giulia, TRASPORTI);
    // A delete flag of '0' marks an entry whose roles an ordinary member may not give up.
    const entry = list.find((t) => t.delete === '0');
    if (!entry) throw new Error('no entry with delete 0');
    const accompany = (entry.roles as Rec[])[1] as Rec;

    // Giulia has to hold the role first, so that her own removal is refused by the rule of the
    // entry and not because the turn is someone else's.
    expect(await saver(svc, mario)(entry, accompany, giulia.userid)).toEqual(ok);
    expect(await saver(svc, giulia)(entry, accompany, giulia.userid, 1)).toEqual(
      refused('Questo turno non può essere cancellato.'),
    );
    // A manager replaces the holder directly, without freeing the role in between.
    expect(await saver(svc, mario)(entry, accompany, mario.userid)).toEqual(ok);
    expect(await saver(svc, mario)(entry, accompany, null, 1)).toEqual(ok);
  });

  it('refuses a read-only entry, an unqualified assignee and a role of another entry', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const list = await listOf(svc, giulia, TRASPORTI);
    const locked = list.find((t) => t.readonly === '1') as Rec;
    const lockedRole = (locked.roles as Rec[])[1] as Rec;
    expect(await saver(svc, giulia)(locked, lockedRole, giulia.userid, 1)).toEqual(
      refused('Questo turno non può essere modificato.'),
    );
    // Anna holds no driving licence: not even a manager may make her the driver
    const anna = await svc.session(ANNA);
    const { entry, roles } = await transportWith(svc, mario, ['', '']);
    expect(await saver(svc, mario)(entry, roles[0] as Rec, anna.userid)).toEqual(
      refused('Utente non abilitato per questo ruolo.'),
    );
    // The role belongs to the entry found above, but the transport id is the locked one's. The
    // answer is "not found" and not the read-only text, so the mismatch is decided before the
    // read-only rule.
    expect(await saver(svc, giulia)(locked, roles[1] as Rec, giulia.userid)).toEqual(
      refused('Turno non trovato.'),
    );
  });

  it('of two members taking the same free role at once, exactly one gets it', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const anna = await svc.session(ANNA);
    const { entry, roles } = await transportWith(svc, giulia, ['', '']);
    const free = roles[1] as Rec;
    // Both saves start before either is awaited, so they compete for one role. Checking that it is
    // free and taking it must act as one step, or both members could be told they got it.
    const replies = await Promise.all([
      saver(svc, giulia)(entry, free, giulia.userid),
      saver(svc, anna)(entry, free, anna.userid),
    ]);
    // Sorted because either member may win.
    expect(replies.map((r) => r[0]?.status).sort()).toEqual(['0', '1']);
    const after = await listOf(svc, giulia, TRASPORTI);
    // Looked up by id, as the holder names now depend on who won.
    const same = after.find((t) => t.id === entry.id);
    const holder = ((same?.roles ?? []) as Rec[])[1]?.userid;
    // Promise.all keeps the order of its input, so the first reply is Giulia's whichever finished
    // first.
    const winner = replies[0]?.[0]?.status === '1' ? giulia.userid : anna.userid;
    expect(holder).toBe(winner);
  });

  it('refuses a caller whose insertuserid is not the token holder', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const { entry, roles } = await transportWith(svc, giulia, ['', '']);
    // Sent with post to see the HTTP status: this mismatch is answered with 401, not with a status
    // '0' record. Giulia asks for herself, so insertuserid is the one field that disagrees with
    // her token.
    const res = await svc.post('SaveTransport2024', {
      token: giulia.token,
      id: (roles[1] as Rec).id,
      transportid: entry.id,
      groupid: 1,
      userid: giulia.userid,
      insertuserid: mario.userid,
      isdelete: 0,
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('SaveActivity2023', () => {
  // Unlike a transport save, this names no role: the caller joins or leaves as a participant of
  // the whole activity.
  const join = (svc: Svc, who: Session, activity: Rec, isdelete = 0) =>
    svc.call('SaveActivity2023', {
      token: who.token,
      groupid: 1,
      userid: who.userid,
      id: activity.id,
      isdelete,
    });
  const named = async (svc: Svc, who: Session, name: string) => {
    // The title of an activity is carried in its address field.
    const a = (await listOf(svc, who, ATTIVITA)).find((x) => x.address === name);
    if (!a) throw new Error(`no activity ${name}`);
    return a;
  };

  it('joins and leaves, and the participants follow', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const cleaning = await named(svc, giulia, 'Pulizia della sede');
    expect(await join(svc, giulia, cleaning)).toEqual(ok);
    // Repeating a join is an error rather than a silent success, and the same holds for leaving
    // twice below.
    expect(await join(svc, giulia, cleaning)).toEqual(refused('Partecipi già a questa attività.'));
    const after = await named(svc, giulia, 'Pulizia della sede');
    expect((after.roles as Rec[]).map((r) => r.user)).toEqual(['Verdi Luca', 'Bianchi Giulia']);
    expect(await join(svc, giulia, cleaning, 1)).toEqual(ok);
    expect(await join(svc, giulia, cleaning, 1)).toEqual(
      refused('Non partecipi a questa attività.'),
    );
  });

  it('refuses a full activity and leaving where the activity forbids it', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const drill = await named(svc, giulia, 'Esercitazione maxiemergenza');
    // Makes sure the activity really is full before the refusal is tested; maxusers is converted
    // because it may arrive as text.
    expect((drill.roles as Rec[]).length).toBe(Number(drill.maxusers));
    expect(await join(svc, giulia, drill)).toEqual(
      refused("L'attività ha raggiunto il numero massimo di partecipanti."),
    );
    const anna = await svc.session(ANNA);
    expect(await join(svc, anna, drill, 1)).toEqual(
      refused('Non è possibile ritirarsi da questa attività.'),
    );
    // a manager may withdraw; of two members asking for the one free place, one gets it
    expect(await join(svc, mario, drill, 1)).toEqual(ok);
    // One place is free after the manager withdrew. Counting the participants and adding one must
    // not be split between the two requests, or the activity would end up with four instead of
    // three.
    const replies = await Promise.all([join(svc, giulia, drill), join(svc, anna, drill)]);
    expect(replies.map((r) => r[0]?.status).sort()).toEqual(['0', '1']);
    const after = await named(svc, giulia, 'Esercitazione maxiemergenza');
    expect((after.roles as Rec[]).length).toBe(3);
  });

  it('refuses joining or leaving an activity whose day is past, for managers too', async () => {
    // This service exposes its database, which the test needs to move the day of the activity.
    const svc = await fileService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const cleaning = await named(svc, giulia, 'Pulizia della sede');
    // The manager joins while the day is still accepted, so his later withdrawal can be refused
    // for the date and not for being absent.
    expect(await join(svc, mario, cleaning)).toEqual(ok);
    svc.db.prepare("UPDATE activities SET day = '2025-03-02' WHERE id = ?").run(cleaning.id);
    const past = refused("L'attività è già passata.");
    expect(await join(svc, giulia, cleaning)).toEqual(past);
    expect(await join(svc, mario, cleaning, 1)).toEqual(past);
  });
});

describe('GetTransportDetails2025', () => {
  it('gives the details to the members on duty and to managers only', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const mario = await svc.session(MARIO);
    const anna = await svc.session(ANNA);
    const { entry } = await transportWith(svc, giulia, ['Rossi Mario', 'Bianchi Giulia']);
    const details = (who: Session) =>
      svc.call('GetTransportDetails2025', {
        token: who.token,
        groupid: 1,
        userid: who.userid,
        id: entry.id,
      });
    const [d] = await details(giulia);
    // The match covers just the listed fields, but the roles must agree in number and order; the
    // date is compared apart, with the value from the list.
    expect(d).toMatchObject({
      event: '0',
      patient: 'Sig.ra Ferraris',
      contact: 'Laura Ferraris',
      telephone: '0163 52140',
      address: 'Via Umberto I 21, Varallo',
      roles: [
        { rolename: 'Autista', user: 'Rossi Mario' },
        { rolename: 'Accompagnatore', user: 'Bianchi Giulia' },
      ],
    });
    expect(d?.date).toBe(entry.date);
    expect(await details(mario)).toHaveLength(1);
    // A member who is neither on duty nor a manager gets an empty list, not an HTTP error.
    expect(await details(anna)).toEqual([]);
  });

  it('marks an event and names it in patient', async () => {
    const svc = await testService();
    const mario = await svc.session(MARIO);
    const [event] = (await listOf(svc, mario, 4)) as Rec[];
    const [d] = await svc.call('GetTransportDetails2025', {
      token: mario.token,
      groupid: 1,
      userid: mario.userid,
      id: event?.id,
    });
    // For an event, patient carries what the timetable shows as the address of the entry.
    expect(d).toMatchObject({ event: '1', patient: event?.address, to: event?.to });
  });
});
