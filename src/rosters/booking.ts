import { batch } from '@preact/signals';
import type { App } from '../core/app';
import { dayFirstToIso } from '../core/dates';
import { switchScreen } from '../core/navigation';
import { handleResult } from '../core/result';
import { heldByOther, isManager } from '../core/rights';
import { type ReplyTo, send } from '../core/service';
import { errorText } from '../core/ui';
import { text, wire } from '../core/values';
import type { TurnoSlot } from './gridLayout';
import { formPurpose } from './purpose';
import { loadSingleService } from './reload';
import { getTimetable } from './timetable';

export const NOT_ALLOWED = 'Attenzione: Utente non abilitato per questo ruolo';
export const CONFIRM_DELETE = 'Sei sicuro che vuoi cancellare il turno?';

/**
 * The buttons of the booking form as the slot, the day and the member's rights decide them
 * when it opens: a free slot can be booked; a taken one changed and cancelled where the day
 * allows it or the member manages the association.
 */
export function bookingButtons(
  shiftId: unknown,
  dayDelete: unknown,
  permission: unknown,
): { save: boolean; cancel: boolean } {
  if (text(shiftId) === '0') return { save: true, cancel: false };
  const allowed = text(dayDelete) !== '0' || isManager(permission);
  return { save: allowed, cancel: allowed };
}

/**
 * A tap on a slot. The form opens only online on a service that is not read-only, and only
 * once the service has said who may take the position: until then the grid stays, with the
 * activity indicator on.
 */
export function openTurno(app: App, slot: TurnoSlot): void {
  const { session } = app;
  if (!session.isonline || text(slot.readonly) !== '0') return;
  app.ui.indicator.value = true;
  const form = app.ui.add;
  const buttons = bookingButtons(slot.id, slot.delete, session.permission);
  batch(() => {
    form.error.value = '';
    form.purpose.value = formPurpose({
      service: slot.serviceName || app.ui.calendar.title.peek(),
      role: slot.positionName,
      date: slot.date,
      start: slot.start,
      end: slot.end,
    });
    form.date.value = dayFirstToIso(slot.date);
    form.start.value = slot.start;
    form.end.value = slot.end;
    form.notes.value = slot.notes;
    form.slot.value = {
      shiftId: slot.id,
      serviceid: slot.serviceid,
      person: slot.person,
      preselected: text(slot.userid) === '0' ? text(session.userid) : slot.userid,
      firsttime: slot.firsttime,
      lasttime: slot.lasttime,
      hours: slot.hours,
    };
    form.saveShown.value = buttons.save;
    form.deleteShown.value = buttons.cancel;
    form.timesEditable.value = text(slot.change) === '1';
    form.fixedName.value = slot.user;
  });
  session.tempuser = slot.userid;
  send(
    app,
    'GetUsers2025_booking',
    { groupid: wire(session.groupid), userid: wire(session.userid), person: slot.person, type: '' },
    (reply) => openTurno_callBack(app, reply),
  );
}

export function openTurno_callBack(app: App, reply: ReplyTo<'GetUsers2025_booking'>): void {
  const { session } = app;
  const form = app.ui.add;
  const options = reply.records.map((c) => ({
    value: text(c.userid),
    label: `${text(c.surname)}, ${text(c.name)}`,
  }));
  const preselected = form.slot.value.preselected;
  const holder = session.tempuser;
  batch(() => {
    form.listShown.value = true;
    form.candidates.value = options;
    form.selected.value = options.some((o) => o.value === preselected) ? preselected : '';
    if (options.length === 0) {
      form.saveShown.value = false;
      form.deleteShown.value = false;
      form.error.value = errorText(NOT_ALLOWED);
    } else if (!isManager(session.permission) && heldByOther(holder, session.userid)) {
      // Another member's shift: an ordinary member sees who holds it and can change nothing.
      form.saveShown.value = false;
      form.deleteShown.value = false;
      form.listShown.value = false;
    }
  });
  switchScreen(app, 'add');
}

/** "Salva": the form's values go as they are; the service checks them. */
export function saveTurno(app: App): void {
  const { session } = app;
  const form = app.ui.add;
  const slot = form.slot.value;
  send(
    app,
    'InsertUpdateTurni2023',
    {
      id: slot.shiftId,
      groupid: wire(session.groupid),
      userid: form.selected.value === '' ? null : form.selected.value,
      insertuserid: wire(session.userid),
      person: slot.person,
      sdate: form.date.value,
      start: form.start.value,
      send: form.end.value,
      serviceid: slot.serviceid,
      first: slot.firsttime,
      last: slot.lasttime,
      hours: slot.hours,
      notes: form.notes.value,
    },
    (reply) => saveTurno_callBack(app, reply),
  );
}

export function saveTurno_callBack(app: App, reply: ReplyTo<'InsertUpdateTurni2023'>): void {
  handleResult(app, reply, {
    errorLine: app.ui.add.error,
    hideIndicator: 'onReply',
    done: () => loadSingleService(app, 0),
  });
}

/** "Cancella": asks first; only a yes sends the cancellation. */
export async function confirmDeleteTurno(app: App): Promise<void> {
  if (await app.ports.dialog.confirm(CONFIRM_DELETE)) deleteTurno(app);
}

export function deleteTurno(app: App): void {
  const { session } = app;
  send(
    app,
    'DeleteTurni2023',
    {
      id: app.ui.add.slot.value.shiftId,
      groupid: wire(session.groupid),
      insertuserid: wire(session.userid),
    },
    (reply) => deleteTurno_callBack(app, reply),
  );
}

export function deleteTurno_callBack(app: App, reply: ReplyTo<'DeleteTurni2023'>): void {
  handleResult(app, reply, {
    errorLine: app.ui.add.error,
    hideIndicator: 'onReply',
    done: () => loadSingleService(app, 1),
  });
}

/** "Annulla": back to the roster as cached; nothing is sent. */
export function cancelTurno(app: App): void {
  getTimetable(app, app.session.globalserviceid, app.session.globalservicetype);
}
