/*
 * Asks the service for the member's checklists and turns the reply into the list page. The request
 * goes out only when the session is online; its callback stores the entries first and then
 * switches the page, so the page opens on the new list.
 */
import { unescapeApostrophes } from '../../protocol/checklistText';
import type { App } from '../core/app';
import { showChecklistListPage } from '../core/navigation';
import { type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';

export { getChecklist } from './form';

/** All checklists of the member (the menu entry); offline nothing is sent. */
export function getChecklistlists(app: App): void {
  if (!app.session.isonline) return;
  const { session } = app;
  send(
    app,
    'GetChecklistsByRole2025_all',
    { groupid: wire(session.groupid), userid: wire(session.userid), allchecklists: '1' },
    (reply) => getChecklistlists_callBack(app, reply),
  );
}

export function getChecklistlists_callBack(
  app: App,
  reply: ReplyTo<'GetChecklistsByRole2025_all'>,
): void {
  app.ui.indicator.value = false;
  // This replaces the earlier entries, so an empty reply leaves an empty list. Names are unescaped
  // for display, while ids stay as received.
  app.ui.checklistList.entries.value = reply.records.map((rec) => ({
    id: rec.id,
    name: unescapeApostrophes(text(rec.name)),
  }));
  showChecklistListPage(app);
}
