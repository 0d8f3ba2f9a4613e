/*
 * Follows a member through the profile card and its tabs, the profile editor, the forced password
 * change of a first login and the yearly hours. Each test signs in on a freshly reset service and
 * waits for each screen to be up before working on it. What the editor saves is judged by opening
 * the card again, or by reloading the page after a password change, not by the form's own state.
 * Screenshots are taken along the way only when a directory for them is set, and no check depends
 * on them.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import {
  dev,
  FIRST_LOGIN,
  menuEntry,
  onScreen,
  passSlides,
  screen,
  signIn,
  signInToHome,
  TWO_ASSOCIATIONS,
} from './support';

/**
 * Resolved from this module's own address, so the upload works from whatever directory the tests
 * are started in.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url));
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Does nothing while SCREENSHOT_DIR is unset or empty. The picture covers the viewport only: 390
 * by 844 at a scale factor of 2 gives 780 by 1688 pixels. Anything further down has to be scrolled
 * into view first.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

test.beforeEach(async ({ request }) => {
  // The tests here change a phone number, a photo, qualifications and a password. Without the
  // reset, the first-login test would find its password already changed on a second run.
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

async function home(page: Page) {
  await signInToHome(page, TWO_ASSOCIATIONS);
}

/**
 * The header logo leads to the card from the result message as well as from home; the editing test
 * relies on both.
 */
async function openCard(page: Page) {
  await page.getByTestId('header-logo').click();
  await onScreen(page, 'profileHome');
}

test('the card, its equipment and its qualifications with the expired one tagged', async ({
  page,
}) => {
  await home(page);
  await openCard(page);
  const card = screen(page, 'profileHome');
  await expect(card.getByTestId('profile-name')).toHaveText('Giulia Bianchi');
  await expect(card.getByTestId('profile-email')).toHaveText('Email: giulia.bianchi@example.org');
  await expect(card.getByTestId('profile-matricola')).toHaveText('Matricola: CV-0047');
  await expect(card.getByRole('button', { name: 'Aggiorna profilo' })).toBeVisible();
  await expect(card.getByRole('tab', { name: 'Profilo' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'card');

  await card.getByRole('tab', { name: 'Dotazioni' }).click();
  const equipment = card.getByTestId('equipment-panel');
  await expect(equipment).toBeVisible();
  await expect(equipment.getByRole('heading')).toHaveText('Le mie dotazioni');
  await expect(equipment.getByTestId('equipment-block')).toHaveCount(3);
  // nth counts from zero, so this is the second of the three blocks.
  await expect(equipment.getByTestId('equipment-block').nth(1)).toContainText(
    'Misura: 40 - Quantità: 2',
  );
  await expect(card.getByTestId('profile-card')).toBeHidden();
  // Waits for the indicator to go, so that it isn't caught in the screenshot.
  await expect(page.getByTestId('indicator')).toBeHidden();
  await shot(page, 'equipment');

  await card.getByRole('tab', { name: 'Qualifiche' }).click();
  const quals = card.getByTestId('qualifications-panel');
  await expect(quals).toBeVisible();
  await expect(equipment).toBeHidden();
  await expect(quals.getByRole('heading')).toHaveText('Le mie qualifiche e scadenze');
  const blocks = quals.getByTestId('qualification-block');
  await expect(blocks).toHaveCount(3);
  const expired = blocks.filter({ hasText: 'BLSD' });
  await expect(expired).toHaveClass(/is-expired/);
  await expect(expired.getByTestId('expired-tag')).toHaveText('scaduto');
  // No expiry: no date, no tag, no marking; the note's apostrophe reads as one.
  const open = blocks.filter({ hasText: 'Soccorritore 118' });
  // A count of zero asks for the element to be absent, where toBeHidden would also accept one that
  // is merely not shown.
  await expect(open.getByTestId('qualification-expiry')).toHaveCount(0);
  await expect(open).not.toHaveClass(/is-expired/);
  await expect(open).toContainText("Corso dell'anno scorso");
  await expect(blocks.filter({ hasText: 'Patente B' }).getByTestId('expired-tag')).toHaveCount(0);
  await shot(page, 'qualifications');

  await card.getByRole('tab', { name: 'Profilo' }).click();
  await expect(card.getByTestId('profile-card')).toBeVisible();
});

test('editing the profile with a new photo and a new qualification', async ({ page }) => {
  await home(page);
  await openCard(page);
  await screen(page, 'profileHome').getByRole('button', { name: 'Aggiorna profilo' }).click();
  await onScreen(page, 'profile');
  const editor = screen(page, 'profile');
  // Without `exact`, getByLabel matches any label containing the text, whatever the case, and a
  // second match would make the locator ambiguous.
  await expect(editor.getByLabel('Nome *', { exact: true })).toHaveValue('Giulia');
  await expect(editor.getByLabel('Data di nascita')).toHaveValue('1991-09-30');
  await expect(editor.getByTestId('qualification-row')).toHaveCount(3);
  // The expired qualification has to be the first row, because the deletion further down picks its
  // row by position.
  await expect(editor.getByTestId('qualification-row').first()).toHaveClass(/is-expired/);
  await shot(page, 'editor');

  // The checks come before anything is sent.
  await editor.getByLabel('Telefono *').fill('');
  await editor.getByRole('button', { name: 'Salva profilo' }).click();
  await expect(editor.getByTestId('profile-error')).toHaveText(
    "E' necessario compilare tutti i campi prima di procedere.",
  );
  await editor.getByLabel('Telefono *').fill('3471112223');

  // The wait is set up before the click and left unawaited, since the event fires during the click
  // and would otherwise be missed. Awaiting it here would block, as nothing has opened the chooser
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('editor-photo').click();
  await (await chooser).setFiles(PHOTO);
  const preview = editor.getByTestId('editor-photo-picture');
  // The source turns into a served path, 32 hex digits and .jpg, so the check waits for the upload
  // to be answered before the picture is measured.
  await expect(preview).toHaveAttribute('src', /\/public\/users\/[0-9a-f]{32}\.jpg$/);
  await expect(page.getByTestId('indicator')).toBeHidden();
  // The picture went up as a JPEG of at most 500 by 500, here its own size.
  const size = await preview.evaluate((img: HTMLImageElement) =>
    img.complete ? [img.naturalWidth, img.naturalHeight] : [0, 0],
  );
  // evaluate runs once and doesn't retry: a picture still loading gives [0, 0] and fails here.
  expect(size).toEqual([96, 64]);

  await editor.getByRole('button', { name: 'Aggiungi qualifica' }).click();
  // The new row is appended after the three existing ones, so it has index 3.
  const added = editor.getByTestId('qualification-row').nth(3);
  await added.getByLabel('Qualifica', { exact: true }).selectOption({ label: 'Patente C' });
  await added.getByLabel('Scadenza').fill('2030-05-01');
  await added.getByLabel('Note').fill("Rinnovo dell'ultima visita");
  // The expired BLSD goes.
  await editor.getByTestId('qualification-row').first().getByTestId('qualification-delete').click();
  // The deleted row stays in the form, hidden. Were it taken out, first() would resolve to the
  // next row, which is still shown.
  await expect(editor.getByTestId('qualification-row').first()).toBeHidden();
  await shot(page, 'editor-filled');
  // Brings the lower end of the form into the viewport, which is all that a screenshot covers.
  await editor.getByRole('button', { name: 'Annulla' }).scrollIntoViewIfNeeded();
  await shot(page, 'editor-bottom');

  await editor.getByRole('button', { name: 'Salva profilo' }).click();
  await onScreen(page, 'msg');
  await expect(screen(page, 'msg')).toContainText('Profilo aggiornato');
  await expect(screen(page, 'msg')).toContainText(
    'Il tuo profilo è stato aggiornato correttamente.',
  );

  await openCard(page);
  const card = screen(page, 'profileHome');
  await expect(card.getByTestId('profile-telephone')).toHaveText('Telefono: 3471112223');
  await expect(card.getByTestId('profile-photo')).toHaveAttribute(
    'src',
    /\/public\/users\/[0-9a-f]{32}\.jpg$/,
  );
  await card.getByRole('tab', { name: 'Qualifiche' }).click();
  const blocks = card.getByTestId('qualifications-panel').getByTestId('qualification-block');
  // Three less the deleted one plus the added one is three again, so the count alone proves
  // little; the checks by name below tell the two changes apart.
  await expect(blocks).toHaveCount(3);
  await expect(blocks.filter({ hasText: 'BLSD' })).toHaveCount(0);
  const patenteC = blocks.filter({ hasText: 'Patente C' });
  await expect(patenteC).toContainText('2030-05-01');
  await expect(patenteC).toContainText("Rinnovo dell'ultima visita");
});

test('a first login has to choose a new password before the save goes through', async ({
  page,
}) => {
  // Signs in step by step because a first login doesn't arrive at home: the slides come first,
  // then the editor.
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, FIRST_LOGIN);
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'profile');
  const editor = screen(page, 'profile');
  await expect(editor.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
  await expect(editor.getByTestId('qualification-row')).toHaveCount(0);
  // With the phone filled in, the check for required fields passes and the refusal comes from the
  // password rule.
  await editor.getByLabel('Telefono *').fill('3330001111');
  await editor.getByRole('button', { name: 'Salva profilo' }).click();
  await expect(editor.getByTestId('profile-error')).toHaveText(
    "E' necessario cambiare la password sul primo login.",
  );
  await editor.getByLabel('Password', { exact: true }).fill('anna-nuova-1');
  await editor.getByLabel('Riscrivi la password').fill('anna-nuova-2');
  await editor.getByRole('button', { name: 'Salva profilo' }).click();
  await expect(editor.getByTestId('profile-error')).toHaveText('Le 2 password non coincidono.');
  // Only the repetition is typed again: the first password field keeps its value through the
  // refused save.
  await editor.getByLabel('Riscrivi la password').fill('anna-nuova-1');
  await editor.getByRole('button', { name: 'Salva profilo' }).click();
  await onScreen(page, 'msg');
  await expect(screen(page, 'msg')).toContainText('Profilo aggiornato');
  // The credential changed with the password: a pull-down refresh still gets a token.
  await page.reload();
  // The reload lands on home rather than on the sign-in screen or the editor, so the first-login
  // step is over too.
  await onScreen(page, 'home');
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
});

test('hours statistics page through the years and stop at this year', async ({ page }) => {
  await home(page);
  // Taken from the clock, so the test needs no yearly change.
  const year = new Date().getFullYear();
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Le mie statistiche').click();
  await onScreen(page, 'statistics');
  const stats = screen(page, 'statistics');
  const label = stats.getByTestId('stats-year');
  await expect(label).toHaveText(String(year));
  await expect(stats.getByTestId('stats-chart')).toBeVisible();
  await expect(stats.getByTestId('stats-column')).toHaveCount(12);
  // Accepts a whole number or a single decimal after a point: "12" and "12.5" pass, "12.50" and
  // "12,5" don't.
  await expect(stats.getByTestId('stats-total')).toHaveText(/^Totale ore: \d+(\.\d)?$/);
  await shot(page, 'statistics');

  // At the current year this click must change nothing. The step back after it confirms that: had
  // the year moved on, prev would land on this year instead of the one before.
  await stats.getByTestId('stats-next').click();
  await expect(label).toHaveText(String(year));
  await stats.getByTestId('stats-prev').click();
  await expect(label).toHaveText(String(year - 1));
  await expect(stats.getByTestId('stats-chart')).toBeVisible();
  // The demo holds three years before this one.
  for (const y of [year - 2, year - 3, year - 4]) {
    await stats.getByTestId('stats-prev').click();
    // Waiting for the label after each click keeps the clicks from running ahead of the screen.
    await expect(label).toHaveText(String(y));
  }
  // If this year were 2030, the label would now read 2026, the first year before the demo's 2027
  // to 2029. An empty year shows the text in place of the chart.
  await expect(stats.getByTestId('stats-empty')).toHaveText('Nessun dato trovato');
  await expect(stats.getByTestId('stats-chart')).toHaveCount(0);
  await shot(page, 'statistics-empty');
});
