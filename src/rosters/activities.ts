import { signal } from '@preact/signals';
import type { ActivityEntry, RoleAssignment } from '../../protocol/listRecords';
import type { App } from '../core/app';
import { showTransport } from '../core/navigation';
import { type ReplyTo, send } from '../core/service';
import type { CachedService } from '../core/serviceCache';
import { errorText } from '../core/ui';
import { isOne, isZero, sameId, text, wire } from '../core/values';
import { colourRun } from './listColours';
import type { ActivityControls, InfoRow, ListItem } from './listModel';
import { loadSingleService } from './reload';
import { entriesOf, withDateHeaders } from './transports';

/** "Illimitati" where the activity sets no limit (zero or nothing). */
export const maxUsersText = (max: unknown): string =>
  isZero(max) || text(max) === '' ? 'Illimitati' : text(max);

function activityRows(a: ReturnType<typeof entriesOf<ActivityEntry>>[number]): InfoRow[] {
  const rows: InfoRow[] = [
    [
      { label: 'Inizio:', value: text(a.start) },
      { label: 'Fine:', value: text(a.end) },
    ],
    [{ label: 'Attività:', value: text(a.address) }],
    [{ label: 'Luogo:', value: text(a.to) }],
    [{ label: 'Massimo utente:', value: maxUsersText(a.maxusers) }],
  ];
  if (text(a.notes) !== '') rows.push([{ label: 'Note:', value: text(a.notes) }]);
  return rows;
}

/**
 * Join when the member is not among the participants, leave when the activity lets a
 * participant withdraw; the number of participants is the service's to check.
 */
export function activityButton(
  participants: readonly { userid?: unknown }[],
  deleteFlag: unknown,
  signedIn: unknown,
): ActivityControls['button'] {
  const joined = participants.some((p) => sameId(p.userid, signedIn));
  if (!joined) return 'join';
  return isOne(deleteFlag) ? 'leave' : null;
}

/** The activity list, from an activity service's timetable. */
export function getActivity_callBack(app: App, timetable: unknown): void {
  const me = app.session.userid;
  const paint = colourRun(me);
  const activities = entriesOf<ActivityEntry>(timetable);
  app.ui.transport.items.value = withDateHeaders(activities, (a, i): ListItem[] => {
    const people = entriesOf<RoleAssignment>(a.roles);
    return [
      {
        kind: 'box',
        key: `b${i}`,
        rows: activityRows(a),
        activity: { id: a.id, button: activityButton(people, a.delete, me), error: signal('') },
      },
      ...people.map(
        (p, r): ListItem => ({
          kind: 'role',
          key: `r${i}-${r}`,
          rolename: null,
          user: text(p.user),
          colour: paint(p.userid),
          tap: null,
        }),
      ),
    ];
  });
  showTransport(app);
}

export const drawActivities = (app: App, service: CachedService) =>
  getActivity_callBack(app, service.timetable);

/** The error line of the drawn activity with this id. */
function errorLineOf(app: App, id: unknown) {
  for (const item of app.ui.transport.items.value) {
    if (item.kind === 'box' && item.activity && sameId(item.activity.id, id)) {
      return item.activity.error;
    }
  }
  return undefined;
}

/**
 * Joins (0) or leaves (1) an activity. Sent online or not: a request that cannot reach the
 * service is dropped like any other.
 */
export function addToActivity(app: App, id: unknown, isdelete: 0 | 1): void {
  const { session } = app;
  const errorLine = errorLineOf(app, id);
  send(
    app,
    'SaveActivity2023',
    { groupid: wire(session.groupid), userid: wire(session.userid), id: wire(id), isdelete },
    (reply) => addToActivity_callBack(app, reply, errorLine),
  );
}

export function addToActivity_callBack(
  app: App,
  reply: ReplyTo<'SaveActivity2023'>,
  errorLine: ReturnType<typeof errorLineOf>,
): void {
  app.ui.indicator.value = false;
  for (const rec of reply.records) {
    if (isOne(rec.status)) {
      loadSingleService(app, 0);
      continue;
    }
    // Refusals pile up under the activity until the list is drawn again.
    if (errorLine) errorLine.value += errorText(text(rec.error));
  }
}
