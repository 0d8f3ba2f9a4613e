import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  dev,
  MANAGER,
  MUST_CHANGE,
  menuEntry,
  onScreen,
  passSlides,
  screen,
  signIn,
} from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
});

/** The serious and critical accessibility faults of the page as it stands. */
async function expectAccessible(page: Page, what: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect(faults, what).toEqual([]);
}

/** The screen is shown, its heading has the focus, and nothing serious stands in the way. */
async function check(page: Page, name: string) {
  await onScreen(page, name);
  await expect(screen(page, name).locator('[aria-busy="true"]')).toHaveCount(0);
  const headings = screen(page, name).locator('h1, h2, h3, [role="heading"]');
  if ((await headings.count()) > 0) await expect(headings.first()).toBeFocused();
  await expectAccessible(page, name);
  await page.screenshot({ path: `test-results/a11y-${name}.png` });
}

async function openMenu(page: Page, entry: string) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, entry).click();
}

test('every screen a member reaches has names, labels and contrast for everyone', async ({
  page,
}) => {
  // Eighteen screens, each checked whole.
  test.setTimeout(240_000);
  await page.goto('/');
  await check(page, 'login');
  await screen(page, 'login').getByRole('button', { name: 'Ho dimenticato la password' }).click();
  await check(page, 'password');
  await screen(page, 'password').getByRole('button', { name: 'Annulla' }).click();

  await signIn(page, MANAGER);
  await check(page, 'novita');
  await passSlides(page);
  await check(page, 'home');

  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu')).toHaveClass(/is-open/);
  await expectAccessible(page, 'menu');
  await menuEntry(page, 'Il mio profilo').click();
  await check(page, 'profileHome');
  await screen(page, 'profileHome').getByRole('button', { name: 'Aggiorna profilo' }).click();
  await check(page, 'profile');

  for (const [entry, name] of [
    ['Le mie statistiche', 'statistics'],
    ['Comunicazioni', 'messages'],
    ['Rubrica', 'contacts'],
    ['Checklist', 'checklistList'],
    ['Informazioni', 'info'],
  ] as const) {
    await openMenu(page, entry);
    await check(page, name);
  }

  await openMenu(page, 'Rubrica');
  await onScreen(page, 'contacts');
  await screen(page, 'contacts').getByTestId('contact-row').first().click();
  await check(page, 'contact');

  await openMenu(page, 'Comunicazioni');
  await onScreen(page, 'messages');
  await screen(page, 'messages').getByTestId('message-line').first().click();
  await check(page, 'msg');

  await openMenu(page, 'Checklist');
  await onScreen(page, 'checklistList');
  await screen(page, 'checklistList').getByRole('button').first().click();
  await check(page, 'checklist');

  await openMenu(page, 'La mia home');
  await onScreen(page, 'home');
  await page.getByTestId('quick-link').filter({ hasText: 'Ambulanza 118' }).click();
  await check(page, 'calendar');
  await screen(page, 'calendar')
    .locator('[data-testid="grid-slot"][data-colour="free"]')
    .last()
    .click();
  await check(page, 'add');
});

test('the password change asked at sign-in is accessible too', async ({ page }) => {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, MUST_CHANGE);
  await check(page, 'changePwd');
});

test('the sign-in and home screens keep their layout at 200% text size', async ({ page }) => {
  await page.goto('/');
  await onScreen(page, 'login');
  const doubled = async (name: string) => {
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Nothing wider than the phone: a line that cannot wrap would push the screen sideways.
    const overflow = await screen(page, name).evaluate((e) => e.scrollWidth - e.clientWidth);
    expect(overflow, name).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `test-results/text-200-${name}.png` });
  };
  await doubled('login');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await signIn(page, MANAGER);
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'home');
  await doubled('home');
  await expect(screen(page, 'home').getByTestId('quick-link').first()).toBeVisible();
});
