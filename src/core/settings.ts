import type { App } from './app';
import { showLogin } from './navigation';
import { clearMember, STORED_FIELDS } from './session';
import { storedText } from './values';

/**
 * Opens the store and either seeds it (no "userid": first run, or just cleared by a
 * sign-out) or loads the twelve session fields from it. The start decision follows; the
 * caller runs it when this resolves.
 */
export async function loadSettings(app: App): Promise<void> {
  const { store, session, config } = app;
  // The store is opened once per run; a second load (after a sign-out) works on the copy
  // already in memory, whose clear may still be on its way to the backend.
  if (!store.isOpen) await store.open();
  if (store.get('userid') === undefined) {
    for (const field of STORED_FIELDS) store.set(field, storedText(session[field]));
    store.set('version', config.version);
    return;
  }
  for (const field of STORED_FIELDS) session[field] = store.get(field);
  if (store.get('version') !== config.version) {
    session.firstaccess = 0;
    store.set('firstaccess', '0');
    store.set('version', config.version);
  }
}

/** The member's reminders go with the member: none is left on the device for the next one. */
function dropReminders(app: App): void {
  app.ports.notices
    .replace([])
    .catch((e: unknown) => app.log(`reminders: not removed: ${String(e)}`));
}

/** Sign-out: forget the member, clear the store and seed it again. */
export async function signOutReset(app: App): Promise<void> {
  clearMember(app.session);
  app.session.firstaccess = 0;
  app.store.clear();
  dropReminders(app);
  await loadSettings(app);
}

/** The service no longer knows the credential: forget the member and leave the store empty. */
export function expiredSessionReset(app: App): void {
  clearMember(app.session);
  app.session.firstaccess = 1;
  app.store.clear();
  dropReminders(app);
  showLogin(app);
}
