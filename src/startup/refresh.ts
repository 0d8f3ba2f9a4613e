import type { App } from '../core/app';
import { showHome, switchScreen } from '../core/navigation';
import { type ReplyTo, send } from '../core/service';
import { expiredSessionReset } from '../core/settings';
import { isOne, text, wire } from '../core/values';
import { getMyTurni } from './dashboard';
import { getGroups_callBack, loadUserGroups } from './groups';

/** How long the session refresh waits for the service before going on offline. */
export const FALLBACK_MS = 10_000;
/** How long the push registration waits for the device state before going on without it. */
export const DEVICE_STATE_MS = 5_000;

function cancelFallbackTimer(app: App): void {
  const timer = app.session.fallbackTimer;
  if (timer !== null) app.clock.clearTimeout(timer);
  app.session.fallbackTimer = null;
}

/** The offline continuation: the catalogue from the cache, under the offline notice. */
export function goOffline(app: App): void {
  app.session.isonline = false;
  loadUserGroups(app);
}

/**
 * The offline continuation as run by the fallback timer and by a failed refresh, where nothing
 * is left to contain an error of the screens it draws: it is logged instead.
 */
function offlineFallback(app: App): void {
  try {
    goOffline(app);
  } catch (e) {
    app.log(`offline continuation failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The session refresh: exchanges the user id and session credential for a session token. */
export function getLastUpdate(app: App): void {
  const { session } = app;
  // At most one fallback timer runs: a second refresh replaces the first one's timer.
  cancelFallbackTimer(app);
  session.fallbackTimer = app.clock.setTimeout(() => {
    session.fallbackTimer = null;
    app.log('CreateToken2025: no answer in time, going on offline');
    offlineFallback(app);
  }, FALLBACK_MS);
  send(
    app,
    'CreateToken2025',
    { userid: wire(session.userid), password: wire(session.pwd) },
    (reply) => getLastUpdate_callBack(app, reply),
    () => {
      cancelFallbackTimer(app);
      offlineFallback(app);
    },
  );
}

/**
 * The refresh reply. An empty `d` means the service is reachable but cannot serve; an empty
 * token means the credential is no longer valid. A new credential is kept before the token is
 * looked at, so it survives even a reply that then signs the member out.
 */
export function getLastUpdate_callBack(app: App, reply: ReplyTo<'CreateToken2025'>): void {
  const { session } = app;
  cancelFallbackTimer(app);
  if (reply.text === '') {
    goOffline(app);
    return;
  }
  // A record without a token member is no answer of the refresh: it is taken as the failure
  // it is, rather than as an expired session that would empty the store.
  if (reply.records.some((rec) => wire(rec.token) === undefined)) {
    app.log('CreateToken2025: reply without a token, taken as a failure');
    goOffline(app);
    return;
  }
  for (const rec of reply.records) {
    session.lastupdate = text(rec.datetime);
    session.token = wire(rec.token);
    const credential = text(rec.session);
    if (credential !== '') {
      session.pwd = credential;
      app.store.set('pwd', credential);
    }
    if (text(session.token) === '') {
      expiredSessionReset(app);
      continue;
    }
    session.isonline = true;
    if (app.config.istest) getGroupsAndServices(app);
    else getUserNotification(app);
  }
}

/**
 * The push registration. The device state is awaited for a bounded time: a push service that
 * never answers must not leave the member on the loading screen. Whatever comes first (the
 * state, its failure or the time limit) sends the one registration of this refresh; a state
 * that arrives later is ignored.
 */
export function getUserNotification(
  app: App,
  next: () => void = () => getGroupsAndServices(app),
): void {
  let settled = false;
  const register = (playerid: string) => {
    if (settled) return;
    settled = true;
    app.clock.clearTimeout(timer);
    app.session.playerid = playerid;
    app.store.set('playerid', playerid);
    send(
      app,
      'UpdateUserNotificationID2023',
      {
        userid: wire(app.session.userid),
        playerid,
        version: app.config.version,
      },
      next,
      next,
    );
  };
  const timer = app.clock.setTimeout(() => {
    app.log('push: no device state in time, registering without an identifier');
    register('');
  }, DEVICE_STATE_MS);
  let state: Promise<{ subscriptionId: unknown }>;
  try {
    state = app.ports.push.getDeviceState();
  } catch (e) {
    state = Promise.reject(e);
  }
  state.then(
    (s) => {
      if (settled) app.log('push: device state arrived after the time limit, ignored');
      register(text(s?.subscriptionId));
    },
    (e: unknown) => {
      app.log(`push: device state failed: ${e instanceof Error ? e.message : String(e)}`);
      register('');
    },
  );
}

/** Asks for the member's associations; the reply goes on to the catalogue. */
export function getGroupsAndServices(app: App): void {
  send(app, 'GetGroups2025', { userid: wire(app.session.userid) }, (reply) =>
    getGroups_callBack(app, reply),
  );
}

/** "La mia home": the home screen after a token check; offline, the home screen at once. */
export function loadHomeDB(app: App): void {
  app.ui.indicator.value = true;
  if (!app.session.isonline) {
    showHome(app);
    return;
  }
  send(app, 'CheckTokenActive2023', { userid: wire(app.session.userid) }, (reply) =>
    loadHomeDB_callBack(app, reply),
  );
}

export function loadHomeDB_callBack(app: App, reply: ReplyTo<'CheckTokenActive2023'>): void {
  for (const rec of reply.records) {
    if (isOne(rec.status)) {
      showHome(app);
      getMyTurni(app);
    } else {
      showReloadSessionPage(app);
    }
  }
}

/** The session-reload screen keeps the indicator on: the refresh starts at once. */
export function showReloadSessionPage(app: App): void {
  switchScreen(app, 'reloadSession');
  getLastUpdate(app);
}
