/*
 * Drives the booking form from the tap on a slot to the reply that ends it, against a test app
 * with a fake http port and dialog. A shared helper signs a member in, answers the request for
 * candidates and calls openTurno; the tests then let pending replies run with settle and read the
 * form's signals, the screen and the recorded requests. Replies to saving, cancelling and
 * reloading are registered before the action that needs them. The button rule is checked apart, as
 * a pure function.
 */
import { describe, expect, it } from 'vitest';
import { deferred, dReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { turno } from '../test/fixtures';
import { settle, testApp } from '../test/harness';
import {
  bookingButtons,
  CONFIRM_DELETE,
  cancelTurno,
  confirmDeleteTurno,
  NOT_ALLOWED,
  openTurno,
  saveTurno,
} from './booking';
import type { TurnoSlot } from './gridLayout';

const ME = '7';

const candidate = (userid: string, surname: string, name: string) => ({ userid, surname, name });
/**
 * The member is in the list, so a free slot can preselect them. The holder '42' used further down
 * is not, which leaves the selection empty.
 */
const CANDIDATES = [candidate(ME, 'Bianchi', 'Giulia'), candidate('9', 'Rossi', 'Mario')];

/**
 * Returns once openTurno has run, without waiting for the candidates. Await settle() before
 * looking at anything openTurno_callBack decides; passing a deferred promise as the reply keeps
 * the app in the waiting state for as long as a test needs it.
 */
async function opened(
  slot: TurnoSlot,
  permission: string,
  candidates: unknown[] = CANDIDATES,
  reply: Promise<HttpReply> = Promise.resolve(dReply(candidates)),
) {
  const app = testApp();
  await app.store.open();
  // Has to come before openTurno, which returns at its first check unless isonline is true.
  Object.assign(app.session, {
    userid: ME,
    groupid: '3',
    permission,
    isonline: true,
    globalserviceid: '12',
    globalservicetype: '1',
  });
  // openTurno sends under the name GetUsers2025_booking, but the request reaches the port as
  // GetUsers2025, so handlers and request counts use the shorter name.
  app.ports.http.on('GetUsers2025', () => reply);
  app.ui.screen.value = 'calendar';
  openTurno(app, slot);
  return app;
}

/**
 * Copies the signals' values at the moment of the call; a copy taken before settle() would not
 * show what the candidates' reply changed.
 */
const form = (app: Awaited<ReturnType<typeof opened>>) => {
  const f = app.ui.add;
  return {
    save: f.saveShown.value,
    cancel: f.deleteShown.value,
    list: f.listShown.value,
    selected: f.selected.value,
    fixed: f.fixedName.value,
    error: f.error.value,
  };
};

describe('booking form buttons when it opens', () => {
  // After the label come shift id, the day's delete flag, permission, then the expected save and
  // cancel. Id '0' is decided before the other two are looked at. For a taken slot either one is
  // enough: delete '0' with permission '1' gives false || true, so both buttons show.
  it.each([
    ['free', '0', '0', '0', true, false],
    ['free', '0', '1', '1', true, false],
    ['taken', '5', '1', '0', true, true],
    ['taken', '5', '0', '1', true, true],
    ['taken', '5', '0', '0', false, false],
    // The one rule of who manages: anything but "0" or empty.
    ['taken', '5', '0', '2', true, true],
    ['taken', '5', '0', '', false, false],
  ])('%s slot %s, delete %s, permission %j', (_slot, id, del, permission, save, cancel) => {
    expect(bookingButtons(id, del, permission)).toEqual({ save, cancel });
  });
});

describe('opening the form', () => {
  // Two taps, one per guard: the first is online on a read-only slot, the second offline on
  // another slot. The request count at the end covers both.
  it('does nothing offline or on a read-only service', async () => {
    const app = await opened(turno({ readonly: '1' }), '1');
    app.session.isonline = false;
    openTurno(app, turno());
    await settle();
    expect(app.ports.http.requests('GetUsers2025')).toHaveLength(0);
    expect(app.ui.screen.value).toBe('calendar');
  });

  it('waits for the candidates with the grid on screen, then shows the form', async () => {
    const reply = deferred<HttpReply>();
    const app = await opened(turno({ change: '1' }), '0', CANDIDATES, reply.promise);
    await settle();
    expect(app.ui.screen.value).toBe('calendar');
    expect(app.ui.indicator.value).toBe(true);
    expect(app.ports.http.requests('GetUsers2025').map((r) => r.json)).toEqual([
      { token: '', groupid: '3', userid: ME, person: '4', type: '' },
    ]);
    reply.resolve(dReply(CANDIDATES));
    await settle();
    expect(app.ui.screen.value).toBe('add');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.add.date.value).toBe('2025-03-08');
    expect(app.ui.add.timesEditable.value).toBe(true);
    expect(app.ui.add.candidates.value.map((c) => c.label)).toEqual([
      'Bianchi, Giulia',
      'Rossi, Mario',
    ]);
  });

  // A case names just the fields it is about, since toMatchObject ignores the rest. The selection
  // starts from the slot's holder, or from the member when the holder is '0', and is kept only if
  // that id is among the candidates. On a locked day bookingButtons takes both buttons from an
  // ordinary member; on another member's slot openTurno_callBack hides them and the list too.
  it.each([
    [
      'a free slot preselects the member',
      turno(),
      '0',
      CANDIDATES,
      { save: true, cancel: false, list: true, selected: ME, error: '' },
    ],
    [
      'nobody may take the position',
      turno(),
      '0',
      [],
      { save: false, cancel: false, list: true, selected: '', error: `${NOT_ALLOWED}\n\n` },
    ],
    [
      'an ordinary member on another member’s slot',
      turno({ id: '5', userid: '9', user: 'Rossi Mario' }),
      '0',
      CANDIDATES,
      { save: false, cancel: false, list: false, fixed: 'Rossi Mario' },
    ],
    [
      'an ordinary member on their own slot of a locked day',
      turno({ id: '5', userid: ME, delete: '0' }),
      '0',
      CANDIDATES,
      { save: false, cancel: false, list: true, selected: ME },
    ],
    [
      'a manager on another member’s slot of a locked day',
      turno({ id: '5', userid: '9', delete: '0' }),
      '1',
      CANDIDATES,
      { save: true, cancel: true, list: true, selected: '9' },
    ],
    [
      'a holder who is not a candidate',
      turno({ id: '5', userid: '42' }),
      '1',
      CANDIDATES,
      { save: true, cancel: true, list: true, selected: '' },
    ],
  ])('%s', async (_case, slot, permission, candidates, expected) => {
    const app = await opened(slot, permission, candidates);
    await settle();
    expect(form(app)).toMatchObject(expected);
  });
});

describe('save, cancel and Annulla', () => {
  it('sends the form as it is, null for no member, and shows a refusal in the error line', async () => {
    const app = await opened(turno({ id: '5', userid: '42', notes: 'n' }), '1');
    await settle();
    app.ports.http.on('InsertUpdateTurni2023', dReply([{ status: '0', error: 'No.' }]));
    app.ui.add.notes.value = 'nuove note';
    saveTurno(app);
    expect(app.ui.indicator.value).toBe(true);
    await settle();
    // The userid is null because holder '42' matched no candidate and left the selection at ''.
    // The signed-in member goes separately as insertuserid, and send is the end time, not a flag.
    expect(app.ports.http.requests('InsertUpdateTurni2023').map((r) => r.json)).toEqual([
      {
        token: '',
        id: '5',
        groupid: '3',
        userid: null,
        insertuserid: ME,
        person: '4',
        sdate: '2025-03-08',
        start: '07:00',
        send: '19:00',
        serviceid: '12',
        first: '07:00',
        last: '07:00',
        hours: '24',
        notes: 'nuove note',
      },
    ]);
    expect(app.ui.add.error.value).toBe('No.\n\n');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.screen.value).toBe('add');
  });

  it('a saved shift reloads the service and says so', async () => {
    const app = await opened(turno(), '0');
    await settle();
    // Success comes as the number 1 here and as the string '1' in the cancellation below; both
    // must count.
    app.ports.http.on('InsertUpdateTurni2023', dReply([{ status: 1 }]));
    app.ports.http.on('GetServicesByUser2025', dReply([]));
    saveTurno(app);
    await settle();
    expect(app.ports.http.requests('GetServicesByUser2025')).toHaveLength(1);
    expect(app.ui.msg.value.lines).toEqual(['Il turno è stato salvato correttamente.']);
  });

  it('cancelling asks first; a no sends nothing, a yes cancels and says so', async () => {
    const app = await opened(turno({ id: '5', userid: ME }), '0');
    await settle();
    app.ports.http.on('DeleteTurni2023', dReply([{ status: '1' }]));
    app.ports.http.on('GetServicesByUser2025', dReply([]));
    app.ports.dialog.answer = false;
    // Awaiting this waits for the dialog's answer but not for the service's reply, because
    // deleteTurno is not awaited. The yes path therefore needs settle() as well.
    await confirmDeleteTurno(app);
    expect(app.ports.dialog.asked).toEqual([CONFIRM_DELETE]);
    expect(app.ports.http.requests('DeleteTurni2023')).toHaveLength(0);
    app.ports.dialog.answer = true;
    await confirmDeleteTurno(app);
    await settle();
    expect(app.ports.http.requests('DeleteTurni2023').map((r) => r.json)).toEqual([
      { token: '', id: '5', groupid: '3', insertuserid: ME },
    ]);
    expect(app.ui.msg.value.lines).toEqual(['Il turno è stato cancellato.']);
  });

  it('"Annulla" redraws the remembered service from the cache without a request', async () => {
    const app = await opened(turno(), '0');
    await settle();
    // The key is built from groupid '3' and globalserviceid '12', both set in opened; change one
    // and the other must follow.
    app.store.set(
      'services-3-12',
      JSON.stringify([{ id: '12', name: 'Ambulanza', type: '1', readonly: '0', timetable: [] }]),
    );
    // Opening the form has already sent a request, so the total is compared with its value just
    // before the call, not with zero.
    const sent = app.ports.http.sent.length;
    cancelTurno(app);
    expect(app.ui.screen.value).toBe('calendar');
    expect(app.ui.calendar.title.value).toBe('Ambulanza');
    expect(app.ports.http.sent.length).toBe(sent);
  });
});
