/*
 * Runs start-up, the session refresh, the push registration, the return to the home screen and the
 * notice offer on fake ports, and checks the screens, requests and stored values that result. A
 * test begins with a filled store and scripted replies, overrides a reply or the device state
 * where its case needs it, and only then runs the real start-up. That order matters, because
 * start-up itself sends the first request. Timers are faked, so the 10 s and 5 s limits pass only
 * when a test advances them, while promise callbacks are let through separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, dReply } from '../platform/fake';
import { settle, type TestApp, testApp } from '../test/harness';
import { noticeOfferDue } from './noticeOffer';
import { answerNoticeOffer } from './push';
import { getLastUpdate, loadHomeDB } from './refresh';
import { loadSettingComplete, onDeviceReady } from './start';

/**
 * The date differs from the stored `lastupdate`, so a test can tell a value taken from the reply
 * from one left by the last visit. The empty `session` means no new credential: the old one stays.
 */
const TOKEN_OK = [{ datetime: '02/12/2026 09:00', token: 'tok-1', session: '' }];
const GROUPS = [{ groupid: 1, name: 'Croce Verde', association: 'M7', permission: '1', logo: '' }];
const SERVICES = [{ id: 4, name: 'Ambulanza', icon: 'icon-ambulance', today: '1', type: '1' }];

/** A store as a signed-in member left it, and a service that answers every call of the refresh. */
function member(store: Record<string, string> = {}, istest = false): TestApp {
  const app = testApp({ istest });
  const data = {
    userid: '7',
    firstaccess: '1',
    groupid: '1',
    grouplogo: '',
    lastupdate: '01/12/2026 10:00',
    playerid: 'old-device',
    version: '2.9.3',
    groups: '[{"id":"1","name":"Croce Verde","association":"M7","permission":"1","logo":""}]',
    ...store,
  };
  // Written beneath `app.store`, as an earlier run would have left it, so the start-up has to load
  // it. The spread above lets a test replace single entries, such as `userid: '0'` for nobody
  // signed in.
  for (const [k, v] of Object.entries(data)) app.ports.store.data.set(k, v);
  app.ports.secret.value = 'cred-1';
  app.ports.http
    .on('CreateToken2025', dReply(TOKEN_OK))
    .on('UpdateUserNotificationID2023', dReply([]))
    .on('GetGroups2025', dReply(GROUPS))
    .on('GetServicesByUser2025', dReply(SERVICES));
  return app;
}

/**
 * Keeps the order of sending, so an exact comparison also proves that nothing else was sent.
 */
const methods = (app: TestApp) => app.ports.http.sent.map((r) => r.method);

/**
 * `onDeviceReady` resolves once the start decision has run, but not the refresh that it started;
 * `settle` lets the replies and the requests that follow them run. No time passes here, so neither
 * limit can expire.
 */
async function started(app: TestApp): Promise<TestApp> {
  await onDeviceReady(app);
  await settle();
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the start decision', () => {
  it('registers the back button, starts push and refreshes a signed-in member', async () => {
    const app = await started(member({ grouplogo: 'cv logo.png' }));
    expect(app.ports.lifecycle.back).toBeTypeOf('function');
    expect(app.ports.push.appId).toBe('push-app');
    expect(app.ports.push.permissionAsked).toBe(1);
    expect(app.ui.loading.logoUrl.value).toBe('https://svc.example/public/logos/cv%20logo.png');
    // The password comes from the secret port, not from the store entries. The body is compared as
    // text, so the order of its members counts too.
    expect(app.ports.http.requests('CreateToken2025')[0]?.body).toBe(
      '{"userid":"7","password":"cred-1"}',
    );
  });

  // `loadSettingComplete` itself reads only the user id and `firstaccess`, so the version row
  // depends on what loading the settings makes of a version that differs from the configured
  // 2.9.3.
  it.each([
    ['nobody signed in', { userid: '0' }, 'login'],
    ['slides not seen', { firstaccess: '0' }, 'novita'],
    ['version changed', { version: '2.9.2' }, 'novita'],
  ])('%s: no refresh, screen %s', async (_, store, screen) => {
    const app = await started(member(store));
    expect(app.ui.screen.value).toBe(screen);
    expect(app.ports.http.sent).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s association logo leaves the loading screen on the own logo', (_, logo) => {
    const app = testApp();
    // Nothing is loaded here, so the session is filled by hand. `firstaccess: '0'` leads to the
    // slides, which keeps a refresh out of this test.
    Object.assign(app.session, { userid: '7', firstaccess: '0', grouplogo: logo });
    loadSettingComplete(app);
    expect(app.ui.loading.logoUrl.value).toBe('');
  });

  it('a push service that cannot start does not stop the start-up', async () => {
    const app = member();
    // Throws inside the `try` of `startPush`, so the error is logged there and the start goes on
    // to load the settings.
    app.ports.push.init = () => {
      throw new Error('plugin missing');
    };
    await started(app);
    expect(app.ports.log.lines.some((l) => l.includes('plugin missing'))).toBe(true);
    expect(app.ui.screen.value).toBe('home');
  });

  it('logs a store that cannot be opened instead of rejecting', async () => {
    const app = member();
    app.ports.store.load = () => Promise.reject(new Error('disk gone'));
    await expect(onDeviceReady(app)).resolves.toBeUndefined();
    expect(app.ports.log.lines.some((l) => l.includes('disk gone'))).toBe(true);
    // The loading screen is put up before the settings are loaded, and the start decision is never
    // reached, so it stays.
    expect(app.ui.screen.value).toBe('loading');
  });

  it.each([
    [{ id: '42' }, '42'],
    [{ id: 42 }, 42],
    [{ id: '' }, 5],
    [{ other: 1 }, 5],
    [null, 5],
    ['42', 5],
  ])('an opened notice with %j leaves the pending message at %j', async (data, pending) => {
    // With nobody signed in, the start ends at the sign-in screen and no refresh runs alongside
    // the notice.
    const app = await started(member({ userid: '0' }));
    // A number already pending shows the difference between ignoring a notice and clearing the
    // value: data without a usable `id` must leave the 5 alone.
    app.session.msgopenedid = 5;
    app.ports.push.opened?.(data);
    expect(app.session.msgopenedid).toBe(pending);
  });
});

describe('session refresh', () => {
  it('online: registers the device, then asks for the associations and draws the catalogue', async () => {
    const app = await started(member());
    expect(methods(app)).toEqual([
      'CreateToken2025',
      'UpdateUserNotificationID2023',
      'GetGroups2025',
      'GetServicesByUser2025',
      // the online catalogue starts the dashboard
      'GetMyTurni2025',
    ]);
    // `device-1` is the fresh device state; the stored `old-device` must not be sent again.
    expect(app.ports.http.requests('UpdateUserNotificationID2023')[0]?.body).toBe(
      '{"token":"tok-1","userid":"7","playerid":"device-1","version":"2.9.3"}',
    );
    expect(app.session).toMatchObject({ isonline: true, token: 'tok-1', playerid: 'device-1' });
    expect(app.store.get('playerid')).toBe('device-1');
    expect(app.store.get('lastupdate')).toBe('02/12/2026 09:00');
    expect(app.ui.screen.value).toBe('home');
    expect(app.ui.home.quickLinks.value.map((l) => l.name)).toEqual(['Ambulanza']);
    // Neither the fallback timer nor the device-state limit is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  // `getUserNotification` passes the same continuation for success and failure, so a member
  // without a working registration still gets a catalogue.
  it('a failed registration still asks for the associations', async () => {
    const app = member();
    app.ports.http.fail('UpdateUserNotificationID2023');
    await started(app);
    expect(methods(app)).toContain('GetGroups2025');
  });

  it.each([
    ['fails', (app: TestApp) => app.ports.http.fail('CreateToken2025')],
    ['answers an empty d', (app: TestApp) => app.ports.http.on('CreateToken2025', dReply(''))],
    [
      'answers a record without a token',
      (app: TestApp) => app.ports.http.on('CreateToken2025', dReply([{ datetime: 'x' }])),
    ],
  ])('offline when the refresh %s, and not again when 10 s have passed', async (_, script) => {
    const app = member();
    script(app);
    await started(app);
    const notice = app.ui.home.offline.value;
    // The date is the stored one. In the third case the reply's `x` is not taken over, because the
    // check for a missing token comes before the loop that copies the date.
    expect(notice?.lastupdate).toBe('01/12/2026 10:00');
    expect(app.session.isonline).toBe(false);
    expect(app.ui.screen.value).toBe('home');
    // Leaving the home screen makes a second offline continuation visible: it would bring the
    // member back.
    app.ui.screen.value = 'info';
    vi.advanceTimersByTime(10_000);
    expect(app.ui.screen.value).toBe('info');
    // Compared by identity: each offline catalogue builds a new notice, so the same object proves
    // that it ran once.
    expect(app.ui.home.offline.value).toBe(notice);
    // A missing token must not be treated like an empty one, which signs the member out and
    // empties the store.
    expect(app.store.get('userid')).toBe('7');
  });

  it('a reply at 12 s redraws the home screen online over the offline one shown at 10 s', async () => {
    const app = member();
    const reply = app.ports.http.hold('CreateToken2025');
    await started(app);
    // The timer starts the offline continuation but does not cancel the request, so the late reply
    // is still handled in full.
    vi.advanceTimersByTime(10_000);
    expect(app.ui.home.offline.value).not.toBeNull();
    expect(app.ui.screen.value).toBe('home');
    vi.advanceTimersByTime(2_000);
    reply.resolve(dReply(TOKEN_OK));
    await settle();
    expect(app.session.isonline).toBe(true);
    expect(app.ui.home.offline.value).toBeNull();
    expect(app.ui.home.boxesVisible.value).toBe(true);
    expect(app.ui.menuSwitchableOn.value).toBe(true);
    expect(methods(app)).toContain('UpdateUserNotificationID2023');
  });

  it('a second refresh 1 s after the first replaces its fallback timer', async () => {
    const app = member();
    app.ports.http.hold('CreateToken2025');
    await started(app);
    vi.advanceTimersByTime(1_000);
    app.ports.http.hold('CreateToken2025');
    getLastUpdate(app);
    // The first timer was due at 10 s, the second, started at 1 s, at 11 s. The clock now reads
    // 10.5 s, so a first timer left running would already have shown the home screen.
    vi.advanceTimersByTime(9_500);
    expect(app.ui.screen.value).toBe('loading');
    vi.advanceTimersByTime(500);
    expect(app.ui.screen.value).toBe('home');
    expect(app.ui.home.offline.value).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty array cancels the fallback timer and nothing else follows', async () => {
    const app = member();
    // With no records the loop in the callback has nothing to run, so neither the registration nor
    // the offline continuation starts.
    app.ports.http.on('CreateToken2025', dReply([]));
    await started(app);
    expect(vi.getTimerCount()).toBe(0);
    expect(methods(app)).toEqual(['CreateToken2025']);
    expect(app.ui.screen.value).toBe('loading');
    expect(app.ui.indicator.value).toBe(true);
  });

  it.each([
    ['a new credential is kept', { token: 'tok-1', session: 'cred-2' }, 'cred-2'],
    ['an empty one leaves the old', { token: 'tok-1', session: '' }, 'cred-1'],
  ])('%s', async (_, rec, pwd) => {
    const app = member();
    app.ports.http.on('CreateToken2025', dReply([rec]));
    await started(app);
    expect(app.store.get('pwd')).toBe(pwd);
    expect(app.session.pwd).toBe(pwd);
  });

  it('an empty token signs the member out, after the new credential was written', async () => {
    const app = member();
    app.ports.http.on('CreateToken2025', dReply([{ datetime: 'x', token: '', session: 'cred-2' }]));
    // Both wrappers record before they pass the call on. Comparing the store afterwards could not
    // show the order, since `clear` removes the credential just written.
    const calls: string[] = [];
    const set = app.store.set.bind(app.store);
    const clear = app.store.clear.bind(app.store);
    app.store.set = (k, v) => {
      calls.push(`set ${k}`);
      set(k, v);
    };
    app.store.clear = () => {
      calls.push('clear');
      clear();
    };
    await started(app);
    expect(calls).toEqual(['set pwd', 'clear']);
    expect(app.store.keys()).toEqual([]);
    expect(app.ui.screen.value).toBe('login');
    expect(methods(app)).toEqual(['CreateToken2025']);
  });
});

describe('push registration', () => {
  it('a device state that never comes is waited for 5 s, then the registration goes without it', async () => {
    const app = member();
    const state = deferred<{ subscriptionId: string }>();
    app.ports.push.state = state.promise;
    await started(app);
    // The refresh has been answered, but the registration, and the associations after it, still
    // wait for the device state.
    expect(methods(app)).toEqual(['CreateToken2025']);
    vi.advanceTimersByTime(5_000);
    await settle();
    expect(app.ports.http.requests('UpdateUserNotificationID2023')[0]?.json.playerid).toBe('');
    // A state that turns up late sends no second registration.
    state.resolve({ subscriptionId: 'late' });
    await settle();
    expect(methods(app)).toEqual([
      'CreateToken2025',
      'UpdateUserNotificationID2023',
      'GetGroups2025',
      'GetServicesByUser2025',
      // the online catalogue starts the dashboard
      'GetMyTurni2025',
    ]);
    expect(app.store.get('playerid')).toBe('');
  });

  it('a failed device state registers at once without an identifier', async () => {
    const app = member();
    // The rejection calls `register('')`, which also clears the 5 s timer, so no time needs to be
    // advanced.
    app.ports.push.state = Promise.reject(new Error('no push'));
    await started(app);
    expect(app.ports.http.requests('UpdateUserNotificationID2023')[0]?.json.playerid).toBe('');
    expect(methods(app)).toContain('GetGroups2025');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('test switch: no push at all, the associations follow the token at once', async () => {
    const app = member({}, true);
    // The store already holds `old-device`, so its content could not prove that the registration
    // was skipped; the calls are watched instead.
    const set = vi.spyOn(app.store, 'set');
    await started(app);
    expect(app.ports.push.appId).toBe('');
    expect(app.ports.push.permissionAsked).toBe(0);
    expect(app.ports.push.stateAsked).toBe(0);
    expect(methods(app)).toEqual([
      'CreateToken2025',
      'GetGroups2025',
      'GetServicesByUser2025',
      'GetMyTurni2025',
    ]);
    expect(set.mock.calls.some(([k]) => k === 'playerid')).toBe(false);
  });
});

describe('"La mia home"', () => {
  it('offline: the home screen at once, no request', async () => {
    const app = member();
    app.ports.http.fail('CreateToken2025');
    await started(app);
    app.ui.screen.value = 'info';
    const before = app.ports.http.sent.length;
    loadHomeDB(app);
    expect(app.ui.screen.value).toBe('home');
    expect(app.ports.http.sent.length).toBe(before);
  });

  it.each([
    [1, 'home', 0],
    ['0', 'reloadSession', 1],
  ])('online, token status %j: screen %s, %i new refresh', async (status, screen, refreshes) => {
    const app = await started(member());
    app.ports.http.on('CheckTokenActive2023', dReply([{ status }]));
    // Held so that the new refresh stays unanswered; a reply would replace the reload screen with
    // the home screen before it is checked.
    app.ports.http.hold('CreateToken2025');
    app.ui.screen.value = 'info';
    loadHomeDB(app);
    await settle();
    expect(app.ui.screen.value).toBe(screen);
    // The 1 is the refresh of the start-up itself.
    expect(app.ports.http.requests('CreateToken2025').length).toBe(1 + refreshes);
  });
});

describe('the offer of notices where only a tap may ask (browsers)', () => {
  /** A member in a browser that has not answered notices yet; a tap's yes subscribes it. */
  function browser(store: Record<string, string> = {}) {
    const app = member(store);
    const push = app.ports.push;
    let pending = true;
    const tapped: string[] = [];
    // `noticeOfferDue` needs both this function and `askFromTap` on the port, so adding the two is
    // what makes this fake a browser.
    push.offerPending = () => pending;
    push.askFromTap = async () => {
      tapped.push('asked');
      pending = false;
      push.state = { subscriptionId: 'web-sub' };
    };
    // Before the tap there is no subscription, so the registration at start goes out with an empty
    // identifier.
    push.state = { subscriptionId: '' };
    return { app, tapped };
  }

  it('offers once online; a yes asks from the tap and registers only what came of it', async () => {
    const { app, tapped } = browser();
    await started(app);
    expect(app.ui.home.noticeOffer.value).toBe(true);
    expect(tapped).toEqual([]);
    const before = app.ports.http.sent.length;

    await answerNoticeOffer(app, true);
    // `answerNoticeOffer` does not wait for the registration it starts, so its request is sent
    // only while these callbacks run.
    await settle();
    expect(tapped).toEqual(['asked']);
    const after = app.ports.http.sent.slice(before);
    // A single request: the answer passes an empty continuation, so the associations are not asked
    // for again and the catalogue is not redrawn.
    expect(after.map((r) => r.method)).toEqual(['UpdateUserNotificationID2023']);
    expect(JSON.parse(after[0]?.body ?? '{}')).toMatchObject({ userid: '7', playerid: 'web-sub' });
    expect(app.ui.home.noticeOffer.value).toBe(false);
    expect(noticeOfferDue(app)).toBe(false);
    expect(app.ports.store.data.get('noticeoffer')).toBe('yes');
  });

  it('a no asks nothing, sends nothing and is not offered again', async () => {
    const { app, tapped } = browser();
    await started(app);
    const before = app.ports.http.sent.length;
    await answerNoticeOffer(app, false);
    await settle();
    expect(tapped).toEqual([]);
    expect(app.ports.http.sent.length).toBe(before);
    expect(app.ui.home.noticeOffer.value).toBe(false);
    // The browser's own question is still pending here, so only the stored `no` holds the offer
    // back.
    expect(noticeOfferDue(app)).toBe(false);
  });

  it.each([
    ['answered at an earlier start', { noticeoffer: 'no' }, 'ok'],
    ['offline', {}, 'offline'],
  ])('is not offered %s', async (_case, store, service) => {
    const { app } = browser(store);
    if (service === 'offline') app.ports.http.fail('CreateToken2025');
    await started(app);
    // Proves that the catalogue was drawn, so the missing offer is not just the result of a start
    // that stopped early.
    expect(app.ui.screen.value).toBe('home');
    expect(app.ui.home.noticeOffer.value).toBe(false);
  });

  it('is never offered on a phone, which asks at start', async () => {
    const app = await started(member());
    expect(app.ports.push.permissionAsked).toBe(1);
    expect(app.ui.home.noticeOffer.value).toBe(false);
  });
});
