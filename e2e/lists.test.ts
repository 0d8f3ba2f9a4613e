/*
 * Plays an ordinary member against the activity and transport lists in a real browser. Each test
 * signs in from a reset service, opens a service by its quick link and picks entries by their
 * visible text. Saving and cancelling pass through the result message and back to the list, where
 * the same locators are resolved again and read the new state. A refused join and a read-only role
 * never reach that message.
 */
import { expect, type Page, test } from '@playwright/test';
import { dev, onScreen, screen, signInToHome, TWO_ASSOCIATIONS } from './support';

// Faults are cleared along with the data, so that a delay planted by an earlier test can't hold up
// the sign-in here.
test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
});

/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form.
 */
const MINE = 'rgb(122, 173, 161)';

/**
 * Activities (5) and transports (3) both open on the same `transport` screen, so the id alone
 * decides which list a test sees.
 */
async function openService(page: Page, email: string, serviceId: number) {
  await signInToHome(page, email);
  await page.locator(`[data-testid="quick-link"][data-service-id="${serviceId}"]`).click();
  await onScreen(page, 'transport');
}

const entryNamed = (page: Page, text: string) =>
  screen(page, 'transport').getByTestId('entry').filter({ hasText: text });

/** Leaves the result message through "Indietro", back to the redrawn list. */
async function saved(page: Page) {
  // Joining, leaving, taking and cancelling all end in this same text, so callers must check the
  // list itself afterwards.
  await onScreen(page, 'msg');
  await expect(page.getByTestId('msg-text')).toHaveText('Il turno è stato salvato correttamente.');
  await screen(page, 'msg').getByRole('button', { name: 'Indietro' }).click();
  await onScreen(page, 'transport');
}

test('an ordinary member joins and leaves an activity; a full one refuses under its box', async ({
  page,
}, info) => {
  await openService(page, TWO_ASSOCIATIONS, 5);
  const cleaning = entryNamed(page, 'Pulizia della sede');
  await expect(cleaning).toContainText('Massimo utente: Illimitati');
  // The array form also fixes the number of boxes: exactly one assignee before joining, and again
  // after leaving.
  await expect(cleaning.getByTestId('assignee')).toHaveText(['Verdi Luca']);
  await page.screenshot({ path: info.outputPath('activities.png') });

  await cleaning.getByRole('button', { name: 'Voglio partecipare' }).click();
  await saved(page);
  const mine = cleaning.getByTestId('assignee').filter({ hasText: 'Bianchi Giulia' });
  await expect(mine).toHaveCSS('background-color', MINE);
  await cleaning.getByRole('button', { name: 'Rimuovo la mia partecipazione' }).click();
  await saved(page);
  await expect(cleaning.getByTestId('assignee')).toHaveText(['Verdi Luca']);
  await expect(cleaning.getByRole('button', { name: 'Voglio partecipare' })).toBeVisible();

  const drill = entryNamed(page, 'Esercitazione maxiemergenza');
  const join = drill.getByRole('button', { name: 'Voglio partecipare' });
  await join.click();
  const error = drill.getByTestId('activity-error');
  await expect(error).toHaveText("L'attività ha raggiunto il numero massimo di partecipanti.");
  await join.click();
  await expect(error.locator('span')).toHaveCount(5);
  await onScreen(page, 'transport');
});

test('an ordinary member takes a free transport role and gives it up', async ({ page }, info) => {
  await openService(page, TWO_ASSOCIATIONS, 3);
  await page.screenshot({ path: info.outputPath('transports.png') });
  // The filters add up: the entry must contain both texts.
  const dismissal = entryNamed(page, 'Tipo: Dialisi').filter({ hasText: 'Chiamare la figlia' });
  const accompany = dismissal.getByTestId('role-row').filter({ hasText: 'Accompagnatore' });
  await accompany.getByTestId('assignee').click();

  await onScreen(page, 'transportAdd');
  const form = screen(page, 'transportAdd');
  // The form comes filled in: saving '102' untouched puts Bianchi Giulia in the role. A free role
  // has nothing to cancel, hence no delete button.
  await expect(form.getByTestId('role-user')).toHaveValue('102');
  await expect(form.getByTestId('role-delete')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('role-form.png') });
  await form.getByRole('button', { name: 'Salva' }).click();
  await saved(page);
  await expect(accompany.getByTestId('assignee')).toHaveText('Bianchi Giulia');
  await expect(accompany.getByTestId('assignee')).toHaveCSS('background-color', MINE);

  await accompany.getByTestId('assignee').click();
  await onScreen(page, 'transportAdd');
  // `form` is looked up anew at each use, so it serves the second opening too.
  await form.getByRole('button', { name: 'Cancella' }).click();
  await expect(page.getByText('Sei sicuro che vuoi cancellare il turno?')).toBeVisible();
  await page.getByTestId('confirm-yes').click();
  await saved(page);
  await expect(accompany.getByTestId('assignee')).toHaveText('Libero');
  await expect(accompany.getByTestId('assignee')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
});

test("another member's role opens read-only, and Annulla goes back to the list", async ({
  page,
}) => {
  await openService(page, TWO_ASSOCIATIONS, 3);
  const held = entryNamed(page, 'Paziente con ossigeno').getByTestId('assignee').first();
  await expect(held).toHaveText('Gialli Paolo');
  await held.click();
  await onScreen(page, 'transportAdd');
  const form = screen(page, 'transportAdd');
  await expect(form.getByTestId('role-fixed')).toHaveValue('Gialli Paolo');
  // Exactly one button, so neither Salva nor Cancella is offered.
  await expect(form.getByRole('button')).toHaveText(['Annulla']);
  await form.getByRole('button', { name: 'Annulla' }).click();
  await onScreen(page, 'transport');
});
