/*
 * Switches the optional additions of the client on and off in a real browser and checks what each
 * one leaves on screen and in storage. A test signs in, goes through the extras screen to choose
 * an addition, and then looks for its effect on the home screen, the profile card or in a
 * downloaded file. Two reads back up the visible checks: the queue of waiting notices in
 * localStorage and the stored keys containing "extra-". The reminder test carries one queued
 * notice on into the service worker, to follow it from schedule to tap.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import ICAL from 'ical.js';
import {
  dev,
  menuEntry,
  onScreen,
  screen,
  serviceWorkerOf,
  signInToHome,
  storedKeys,
  TWO_ASSOCIATIONS,
} from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

// Granted up front because showNotification in the reminder test rejects when the permission is
// missing.
test.use({ permissions: ['notifications'] });

/** The notices the browser adapter keeps waiting for their time. */
const waiting = (page: Page) =>
  page.evaluate(() => {
    // A missing key and a stored empty list both come out as [], so callers can test for "nothing
    // scheduled" without knowing which it is. The extra field stays a JSON string here and needs a
    // second parse.
    const raw = localStorage.getItem('turni.notices');
    return raw === null
      ? []
      : (JSON.parse(raw) as Array<{ at: number; title: string; body: string; extra: string }>);
  });

/**
 * Sorted, so the comparison with a literal list does not depend on the order in which the store
 * gives its keys.
 */
const extraKeys = async (page: Page) =>
  (await storedKeys(page)).filter((k) => k.includes('extra-')).sort();

/**
 * Waits for the info screen before clicking its link, so a slow change of screen fails at the step
 * that caused it. It starts from the menu button and leaves the page on the extras screen.
 */
async function openExtras(page: Page) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Informazioni').click();
  await onScreen(page, 'info');
  await page.getByTestId('info-extras').click();
  await onScreen(page, 'extras');
}

/**
 * Goes through the menu and not by a reload, so what a test then sees is the running client
 * picking up the changed settings.
 */
async function backHome(page: Page) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'La mia home').click();
  await onScreen(page, 'home');
}

async function shots(page: Page, info: { outputPath(n: string): string }, name: string) {
  // The menu slides up before the picture is taken.
  await expect(page.getByTestId('menu')).toHaveAttribute('aria-hidden', 'true');
  // Waits for the finished promise of each running animation, so pictures are not taken halfway
  // through a movement.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: info.outputPath(`${name}-360.png`) });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: info.outputPath(`${name}-320.png`) });
  // Leaves a fixed 390 by 844 viewport whatever the size was before, so the steps after a call run
  // at that size.
  await page.setViewportSize({ width: 390, height: 844 });
}

// Runs through off, on, restart, off, restart. The number of notices counted in the first "on"
// phase is reused after the restart, so the order of the steps matters.
test('every addition is off at first, and turned off again leaves nothing scheduled or kept', async ({
  page,
}, info) => {
  await signInToHome(page);
  // The shifts must be drawn before the absence checks below; on a half-loaded page those would
  // pass without proving anything.
  await expect(page.getByTestId('turno-line').first()).toBeVisible();
  // Off: the home screen is as it always was.
  await expect(page.getByTestId('open-shifts-link')).toHaveCount(0);
  await expect(page.getByTestId('calendar-export')).toHaveCount(0);
  await expect(page.getByTestId('expiry-warnings')).toHaveCount(0);
  expect(await waiting(page)).toEqual([]);

  await openExtras(page);
  const extras = screen(page, 'extras');
  await expect(extras.getByTestId('extras-lead')).toHaveValue('off');
  await expect(extras.getByTestId('extras-window')).toHaveValue('off');
  await expect(extras.getByTestId('extras-open')).not.toBeChecked();
  await expect(extras.getByTestId('extras-calendar')).not.toBeChecked();
  await expect(extras.getByTestId('extras-delivery')).toContainText("solo con l'app aperta");
  await shots(page, info, 'extras');

  // Reminders on: one notice per coming shift of the next two weeks, three hours before.
  await extras.getByTestId('extras-lead').selectOption('3');
  await expect(extras.getByTestId('extras-count')).toHaveText(/^\d+ promemoria in programma$/);
  await expect.poll(async () => (await waiting(page)).length).toBeGreaterThan(0);
  const notices = await waiting(page);
  // Takes the number in front of the label: "12 promemoria in programma" splits at the blanks and
  // gives 12. The pattern checked above ensures that the text starts with digits.
  const count = Number((await extras.getByTestId('extras-count').innerText()).split(' ')[0]);
  expect(notices).toHaveLength(count);
  // Read in the page, after the notices were queued. A notice planned at most 14 days ahead of its
  // scheduling therefore also lies within now + 1,209,600,000 ms.
  const now = await page.evaluate(() => Date.now());
  for (const n of notices) {
    expect(n.title).toBe('Turno tra 3 ore');
    expect(n.at).toBeGreaterThan(now);
    expect(n.at).toBeLessThanOrEqual(now + 14 * 86_400_000);
  }
  await extras.getByTestId('extras-window').selectOption('30');
  await extras.getByTestId('extras-open').check();
  await extras.getByTestId('extras-calendar').check();
  expect(await extraKeys(page)).toEqual([
    'settings:extra-calendar',
    'settings:extra-expiry',
    'settings:extra-openshifts',
    'settings:extra-reminders',
  ]);

  await backHome(page);
  await expect(page.getByTestId('open-shifts-link')).toBeVisible();
  await expect(page.getByTestId('calendar-export')).toBeVisible();
  await shots(page, info, 'home-open-shifts');
  await page.getByTestId('calendar-export').scrollIntoViewIfNeeded();
  await shots(page, info, 'home-calendar');

  // A restart keeps them and schedules again.
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('open-shifts-link')).toBeVisible();
  // The exact count matters: if a restart added to the surviving queue, 5 notices would become 10.
  await expect.poll(async () => (await waiting(page)).length).toBe(count);

  // All off again.
  await openExtras(page);
  await extras.getByTestId('extras-lead').selectOption('off');
  await extras.getByTestId('extras-window').selectOption('off');
  await extras.getByTestId('extras-open').uncheck();
  await extras.getByTestId('extras-calendar').uncheck();
  await expect.poll(() => waiting(page)).toEqual([]);
  // Off means that the keys are gone, not that they hold the value "off".
  await expect.poll(() => extraKeys(page)).toEqual([]);
  await backHome(page);
  await expect(page.getByTestId('open-shifts-link')).toHaveCount(0);
  await expect(page.getByTestId('calendar-export')).toHaveCount(0);

  // And a restart with everything off schedules nothing.
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('turno-line').first()).toBeVisible();
  expect(await waiting(page)).toEqual([]);
});

/**
 * Serves the additions with a checkbox. Reminders and expiry warnings are chosen from a list, so
 * their tests call openExtras and selectOption themselves.
 */
async function turnOn(page: Page, testId: string) {
  await openExtras(page);
  await screen(page, 'extras').getByTestId(testId).check();
  await backHome(page);
}

test('the open shifts of the next two weeks open the booking form; offline they are inert', async ({
  page,
  request,
}, info) => {
  await signInToHome(page);
  await turnOn(page, 'extras-open');
  await page.getByTestId('open-shifts-link').click();
  await onScreen(page, 'openShifts');
  const rows = page.getByTestId('open-shift');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByTestId('open-shifts-note')).toContainText('prossimi 14 giorni');
  await shots(page, info, 'open-shifts');

  await page.locator('[data-testid="open-shift"][data-kind="slot"]').first().click();
  await onScreen(page, 'add');
  // Cancelling the form leads to the calendar, not back to the list of open shifts.
  await screen(page, 'add').getByRole('button', { name: 'Annulla' }).click();
  await onScreen(page, 'calendar');

  // Offline the list is drawn from the cache and says so; a tap does nothing.
  await page.clock.install();
  await dev.fault(request, { method: 'CreateToken2025', delayMs: 120_000, times: 1 });
  await page.reload();
  await onScreen(page, 'loading');
  // The token request must be under way before the clock jumps. The server holds its answer for
  // 120 seconds while the page's clock moves on 10, so the client gives up waiting first and
  // starts offline.
  await expect.poll(() => dev.methods(request)).toContain('CreateToken2025');
  await page.clock.fastForward(10_000);
  await onScreen(page, 'home');
  await page.getByTestId('open-shifts-link').click();
  await onScreen(page, 'openShifts');
  await expect(page.getByTestId('open-shifts-note')).toContainText('Senza connessione');
  // Emptied after the offline list is drawn, so the empty log expected below speaks for the tap
  // alone.
  await dev.clearRequests(request);
  // Marked inert for assistive technology; the tap is a plain click event.
  await expect(rows.first()).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the element to become enabled, and Playwright counts
  // aria-disabled as disabled, so the event is sent directly.
  await rows.first().dispatchEvent('click');
  await onScreen(page, 'openShifts');
  expect(await dev.methods(request)).toEqual([]);
});

test('"Aggiungi al calendario" saves the shifts of I miei turni as one calendar file', async ({
  page,
}) => {
  await signInToHome(page);
  await turnOn(page, 'extras-calendar');
  const lines = await page.getByTestId('turno-line').count();
  // The wait starts before the click; started afterwards it could miss the download event. The
  // same holds for the second file below.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('calendar-export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('turni.ics');
  const text = await readFile(await download.path(), 'utf8');
  const cal = new ICAL.Component(ICAL.parse(text));
  // Registered before the events are built, so that their TZID resolves to the zone definition
  // carried in the file itself.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  expect(events).toHaveLength(lines);
  for (const ev of events) {
    expect(ev.startDate.zone?.tzid).toBe('Europe/Rome');
    // Compares instants, not clock times: a shift from 20:00 to 08:00 passes if its end carries
    // the date of the next day.
    expect(ev.endDate.toJSDate().getTime()).toBeGreaterThan(ev.startDate.toJSDate().getTime());
    expect(ev.uid).toMatch(/@rondalo\.it$/);
  }
  // A second file names the same events.
  const again = page.waitForEvent('download');
  await page.getByTestId('calendar-export').click();
  const second = await readFile(await (await again).path(), 'utf8');
  const uids = (t: string) => [...t.matchAll(/^UID:(.*)\r$/gm)].map((m) => m[1]);
  // Calendar programs recognise an event by its UID, so stable UIDs let a second import update
  // entries instead of doubling them. The order of the events is compared too.
  expect(uids(second)).toEqual(uids(text));
});

test('expiry warnings on the profile card and the home screen, the expired one first', async ({
  page,
}, info) => {
  await signInToHome(page, TWO_ASSOCIATIONS);
  await openExtras(page);
  await screen(page, 'extras').getByTestId('extras-window').selectOption('30');
  await page.getByTestId('header-logo').click();
  await onScreen(page, 'profileHome');
  // Nothing is known before the card's qualifications have come once.
  await expect(screen(page, 'profileHome').getByTestId('expiry-warnings')).toHaveCount(0);
  // Opening the tab fetches the qualifications; from then on the card, and later the home screen,
  // can show the warning. The array given to toHaveText also demands exactly one warning, and an
  // expired item counts although the window looks 30 days ahead.
  await page.getByTestId('profile-tab-qualifiche').click();
  await expect(screen(page, 'profileHome').getByTestId('expiry-warning')).toHaveText([
    'BLSD: scaduto',
  ]);
  await shots(page, info, 'expiry-card');
  await backHome(page);
  await expect(screen(page, 'home').getByTestId('expiry-warning')).toHaveText(['BLSD: scaduto']);
  await shots(page, info, 'expiry-home');
});

/** The parts of the worker's global scope that the test drives. */
interface WorkerScope {
  registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
    getNotifications(): Promise<Notification[]>;
  };
  dispatchEvent(e: Event): boolean;
  /**
   * Taken from the worker's scope, because this constructor exists in service workers and not in
   * the page or in Node.
   */
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
}

test('a reminder, once shown, opens its entry in the client when tapped', async ({ page }) => {
  await signInToHome(page);
  await openExtras(page);
  await screen(page, 'extras').getByTestId('extras-lead').selectOption('1');
  await expect.poll(async () => (await waiting(page)).length).toBeGreaterThan(0);
  const [first] = await waiting(page);
  // Stops with a clear message on an empty queue and narrows the type of first for the lines
  // below.
  if (!first) throw new Error('nothing scheduled');
  const target = JSON.parse(first.extra) as { kind: string; type: string };
  const sw = await serviceWorkerOf(page);
  // Its time has come: the worker shows it as the adapter does, and the member taps it.
  await sw.evaluate(async (n) => {
    // The function is serialised and runs inside the worker, so it can use nothing of the test but
    // its argument n.
    const scope = self as unknown as WorkerScope;
    await scope.registration.showNotification(n.title, {
      body: n.body,
      data: { reminder: n.extra },
    });
    // showNotification resolves without a value, so the Notification object that the event needs
    // is fetched from the registration.
    const [shown] = await scope.registration.getNotifications();
    if (!shown) throw new Error('no notice');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  }, first);
  // Kind "details" expects the transport screen whatever the type. With another kind, type "5"
  // still gives transport, while type "1" gives the calendar.
  const view =
    target.kind === 'details' || ['3', '5', '6'].includes(target.type) ? 'transport' : 'calendar';
  await onScreen(page, view);
});
