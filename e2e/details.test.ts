/*
 * Opens a transport from a shift line on the home screen, then checks the details shown and the
 * map address its directions button asks for. The page's window.open is replaced beforehand, so
 * the address lands in a list that the test reads back and no tab opens.
 */
import { expect, test } from '@playwright/test';
import { dev, onScreen, screen, signInToHome, TWO_ASSOCIATIONS } from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
});

test("a transport's details from the member's shifts, with the map page of its address", async ({
  page,
}, info) => {
  // Must be registered before signing in: the script runs ahead of the page's own code at each
  // load, and each load starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signInToHome(page, TWO_ASSOCIATIONS);
  await page.locator('[data-testid="turno-line"][data-type="3"]').first().click();
  await onScreen(page, 'transport');

  const details = screen(page, 'transport').getByTestId('entry');
  await expect(details).toHaveCount(1);
  await expect(details).toContainText('Casa/reparto: 08:15');
  await expect(details).toContainText('Paziente: Sig.ra Ferraris');
  await expect(details).toContainText('Contatto: Laura Ferraris (0163 52140)');
  await expect(details).toContainText('Accompagnatore: Bianchi Giulia');
  await page.screenshot({ path: info.outputPath('details.png') });
  await expect(details.getByTestId('directions')).toHaveCount(2);
  // One tap must add exactly one address, with the spaces written as %20 and the comma as %2C.
  await details.getByTestId('directions').first().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://www.google.com/maps/place/Via%20Umberto%20I%2021%2C%20Varallo']);
});
