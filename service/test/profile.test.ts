/*
 * Checks what members can read and change of their own record: profile, equipment, qualifications,
 * photo and duty statistics. Most save tests let profileSave sign in, read the profile and turn it
 * into a complete UpdateUser2025 body, then replace the few fields under test and read the record
 * again. A photo takes two steps, an upload that answers a file name and a save that puts this
 * name in the profile, so those tests give the service a temporary folder. Tests around passwords
 * and e-mail follow which sessions survive and which address is told. Duty hours are tested both
 * through the service and directly on the function that computes them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGN_IN_AGAIN } from '../src/auth/accountChanges';
import { COMMON_PASSWORD, commonPasswordCount } from '../src/auth/commonPasswords';
import { dutyHours } from '../src/methods/getUserStatistics';
import { MAX_QUALIFICATIONS, MSG } from '../src/methods/updateUser';
import { fileService, GIULIA, MARIO, MINUTE, PASSWORD, type Rec, testService } from './helpers';

/**
 * A real picture, read once and shared: the upload tests send it as it is or cut and extend copies
 * of its bytes.
 */
const JPEG = readFileSync(new URL('../../e2e/fixtures/photo.jpg', import.meta.url));
const ANNA = 'anna.neri@example.org';

const dirs: string[] = [];
// splice(0) empties the list while handing over its content, so a folder is not removed again
// after the next test. With force, a folder that is already gone raises no error.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function withFiles() {
  const publicDir = mkdtempSync(join(tmpdir(), 'profile-test-'));
  // Registered before the service starts, so the folder is removed even if the start fails.
  dirs.push(publicDir);
  const svc = await testService({ publicDir });
  // users turns a stored file name into its path, to look at the disk directly.
  return { svc, publicDir, users: (name: string) => join(publicDir, 'users', name) };
}

/** The fields of a save that changes nothing of Giulia's profile. */
const giuliaSave = (svc: Awaited<ReturnType<typeof testService>>) => profileSave(svc, GIULIA);

/** The fields of a save that changes nothing of a member's profile. */
async function profileSave(svc: Awaited<ReturnType<typeof testService>>, email: string) {
  // Each call signs in anew, so the token in the body comes from a fresh sign-in; the e-mail and
  // password changes depend on that.
  const s = await svc.session(email);
  const [profile] = await svc.call('GetUserProfile2025', { token: s.token, userid: s.userid });
  // An empty password means "keep it", and an empty qualification list touches no entry. The
  // privacy flags and calendar are fixed values, not read from the profile: a stored save turns
  // Giulia's calendar from '0' to '1', which tells it apart from a refused one.
  const body = {
    token: s.token,
    userid: s.userid,
    name: profile?.name,
    surname: profile?.surname,
    email: profile?.email,
    telephone: profile?.telephone,
    photo: profile?.photo,
    password: '',
    dob: profile?.dob,
    codicefiscale: profile?.codicefiscale,
    privacy: true,
    privacy1: false,
    privacy2: false,
    calendar: true,
    qualifications: '[]',
  };
  return { s, body };
}

describe('profile reads', () => {
  it('the card and the editor see the member’s own data in the association', async () => {
    const svc = await testService();
    const s = await svc.session(GIULIA);
    const auth = { token: s.token, groupid: 1, userid: s.userid };
    const [eq] = await svc.call('GetUserEquipment2025', auth);
    expect(eq?.supplies).toEqual([
      { name: 'Giacca alta visibilità', size: 'S', quantity: 1 },
      { name: 'Pantaloni alta visibilità', size: '40', quantity: 2 },
      { name: 'Guanti in nitrile', size: 'M', quantity: 10 },
    ]);
    // This read gives what the member holds; the editor's read below adds the list of kinds to
    // choose from.
    const [view] = await svc.call('GetUserQualificationsOnly2025', auth);
    expect(view?.qualifications).toHaveLength(3);
    const [edit] = await svc.call('GetUserQualifications2025', auth);
    expect(edit?.qualificationlist).toHaveLength(6);
    // 1000-01-01 is how an entry without an expiry reads back; a row saved with an empty date
    // further down returns the same value.
    expect(edit?.qualifications).toContainEqual(
      expect.objectContaining({ qualificationid: '4', expiry: '1000-01-01' }),
    );
    const [profile] = await svc.call('GetUserProfile2025', { token: s.token, userid: s.userid });
    expect(profile).toMatchObject({ userid: '102', name: 'Giulia', calendar: '0' });
  });

  it('refuses another member’s id and an association the member is not in', async () => {
    const svc = await testService();
    const s = await svc.session(GIULIA);
    // A token paired with another member's id is answered with 401, while the member's own id in a
    // foreign association gets 403.
    const other = await svc.post('GetUserProfile2025', { token: s.token, userid: 101 });
    expect(other.statusCode).toBe(401);
    const foreign = await svc.post('GetUserEquipment2025', {
      token: s.token,
      groupid: 99,
      userid: s.userid,
    });
    expect(foreign.statusCode).toBe(403);
  });
});

describe('UpdateUser2025', () => {
  it('saves the fields and the qualification rows: update, add, delete', async () => {
    const svc = await testService();
    const { s, body } = await giuliaSave(svc);
    const auth = { token: s.token, groupid: 1, userid: s.userid };
    const [before] = await svc.call('GetUserQualifications2025', auth);
    const entries = before?.qualifications as { id: string; qualificationid: string }[];
    const [first, second] = entries;
    // A row holds the entry id, the kind, the expiry and the notes. Id '0' adds an entry, and the
    // date 1900-01-01 removes one. So the first row updates, the second deletes, the third adds
    // without an expiry, and the fourth, new and removed at once, leaves nothing behind.
    const rows = [
      [first?.id, first?.qualificationid, '2031-05-01', 'rinnovato l&apos;anno scorso'],
      [second?.id, second?.qualificationid, '1900-01-01', ''],
      ['0', '3', '', 'nuova'],
      ['0', '5', '1900-01-01', ''],
    ];
    const reply = await svc.call('UpdateUser2025', {
      ...body,
      name: 'Giulia Maria',
      qualifications: JSON.stringify(rows),
    });
    // session stays empty because the password did not change, so the credential in use remains
    // good.
    expect(reply).toEqual([{ status: '1', error: '', session: '' }]);
    const [after] = await svc.call('GetUserQualifications2025', auth);
    const kept = after?.qualifications as { id: string }[];
    // One entry went and one came, so the number is unchanged.
    expect(kept).toHaveLength(entries.length);
    // The order of the entries is left open. Those after the second were not in the request and
    // must still be there: a save lists changes, not the full set.
    expect(kept).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: first?.id,
          expiry: '2031-05-01',
          notes: "rinnovato l'anno scorso",
        }),
        ...entries.slice(2).map((e) => expect.objectContaining({ id: e.id })),
        expect.objectContaining({ qualificationid: '3', expiry: '1000-01-01', notes: 'nuova' }),
      ]),
    );
    expect(kept.map((e) => e.id)).not.toContain(second?.id);
    const [profile] = await svc.call('GetUserProfile2025', { token: s.token, userid: s.userid });
    expect(profile).toMatchObject({ name: 'Giulia Maria', privacy1: '0', calendar: '1' });
  });

  it('keeps a member to a bounded number of qualification rows, removals counted', async () => {
    // The number of rows is read from the table itself, so this test needs the service that
    // exposes its database.
    const svc = await fileService();
    const { s, body } = await giuliaSave(svc);
    // Ordered by id, so the last element is the entry with the highest one.
    const rows = () =>
      svc.db
        .prepare('SELECT id FROM member_qualifications WHERE member_id = ? ORDER BY id')
        .all(s.userid) as { id: number }[];
    const held = rows().length;
    // The same kind is repeated on purpose; what is limited is the number of rows, not of
    // different kinds.
    const add = (n: number) => Array.from({ length: n }, () => ['0', '3', '', '']);
    const save = (list: unknown[]) =>
      svc.call('UpdateUser2025', { ...body, qualifications: JSON.stringify(list) });
    // With 3 entries held and a limit of 50, this sends 48 new ones, which would make 51. The
    // whole save is refused, and not just the row too many.
    expect(await save(add(MAX_QUALIFICATIONS - held + 1))).toEqual([
      { status: '0', error: 'Puoi indicare al massimo 50 qualifiche.' },
    ]);
    expect(rows()).toHaveLength(held);
    expect((await save(add(MAX_QUALIFICATIONS - held)))[0]?.status).toBe('1');
    expect((await save(add(1)))[0]?.error).toBe(MSG.manyQualifications);
    // one removed makes room for one more
    const last = rows().at(-1)?.id;
    // The limit applies to the result of the save: 50 held, less 1 removed, plus 1 added is 50
    // again. Counting the additions alone would refuse this.
    expect((await save([[String(last), '3', '1900-01-01', ''], ...add(1)]))[0]?.status).toBe('1');
    expect(rows()).toHaveLength(MAX_QUALIFICATIONS);
  });

  // Each row replaces one field of an otherwise valid save, so the expected text can come from
  // that field alone. Some values have the right form and still must fail: 1991-02-30 is written
  // like a date but is no day, and entry 1 exists but belongs to someone else.
  it.each([
    ['an empty name', { name: ' ' }, MSG.required],
    ['an empty telephone', { telephone: '' }, MSG.required],
    ['a name too long', { name: 'x'.repeat(21) }, MSG.tooLong],
    ['a malformed e-mail', { email: 'giulia@' }, MSG.email],
    ['another member’s e-mail', { email: MARIO }, MSG.emailTaken],
    ['a telephone of letters', { telephone: 'chiamami' }, MSG.telephone],
    ['a date of birth that is no day', { dob: '1991-02-30' }, MSG.dob],
    ['a tax code with symbols', { codicefiscale: "BNC'GLI" }, MSG.cf],
    ['a password of 7 characters', { password: 'corta12' }, MSG.password],
    ['a photo that is not hers', { photo: 'mario-rossi.svg' }, MSG.photo],
    ['a photo path', { photo: '../service.db' }, MSG.photo],
    ['qualifications that are not JSON', { qualifications: '[[' }, MSG.qualifications],
    [
      'another member’s entry',
      { qualifications: '[["1","1","2030-01-01",""]]' },
      MSG.qualifications,
    ],
    [
      'a kind of no association of hers',
      { qualifications: '[["0","999","",""]]' },
      MSG.qualifications,
    ],
    ['an unreadable expiry', { qualifications: '[["0","1","31/12/2030",""]]' }, MSG.expiry],
    ['notes too long', { qualifications: `[["0","1","","${'n'.repeat(151)}"]]` }, MSG.notes],
  ])('refuses %s and changes nothing', async (_case, change, error) => {
    const svc = await testService();
    const { s, body } = await giuliaSave(svc);
    expect(await svc.call('UpdateUser2025', { ...body, ...change })).toEqual([
      { status: '0', error },
    ]);
    const [profile] = await svc.call('GetUserProfile2025', { token: s.token, userid: s.userid });
    // The refused body asked for calendar true, so a '0' here shows that the valid fields were not
    // stored either.
    expect(profile).toMatchObject({ name: 'Giulia', email: GIULIA, calendar: '0' });
  });

  it('a member cannot save another member’s record', async () => {
    const svc = await testService();
    const { body } = await giuliaSave(svc);
    // The rest of the body is Giulia's valid save; the userid alone makes it a 401.
    const res = await svc.post('UpdateUser2025', { ...body, userid: 101 });
    expect(res.statusCode).toBe(401);
  });

  it('a new password: new credential in the reply, old ones revoked, this token still works', async () => {
    const svc = await testService();
    const { s, body } = await giuliaSave(svc);
    // A second sign-in of the same member stands for another device.
    const elsewhere = await svc.session(GIULIA);
    const [reply] = await svc.call('UpdateUser2025', { ...body, password: 'nuovissima-1' });
    expect(reply?.status).toBe('1');
    // The saving device needs this credential for its next token, since the one it held is revoked
    // by the change.
    const fresh = String(reply?.session);
    expect(fresh).toMatch(/^[\w-]{43}$/);
    // the old credentials no longer give a token; the new one does
    const [old] = await svc.call('CreateToken2025', { userid: s.userid, password: s.credential });
    // A missing token and an empty one both count as a refusal.
    expect(old?.token ?? '').toBe('');
    const [renewed] = await svc.call('CreateToken2025', { userid: s.userid, password: fresh });
    expect(String(renewed?.token)).not.toBe('');
    // the device that saved goes on; the other one has to sign in again
    const same = await svc.post('GetUserProfile2025', { token: s.token, userid: s.userid });
    expect(same.statusCode).toBe(200);
    // Tokens of the member's other sessions end with the password change, although they were valid
    // a moment before.
    const other = await svc.post('GetUserProfile2025', {
      token: elsewhere.token,
      userid: s.userid,
    });
    expect(other.statusCode).toBe(401);
    expect((await svc.signIn(GIULIA, 'nuovissima-1')).record.status).toBe('1');
    expect(
      (await svc.call('LoginUser2025', { email: GIULIA, password: PASSWORD }))[0]?.status,
    ).toBe('0');
  });

  it('changes the e-mail or the password only after a recent sign-in, and tells the old address', async () => {
    const svc = await testService({ dev: true });
    const { s, body } = await giuliaSave(svc);
    const outbox = async () =>
      JSON.parse((await svc.app.inject({ url: '/dev/outbox' })).body) as Rec[];
    // Eleven minutes on, the phone has refreshed its token with the same session credential.
    svc.clock.now += 11 * MINUTE;
    // A renewed token is new, but renewing is not signing in: the age that counts is still that of
    // the sign-in eleven minutes ago.
    const [t] = await svc.call('CreateToken2025', { userid: s.userid, password: s.credential });
    const later = { ...body, token: String(t?.token) };
    // Tried one at a time, because either change alone must ask for a new sign-in.
    for (const change of [{ password: 'nuovissima-1' }, { email: 'giulia.nuova@example.org' }]) {
      expect(await svc.call('UpdateUser2025', { ...later, ...change })).toEqual([
        { status: '0', error: SIGN_IN_AGAIN },
      ]);
    }
    // the rest of the profile still saves on that token
    expect(
      (await svc.call('UpdateUser2025', { ...later, telephone: '3470000000' }))[0]?.status,
    ).toBe('1');
    // Refused changes and an ordinary save of the telephone send no mail.
    expect(await outbox()).toEqual([]);

    // Signed in again: both changes go through, and each is told to the address it replaced.
    const { body: fresh } = await giuliaSave(svc);
    const [changed] = await svc.call('UpdateUser2025', {
      ...fresh,
      email: 'giulia.nuova@example.org',
      password: 'nuovissima-1',
    });
    expect(changed?.status).toBe('1');
    const mails = await outbox();
    // Both messages go to the old address, even the one about the password, although the same save
    // already set the new address. The owner is thus told where they can still read it.
    expect(mails.map((m) => [m.to, m.subject])).toEqual([
      [GIULIA, "L'email del tuo account è stata cambiata"],
      [GIULIA, 'La password del tuo account è stata cambiata'],
    ]);
    expect((await svc.signIn('giulia.nuova@example.org', 'nuovissima-1')).record.status).toBe('1');
  });

  it('answers the refusal text to the second of two members claiming one new e-mail at once', async () => {
    const svc = await testService();
    // Both bodies are prepared before any save is sent, so the sign-ins do not keep the two saves
    // from overlapping.
    const saves = await Promise.all(
      [GIULIA, MARIO].map(async (email) => {
        const { body } = await profileSave(svc, email);
        return { ...body, email: 'nuovo.indirizzo@example.org' };
      }),
    );
    // With a new password each, both checks pass while the hashes are computed.
    const replies = await Promise.all(
      saves.map((body, i) =>
        svc.post('UpdateUser2025', { ...body, password: `nuova-chiave-${i}` }),
      ),
    );
    // The one that loses must get a normal refusal; a clash in the database must not come out as a
    // server error.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    // post gives the raw reply, whose d field holds the list of records as JSON text inside JSON,
    // hence the two parses.
    const records = replies.map((r) => JSON.parse(JSON.parse(r.body).d)[0]);
    expect(records.map((r) => r.status).sort()).toEqual(['0', '1']);
    expect(records.find((r) => r.status === '0')?.error).toBe(MSG.emailTaken);
  });

  it('refuses a new password from the common breached passwords, whatever its case', async () => {
    // Guards the size of the list: a shortened one could still contain the four words tried below.
    expect(commonPasswordCount()).toBeGreaterThanOrEqual(10_000);
    const svc = await testService();
    const { body } = await giuliaSave(svc);
    for (const password of ['password', 'Password', 'qwertyuiop', 'iloveyou']) {
      expect(await svc.call('UpdateUser2025', { ...body, password })).toEqual([
        { status: '0', error: COMMON_PASSWORD },
      ]);
    }
    // The old password still signs in, so none of the refused ones replaced it.
    expect((await svc.signIn(GIULIA)).record.status).toBe('1');
  });

  it('on a first login an empty or unchanged password is refused; a new one clears the flag', async () => {
    const svc = await testService();
    const s = await svc.session(ANNA);
    // Written out by hand, as a first save with photo, date of birth and tax code left empty; the
    // last call shows that this is accepted.
    const body = {
      token: s.token,
      userid: s.userid,
      name: 'Anna',
      surname: 'Neri',
      email: ANNA,
      telephone: '3331234567',
      photo: '',
      password: '',
      dob: '',
      codicefiscale: '',
      privacy: true,
      privacy1: false,
      privacy2: false,
      calendar: false,
      qualifications: '[]',
    };
    // An empty password normally keeps the current one, but on a first login that would leave the
    // assigned password in place, and typing the same one again would do so too.
    for (const password of ['', PASSWORD]) {
      expect(await svc.call('UpdateUser2025', { ...body, password })).toEqual([
        { status: '0', error: MSG.firstLogin },
      ]);
    }
    const [ok] = await svc.call('UpdateUser2025', { ...body, password: 'la-mia-nuova' });
    expect(ok?.status).toBe('1');
    expect((await svc.signIn(ANNA, 'la-mia-nuova')).record.firstlogin).toBe('0');
  });
});

describe('UploadPhoto2023', () => {
  it('stores a JPEG under a random name; a save takes it and removes the old photo', async () => {
    const { svc, users } = await withFiles();
    const s = await svc.session(MARIO);
    const up = (photostream: string) =>
      svc.call('UploadPhoto2023', { token: s.token, userid: s.userid, photostream });
    // The same picture is sent twice to see that the second upload gets its own name and takes the
    // place of the first.
    const [first] = await up(JPEG.toString('base64'));
    const [second] = await up(JPEG.toString('base64'));
    const name = String(second?.filename);
    // The name is 32 hexadecimal digits and owes nothing to the member or the picture.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // what is stored is the service's own encoding of the same picture
    const stored = jpeg.decode(readFileSync(users(name)));
    const sent = jpeg.decode(JPEG);
    // Sizes are compared and not bytes, because encoding a picture again changes its bytes.
    expect([stored.width, stored.height]).toEqual([sent.width, sent.height]);
    // an upload that no save took is replaced by the next one
    expect(existsSync(users(String(first?.filename)))).toBe(false);
    // An upload by itself leaves the profile alone; the photo changes with the save that names the
    // file.
    const [profile] = await svc.call('GetUserProfile2025', { token: s.token, userid: s.userid });
    expect(profile?.photo).toBe('mario-rossi.svg');

    // photo takes the name the upload answered; a name that is not the member's own is refused, as
    // the table of refusals above shows.
    const [saved] = await svc.call('UpdateUser2025', {
      token: s.token,
      userid: s.userid,
      name: 'Mario',
      surname: 'Rossi',
      email: MARIO,
      telephone: '+39 333 1234567',
      photo: name,
      password: '',
      dob: '1978-04-12',
      codicefiscale: 'RSSMRA78D12L750K',
      privacy: true,
      privacy1: true,
      privacy2: true,
      calendar: false,
      qualifications: '[]',
    });
    expect(saved?.status).toBe('1');
    expect(existsSync(users('mario-rossi.svg'))).toBe(false);
    const served = await svc.app.inject({ method: 'GET', url: `/public/users/${name}` });
    // The type must be that of a picture, so a browser shows the file as an image.
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('keeps only the picture of a JPEG that carries a page in a comment', async () => {
    const { svc, users } = await withFiles();
    const s = await svc.session(MARIO);
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // A JPEG comment starts with the bytes FF FE and a two-byte length that counts itself. The
    // page has 38 characters, so the length is 40; the fixed 0 as high byte works as long as the
    // total stays below 256.
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, page.length + 2]), page]);
    // Inserted right after the two bytes that open a JPEG, so the result is still a valid picture
    // and the upload accepts it.
    const carrier = Buffer.concat([JPEG.subarray(0, 2), comment, JPEG.subarray(2)]);
    const [r] = await svc.call('UploadPhoto2023', {
      token: s.token,
      userid: s.userid,
      photostream: carrier.toString('base64'),
    });
    expect(r?.status).toBe('1');
    const stored = readFileSync(users(String(r?.filename)));
    // The stored file is made from the decoded picture, and comments do not survive that.
    expect(stored.includes('<script>')).toBe(false);
    expect(jpeg.decode(stored).width).toBe(jpeg.decode(JPEG).width);
  });

  // Several of these would pass a check of the first or last bytes alone: one has a page between
  // JPEG markers, one lacks just its two end bytes, and the large one keeps the real start and end
  // around 2 MiB of zeros, 2,097,158 bytes in all.
  it.each([
    [
      'a page between the markers of a JPEG',
      Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff]),
        Buffer.from(`<html><body>${'<p>x</p>'.repeat(30)}<script>alert(1)</script></body></html>`),
        Buffer.from([0xff, 0xd9]),
      ]).toString('base64'),
    ],
    ['a PNG', Buffer.from('89504e470d0a1a0a'.padEnd(400, '0'), 'hex').toString('base64')],
    ['text named like a JPEG', Buffer.from('not a picture'.repeat(20)).toString('base64')],
    ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2).toString('base64')],
    ['not Base64', '%%%%'],
    [
      'too large',
      Buffer.concat([
        JPEG.subarray(0, 4),
        Buffer.alloc(2 * 1024 * 1024),
        JPEG.subarray(-2),
      ]).toString('base64'),
    ],
  ])('refuses %s', async (_case, photostream) => {
    const { svc, publicDir } = await withFiles();
    const s = await svc.session(MARIO);
    const [r] = await svc.call('UploadPhoto2023', {
      token: s.token,
      userid: s.userid,
      photostream,
    });
    expect(r?.status).toBe('0');
    expect(String(r?.error)).not.toBe('');
    // Without a name there is nothing a later save could put in the profile.
    expect(r?.filename).toBeUndefined();
    // The folder exists even after a refusal, so its presence does not mean that a picture was
    // stored.
    expect(existsSync(join(publicDir, 'users'))).toBe(true);
  });
});

describe('GetUserStatisticsToken2023', () => {
  it('gives every year with hours, oldest first, with twelve months, sum and max', async () => {
    const svc = await testService();
    const s = await svc.session(GIULIA);
    const years = await svc.call('GetUserStatisticsToken2023', {
      token: s.token,
      groupid: 1,
      userid: s.userid,
    });
    expect(years.map((y) => y.year)).toEqual(['2022', '2023', '2024', '2025']);
    for (const y of years) {
      const months = y.months as { month: string; hours: number }[];
      // The full list is expected for each year, so months without duty must be present rather
      // than left out.
      expect(months.map((m) => m.month)).toEqual([
        'Gen',
        'Feb',
        'Mar',
        'Apr',
        'Mag',
        'Giu',
        'Lug',
        'Ago',
        'Set',
        'Ott',
        'Nov',
        'Dic',
      ]);
      const hours = months.map((m) => m.hours);
      // max is the busiest month of that year, not of the whole period.
      expect(y.max).toBe(Math.max(...hours));
      // Hours can be fractions such as 2.5, so the sum is compared to five decimals instead of
      // exactly.
      expect(y.sum).toBeCloseTo(
        hours.reduce((a, b) => a + b, 0),
        5,
      );
    }
  });
});

describe('duty hours', () => {
  // An end earlier than the start falls on the next day: 19:00 to 07:00 is 7 - 19 + 24 = 12 hours.
  // Equal times mean a full day of 24 hours, not 0, and a time that cannot be read counts as 0
  // instead of spoiling the sums.
  it.each([
    ['07:00', '19:00', 12],
    ['19:00', '07:00', 12],
    ['09:30', '12:00', 2.5],
    ['08:00', '08:00', 24],
    ['dopo', '12:00', 0],
  ])('%s to %s: %s hours', (start, end, hours) => {
    expect(dutyHours(start, end)).toBe(hours);
  });
});
