/*
 * Exercises the shift grid and its booking form: booking, cancelling and reassigning a shift, the
 * read-only view, the layout on a narrow phone, accessibility and offline use. The tests enter
 * through openAmbulance, which signs in and opens the grid of one service, and then work mostly
 * inside a single day group. Where a test changes a slot, it first notes the slot's index, because
 * a search by colour or holder would find a different element after the save. Bookings alter the
 * server's data, hence the reset before each test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  dev,
  MANAGER,
  onScreen,
  reloadOffline,
  screen,
  signInToHome,
  TWO_ASSOCIATIONS,
} from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
});

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which the browser reports
 * in this form.
 */
const MINE = 'rgb(122, 173, 161)';

/**
 * The library is read once as source text, to be evaluated in the page. An ES module has no
 * require of its own, so createRequire supplies the lookup in the installed packages.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The accessibility rules that fail on the visible screen, `exclude` left out of the check. */
async function accessibilityFaults(page: Page, exclude: string[] = []): Promise<string[]> {
  // Evaluated through the browser's debugging channel, so the page's script policy stays on.
  await page.evaluate(AXE);
  return page.evaluate(async (skip) => {
    const axe = (window as unknown as { axe: { run: (c: unknown) => Promise<unknown> } }).axe;
    const context = { include: ['section.screen:not([hidden])'], exclude: skip };
    const result = (await axe.run(context)) as {
      violations: { id: string; nodes: { html: string }[] }[];
    };
    // Gives one string per failing element: a rule broken by two buttons yields two entries, each
    // with the element's markup, so a failed comparison with [] shows where to look.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
  }, exclude);
}

async function openAmbulance(page: Page, email: string) {
  await signInToHome(page, email);
  await page.getByTestId('quick-link').filter({ hasText: 'Ambulanza 118' }).click();
  await onScreen(page, 'calendar');
  // The title tells which service the grid shows; the calendar screen alone would not.
  await expect(page.getByTestId('grid-title')).toHaveText('Ambulanza 118');
}

/**
 * A day group of the ambulance grid. The demo roster opens three days back, so group 8 lies
 * four days ahead: a day on which members may still change and cancel their own shifts.
 */
const day = (page: Page, n = 8) => screen(page, 'calendar').locator(`[data-group="${n}"]`);
/**
 * A locator is looked up afresh at each use, so the same index still finds the slot after the grid
 * has been redrawn.
 */
const slotAt = (page: Page, index: string) => day(page).locator(`[data-slot="${index}"]`);
const taken = (page: Page) =>
  day(page).locator('[data-testid="grid-slot"]:not([data-colour="free"])');

/**
 * Turns a search result into a fixed value before the slot changes. Without the check, a missing
 * attribute would end up as the text "null" in a selector and fail much later.
 */
async function indexOf(slot: Locator): Promise<string> {
  const index = await slot.getAttribute('data-slot');
  if (index === null) throw new Error('slot without index');
  return index;
}

/**
 * Saving and cancelling both end on the message screen, so this step checks the outcome and brings
 * the test back to the grid.
 */
async function backToGrid(page: Page, message: string) {
  const msg = screen(page, 'msg');
  await onScreen(page, 'msg');
  await expect(msg).toContainText(message);
  await msg.getByRole('button', { name: 'Indietro' }).click();
  await onScreen(page, 'calendar');
}

test('a member books a free slot, sees it in their colour, and cancels it', async ({ page }) => {
  await openAmbulance(page, TWO_ASSOCIATIONS);
  // Once the slot is booked, this search would resolve to the next free one, hence the index.
  const index = await indexOf(day(page).locator('[data-colour="free"]').first());
  await slotAt(page, index).click();
  const form = screen(page, 'add');
  await onScreen(page, 'add');
  await expect(form.getByTestId('add-user')).toHaveValue('102');
  // A free slot has nothing to cancel. The button is expected further down, when the member
  // reopens the shift just booked.
  await expect(form.getByTestId('add-delete')).toHaveCount(0);
  await form.getByTestId('add-save').click();
  await backToGrid(page, 'Il turno è stato salvato correttamente.');

  const booked = slotAt(page, index);
  await expect(booked).toContainText('Bianchi Giulia');
  await expect(booked).toHaveCSS('background-color', MINE);

  await booked.click();
  await onScreen(page, 'add');
  await form.getByTestId('add-delete').click();
  await expect(page.getByTestId('confirm-yes')).toBeVisible();
  await expect(page.locator('.dialog-message')).toHaveText(
    'Sei sicuro che vuoi cancellare il turno?',
  );
  // The shift stays until the dialog is confirmed; the click on the delete button alone only opens
  // the question.
  await page.getByTestId('confirm-yes').click();
  await backToGrid(page, 'Il turno è stato cancellato.');
  await expect(slotAt(page, index)).toHaveAttribute('data-colour', 'free');
  await expect(slotAt(page, index)).not.toContainText('Bianchi Giulia');
});

test('an ordinary member sees another member’s shift read-only', async ({ page }) => {
  await openAmbulance(page, TWO_ASSOCIATIONS);
  const other = taken(page).filter({ hasNotText: 'Bianchi Giulia' }).first();
  // Read before the tap, while the grid is still on screen, to be compared with the name in the
  // form.
  const holder = (await other.locator('.grid-user').innerText()).trim();
  await other.click();
  const form = screen(page, 'add');
  await onScreen(page, 'add');
  const user = form.getByLabel('Utente:');
  await expect(user).toHaveValue(holder);
  await expect(user).toHaveAttribute('readonly', '');
  // Save and delete must be absent altogether, not just disabled.
  await expect(form.getByTestId('add-save')).toHaveCount(0);
  await expect(form.getByTestId('add-delete')).toHaveCount(0);
  await form.getByRole('button', { name: 'Annulla' }).click();
  await onScreen(page, 'calendar');
});

test('a manager gives another member’s shift to someone else', async ({ page }) => {
  await openAmbulance(page, MANAGER);
  const other = taken(page).filter({ hasNotText: 'Rossi Mario' }).first();
  const index = await indexOf(other);
  const holder = (await other.locator('.grid-user').innerText()).trim();
  await other.click();
  const form = screen(page, 'add');
  await onScreen(page, 'add');
  await expect(form.getByTestId('add-delete')).toBeVisible();
  const select = form.getByTestId('add-user');
  const labels = await select.locator('option:not([disabled])').allInnerTexts();
  // The grid writes "Surname Name" and the list "Surname, Name", so the comma is dropped before
  // comparing. The present holder and the manager are both passed over, so that the save makes a
  // visible change of person.
  const next = labels.find((l) => l.replace(', ', ' ') !== holder && l !== 'Rossi, Mario');
  if (!next) throw new Error('no other candidate');
  await select.selectOption({ label: next });
  await form.getByLabel('Note:').fill('Cambio concordato');
  await form.getByTestId('add-save').click();
  await backToGrid(page, 'Il turno è stato salvato correttamente.');
  const changed = slotAt(page, index);
  await expect(changed).toContainText(next.replace(', ', ' '));
  // The note's text is not shown in the slot check; a marker on the slot tells that one exists.
  await expect(changed.getByTestId('grid-note')).toBeVisible();
});

test('the grid fits the narrowest phone and keeps the service’s proportions', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openAmbulance(page, TWO_ASSOCIATIONS);
  // Zero means that no content sticks out sideways, so the screen cannot be scrolled horizontally.
  const overflow = await screen(page, 'calendar').evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(overflow).toBe(0);
  const boxes = await day(page)
    .locator('[data-testid="grid-slot"]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  const area = await day(page)
    .locator('.grid-slots')
    .evaluate((e) => e.getBoundingClientRect().width);
  // Three slots share a row. With a row 300 px wide, widths between 97 and 103 px pass, which
  // leaves room for rounding.
  for (const w of boxes) expect(Math.abs(w / area - 1 / 3)).toBeLessThan(0.01);
  await page.screenshot({ path: 'test-results/grid-320.png' });
});

test('the grid and the booking form pass the accessibility checks', async ({ page }) => {
  await openAmbulance(page, TWO_ASSOCIATIONS);
  // Group 8 lies four days ahead, so group 1 lies three days back. Past days are folded, and
  // tapping the head opens this one so that its slots are checked as well.
  await day(page, 1).getByTestId('grid-past-head').click();
  await expect(day(page, 1).getByTestId('grid-slot').first()).toBeVisible();
  expect(await accessibilityFaults(page)).toEqual([]);
  await day(page).locator('[data-colour="free"]').first().click();
  await onScreen(page, 'add');
  // The shared buttons keep the association's accent, which the theme owns.
  expect(await accessibilityFaults(page, ['.btn'])).toEqual([]);
});

test('offline the grid is drawn from the cache as online, and a tap on a slot does nothing', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openAmbulance(page, TWO_ASSOCIATIONS);
  // Kept as the reference for the offline drawing of the same day.
  const online = await day(page).innerText();

  await reloadOffline(page, request);
  await onScreen(page, 'home');
  await expect(page.getByTestId('offline-notice')).toBeVisible();

  await page.getByTestId('quick-link').filter({ hasText: 'Ambulanza 118' }).click();
  await onScreen(page, 'calendar');
  // Polled, because the calendar screen can be up before the cached slots are drawn.
  await expect.poll(() => day(page).innerText()).toBe(online);
  // Hidden before the tap, so an indicator seen after it could only come from the tap.
  await expect(page.getByTestId('indicator')).toBeHidden();
  await day(page).locator('[data-colour="free"]').first().click();
  // A tap that would ask for the candidates turns the indicator on at once; offline it does not.
  await expect(page.getByTestId('indicator')).toBeHidden();
  await expect(screen(page, 'add')).toBeHidden();
  expect(await dev.methods(request)).not.toContain('GetUsers2025');
});
