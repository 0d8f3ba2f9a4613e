/*
 * Walks the ways into the client, from the login form to the first screen a member reaches. Each
 * test starts from a reset service, and the state of the member who signs in decides the route: a
 * pending password change comes before the slides, and a first login ends on the profile editor
 * rather than home. Mailed passwords are read back from the service's development outbox, and the
 * request log shows what the client did not ask for.
 */
import { expect, test } from '@playwright/test';
import {
  dev,
  drag,
  FIRST_LOGIN,
  MANAGER,
  MUST_CHANGE,
  menu,
  menuEntry,
  onScreen,
  passSlides,
  screen,
  signIn,
  storedKeys,
} from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

test('fresh install: sign-in, slides once, home with the quick links', async ({ page }) => {
  await page.goto('/');
  await onScreen(page, 'login');
  // The store may still be filling when the login screen shows, so the keys are polled. Further
  // keys beside these two are accepted.
  await expect
    .poll(() => storedKeys(page))
    .toEqual(expect.arrayContaining(['settings:userid', 'settings:version']));

  // Before sign-in the menu button does nothing.
  await page.getByTestId('menu-button').click();
  await expect(menu(page)).not.toHaveClass(/is-open/);

  const login = screen(page, 'login');
  // Both fields are still empty, so this tap has to produce the fill-in message, which the next
  // attempt must replace.
  await login.getByRole('button', { name: 'Entra' }).click();
  await expect(page.getByTestId('login-error')).toHaveText(
    'Compila tutti i campi prima di procedere.',
  );

  await signIn(page, MANAGER, 'sbagliata');
  await expect(page.getByTestId('login-error')).toHaveText(/\S/);
  await expect(page.getByTestId('indicator')).toBeHidden();
  // The check for any text above would also pass on the message left by the empty form; this one
  // proves that the refused sign-in replaced it.
  await expect(page.getByTestId('login-error')).not.toHaveText(
    'Compila tutti i campi prima di procedere.',
  );

  await signIn(page, MANAGER);
  await onScreen(page, 'novita');
  await expect(page.getByTestId('slide-1')).toBeVisible();
  await passSlides(page);
  await onScreen(page, 'home');
  await expect(page.getByTestId('assoc-name')).toHaveText('Croce Verde Valsesia');
  await expect(page.getByTestId('assoc-toggle')).toBeHidden();
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toBeHidden();

  // The menu opens now; an entry's screen switch closes it; the back gesture leads home.
  await page.getByTestId('menu-button').click();
  await expect(menu(page)).toHaveClass(/is-open/);
  await menuEntry(page, 'Informazioni').click();
  await onScreen(page, 'info');
  await expect(menu(page)).not.toHaveClass(/is-open/);
  await expect(page.getByTestId('info-version')).toHaveText('2.9.3');
  await page.goBack();
  await onScreen(page, 'home');
  // A swipe to the right on the profile card leads home too. It starts beside the name, away
  // from the card's buttons, which a mouse drag would press.
  await page.getByTestId('header-logo').click();
  await onScreen(page, 'profileHome');
  await drag(page, { x: 40, y: 330 }, 220, 0);
  await onScreen(page, 'home');

  // Sign-out asks first; it keeps the e-mail typed last and empties the password.
  await page.getByTestId('header-logo').click();
  await onScreen(page, 'profileHome');
  const logout = screen(page, 'profileHome').getByRole('button', { name: 'Logout' });
  await logout.click();
  // Answering no must leave the member on the profile card, still signed in, which is why Logout
  // can be pressed a second time.
  await page.getByTestId('confirm-no').click();
  await onScreen(page, 'profileHome');
  await logout.click();
  await page.getByTestId('confirm-yes').click();
  await onScreen(page, 'login');
  await expect(login.getByLabel('Email:')).toHaveValue(MANAGER);
  await expect(login.getByLabel('Password:')).toHaveValue('');

  // After a sign-out the slides are due again, then they come once.
  await signIn(page, MANAGER);
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'home');
  // The reload shows that passing the slides was remembered: the start leads to home without the
  // login or the slides.
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
});

test('a pending password change comes first, then the slides, then home', async ({ page }) => {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, MUST_CHANGE);
  await onScreen(page, 'changePwd');

  // No menu while the change is pending.
  await page.getByTestId('menu-button').click();
  await expect(menu(page)).not.toHaveClass(/is-open/);

  const form = screen(page, 'changePwd');
  // The exact option is needed because label matching otherwise accepts substrings in any case,
  // and 'Password' would also match 'Riscrivi la password'.
  await form.getByLabel('Password', { exact: true }).fill('NuovaPassword1');
  // The two entries differ in their last digit, so the form must refuse them. Correcting the
  // second field alone is then enough to go on.
  await form.getByLabel('Riscrivi la password').fill('NuovaPassword2');
  await form.getByRole('button', { name: 'Cambia password' }).click();
  await expect(page.getByTestId('changepwd-error')).toHaveText(
    'Inserisci le password non corrispondono.',
  );
  await form.getByLabel('Riscrivi la password').fill('NuovaPassword1');
  await form.getByRole('button', { name: 'Cambia password' }).click();
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'home');
  await expect(page.getByTestId('quick-link').first()).toBeVisible();
});

test('password recovery confirms and leads back to sign-in', async ({ page, request }) => {
  await page.goto('/');
  await onScreen(page, 'login');
  await screen(page, 'login').getByText('Ho dimenticato la password').click();
  await onScreen(page, 'password');
  const form = screen(page, 'password');
  await form.getByRole('button', { name: 'Richiedi password' }).click();
  await expect(page.getByTestId('password-error')).toHaveText(
    'Inserisci il tuo email prima di procedere.',
  );
  await form.getByLabel('Email:').fill(MANAGER);
  await form.getByRole('button', { name: 'Richiedi password' }).click();
  await onScreen(page, 'msg');
  await expect(page.getByTestId('msg-block')).toContainText(
    'Una nuova password è stata inviata al tuo indirizzo email.',
  );
  const outbox = (await (await request.get('/dev/outbox')).json()) as Array<{
    to: string;
    body: string;
  }>;
  expect(outbox.at(-1)?.to).toBe(MANAGER);
  // Takes the run of non-space characters after the label in the newest mail: 'password di
  // accesso: Ab12' followed by a space or line break gives Ab12.
  const mailed = outbox.at(-1)?.body.match(/password di accesso: (\S+)/)?.[1] ?? '';
  await page.getByRole('button', { name: 'Vai al login' }).click();
  await onScreen(page, 'login');
  // The mailed password signs in and asks for a new one at once.
  await signIn(page, MANAGER, mailed);
  await onScreen(page, 'changePwd');
});

test('a first login opens the profile editor instead of the catalogue', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, FIRST_LOGIN);
  await onScreen(page, 'novita');
  await passSlides(page);
  await onScreen(page, 'profile');
  // Read once the profile editor is on screen. The log was cleared before the test, so a catalogue
  // request made at any point since the sign-in would still be listed.
  expect(await dev.methods(request)).not.toContain('GetServicesByUser2025');
});

test('a common password is refused at the forced change, in the form’s error line', async ({
  page,
}) => {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, MUST_CHANGE);
  await onScreen(page, 'changePwd');
  const form = screen(page, 'changePwd');
  // The same value goes into both fields, so the mismatch message does not apply and the refusal
  // concerns the password itself.
  await form.getByLabel('Password', { exact: true }).fill('12345678');
  await form.getByLabel('Riscrivi la password').fill('12345678');
  await form.getByRole('button', { name: 'Cambia password' }).click();
  await expect(page.getByTestId('changepwd-error')).toHaveText(
    "Questa password è tra le più usate e facili da indovinare: scegline un'altra.",
  );
  await onScreen(page, 'changePwd');
  // Setting SCREENSHOTS keeps a picture of the refused form at 360 and 320 pixels wide; the checks
  // above run either way.
  if (process.env.SCREENSHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await page.screenshot({ path: `test-results/common-password-${width}.png` });
    }
  }
});
