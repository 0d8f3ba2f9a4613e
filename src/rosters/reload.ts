import type { App } from '../core/app';
import { showMsg } from '../core/navigation';
import { type ReplyTo, send } from '../core/service';
import { writeCachedService } from '../core/serviceCache';
import { wire } from '../core/values';

/** What a successful write did: 0 saved (a shift, a role, an activity), any other value removed. */
export type ResultKind = number;

/**
 * After a successful write the one remembered service is fetched again into its cache entry,
 * so the roster that "Indietro" draws shows the change; the other entries and the quick links
 * stay as they are.
 */
export function loadSingleService(app: App, kind: ResultKind): void {
  const { session } = app;
  send(
    app,
    'GetServicesByUser2025_reload',
    {
      groupid: wire(session.groupid),
      userid: wire(session.userid),
      serviceid: wire(session.globalserviceid),
      hideviaggieventi: true,
    },
    (reply) => loadSingleService_callBack(app, reply, kind),
  );
}

export function loadSingleService_callBack(
  app: App,
  reply: ReplyTo<'GetServicesByUser2025_reload'>,
  kind: ResultKind,
): void {
  for (const rec of reply.records) writeCachedService(app, rec);
  // A reply without the service still ends in the message: the roster is drawn as cached.
  showMsg(
    app,
    kind === 0
      ? {
          centred: true,
          lines: ['Il turno è stato salvato correttamente.'],
          button: 'backAfterSave',
        }
      : { centred: true, lines: ['Il turno è stato cancellato.'], button: 'backAfterRemoval' },
  );
}
