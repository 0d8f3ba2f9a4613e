/*
 * Drives the checklist screen in a browser, from the menu to the finished report, against a
 * development service that is reset before each test. The first test is one long path in which
 * each stage builds on the one before: a half-filled draft survives a reload, is refused twice, is
 * sent, and comes back as a report. The second puts 300 boxes into the service's answer and works
 * the select-all button on them. Both reach the page through the short locator helpers at the top,
 * which search again at each use and so stay valid across reloads and reopened screens.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { dev, MANAGER, menuEntry, onScreen, screen, signInToHome } from './support';

// The page's own requests are routed here; the service worker would take them out of reach.
test.use({ serviceWorkers: 'block' });

// The first test expects exactly one SaveChecklist2023 in the request log, so entries left by an
// earlier test would break its count.
test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

const form = (page: Page) => screen(page, 'checklist');
/**
 * The name is anchored at the start only, so a button may carry more text after it. It becomes
 * part of a pattern, so characters with a meaning in regular expressions would need escaping.
 */
const header = (page: Page, name: string) =>
  form(page).getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Playwright matches the inner locator within each candidate, although it is built from the page:
 * a sub-section is picked because it contains the header button of that name.
 */
const sub = (page: Page, name: string) =>
  form(page)
    .getByTestId('cl-sub')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}`) }) });
/**
 * Ticks go through the label, as a finger would, while box() reads the state from the checkbox
 * itself.
 */
const tick = (page: Page, name: string) => form(page).locator('label.cl-tick', { hasText: name });
const box = (page: Page, name: string) => form(page).getByRole('checkbox', { name });
const text = (page: Page, name: string) => form(page).getByLabel(name, { exact: true });

/**
 * Needs a screen that shows the menu button. It returns only once the heading carries the
 * checklist's name, so callers can use the fields at once.
 */
async function openFromMenu(page: Page) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Checklist').click();
  await onScreen(page, 'checklistList');
  await screen(page, 'checklistList')
    .getByTestId('checklist-entry')
    .filter({ hasText: 'Controllo ambulanza CV-12' })
    .click();
  await onScreen(page, 'checklist');
  await expect(form(page).getByRole('heading', { level: 2 }).first()).toHaveText(
    'Checklist: Controllo ambulanza CV-12',
  );
}

const mark = (s: Locator) => s.getByTestId('cl-complete');

test('fill a checklist, save it for later, reload, resume it prefilled, send it, see its report', async ({
  page,
  request,
}, testInfo) => {
  await signInToHome(page, MANAGER);

  await openFromMenu(page);
  // The demo's earlier check: its report opens.
  const last = form(page).getByTestId('cl-last-check');
  await expect(last).toContainText('Ultima controllo: ');
  // Kept until the end of the test, where the report of the new check must have a different
  // address.
  const sample = await form(page).getByTestId('cl-report').getAttribute('href');
  expect(sample).toMatch(/\/public\/reports\/controllo-ambulanza-cv12-esempio\.html$/);
  expect((await request.get(String(sample))).status()).toBe(200);

  // Bodies start collapsed.
  await expect(header(page, 'Zaino di primo soccorso')).toBeHidden();
  // The outer section has to open first, because the sub-section headers inside it are hidden
  // until then.
  await header(page, 'Vano sanitario').click();
  await header(page, 'Zaino di primo soccorso').click();
  const zaino = sub(page, 'Zaino di primo soccorso');
  // The sub-section is open by now, so a hidden mark means "not complete" and not merely "out of
  // sight".
  await expect(mark(zaino)).toBeHidden();
  await zaino.getByTestId('cl-select-all').click();
  for (const name of ['Sfigmomanometro', 'Saturimetro', 'Garze sterili']) {
    await expect(box(page, name)).toBeChecked();
  }
  await expect(mark(zaino)).toBeVisible();
  await expect(zaino.getByTestId('cl-select-all')).toHaveAttribute('aria-pressed', 'true');

  await header(page, 'Ossigeno').click();
  const ossigeno = sub(page, 'Ossigeno');
  await tick(page, 'Bombola principale piena').click();
  // One of the two fields is filled. The mark has to wait for the pressure as well.
  await expect(mark(ossigeno)).toBeHidden();
  // Seven digits go in and six stay: 2000000 is cut to 200000. The realistic value 200 then
  // replaces it.
  await text(page, 'Pressione bombola (bar)').fill('2000000');
  await expect(text(page, 'Pressione bombola (bar)')).toHaveValue('200000');
  await text(page, 'Pressione bombola (bar)').fill('200');
  // The field is left before the mark is looked for, so the check holds whether the page counts
  // the value while typing or on leaving.
  await text(page, 'Pressione bombola (bar)').blur();
  await expect(mark(ossigeno)).toBeVisible();

  await header(page, 'Vano guida').click();
  await tick(page, 'Luci e sirene funzionanti').click();
  await text(page, 'Chilometri').fill('123456');
  await text(page, 'Livello carburante').fill('3/4');
  // The colon is deliberate: saving for later accepts it, and only sending refuses it further
  // down.
  await text(page, "Segnalazioni per l'officina").fill('Specchietto destro: da fissare');
  await page.screenshot({ path: testInfo.outputPath('filled.png'), fullPage: true });

  await form(page).getByRole('button', { name: 'Salva per dopo' }).click();
  await onScreen(page, 'msg');
  await expect(page.getByTestId('msg-text')).toHaveText(
    'La checklist è stata salvato per dopo.Ricorda che è possibile salvare solamente un checklist alla volta.',
  );
  // Straight after the save, the page starts again: the draft is there, whole.
  await page.reload();
  await onScreen(page, 'home');
  await openFromMenu(page);
  // Reopening collapses the sections again, so the mark is out of sight until its outer section
  // opens. The sub-sections themselves need not be opened to show their marks.
  await expect(mark(sub(page, 'Zaino di primo soccorso'))).toBeHidden();
  await header(page, 'Vano sanitario').click();
  await expect(mark(sub(page, 'Zaino di primo soccorso'))).toBeVisible();
  await expect(mark(sub(page, 'Ossigeno'))).toBeVisible();
  await header(page, 'Vano guida').click();
  await expect(box(page, 'Luci e sirene funzionanti')).toBeChecked();
  await expect(text(page, 'Chilometri')).toHaveValue('123456');
  await expect(text(page, "Segnalazioni per l'officina")).toHaveValue(
    'Specchietto destro: da fissare',
  );

  // The colon fails the character test; the notes are checked first.
  await form(page).getByLabel('Note').fill('Ore: 9');
  // Two fields hold a colon at this point, but each press names only one. Correcting the notes
  // moves the message on to the next refused field.
  await form(page).getByRole('button', { name: 'Invia checklist' }).click();
  await expect(form(page).getByTestId('cl-error')).toHaveText(
    "E' stato inserito un carattere non valido nel campo Note (solo lettere e numeri).",
  );
  await form(page).getByLabel('Note').fill('Tutto in ordine');
  await form(page).getByRole('button', { name: 'Invia checklist' }).click();
  await expect(form(page).getByTestId('cl-error')).toHaveText(
    "E' stato inserito un carattere non valido nel campo Segnalazioni per l'officina.",
  );
  await page.screenshot({ path: testInfo.outputPath('refused.png'), fullPage: true });
  await text(page, "Segnalazioni per l'officina").fill('Specchietto destro da fissare');
  // The slash is accepted here, as it is in the fuel level, so "3/4" must not trip the character
  // test.
  await form(page).getByLabel('Passaggio di consegne').fill('Carburante 3/4');
  await form(page).getByRole('button', { name: 'Invia checklist' }).click();
  await onScreen(page, 'msg');
  await expect(page.getByTestId('msg-text')).toHaveText(
    'La checklist è stata salvato correttamente.',
  );

  // Read after the success message, when the request has already been answered. The two refused
  // presses must not have sent anything, which leaves one entry.
  const saved = (
    (await (await request.get('/dev/requests')).json()) as Array<{
      method: string;
      body: Record<string, unknown>;
    }>
  ).filter((r) => r.method === 'SaveChecklist2023');
  expect(saved).toHaveLength(1);
  const body = saved[0]?.body ?? {};
  expect(body).toMatchObject({
    checklistid: '1',
    notes: 'Tutto in ordine',
    handover: 'Carburante 3/4',
  });
  // The items travel as a JSON string inside the JSON body, hence the second parse.
  const items = JSON.parse(String(body.items)) as unknown[][];
  // Each row is id, value, name and type, in the order of the form. Headings carry the number 0 as
  // id and their type as a string, while fields carry a string id and a numeric last value.
  // toEqual tells '2' from 2, so this mix is part of what is checked.
  expect(items[0]).toEqual([0, '', 'Vano sanitario', '2']);
  expect(items[1]).toEqual([0, '', 'Zaino di primo soccorso', '4']);
  expect(items[2]).toEqual([expect.any(String), true, 'Sfigmomanometro', 1]);
  expect(items).toContainEqual([expect.any(String), '123456', 'Chilometri', 0]);
  // The apostrophe in the field's name is sent as an entity. The value is the corrected text
  // without the colon, not the one from the draft.
  expect(items.at(-1)).toEqual([
    expect.any(String),
    'Specchietto destro da fissare',
    'Segnalazioni per l&apos;officina',
    0,
  ]);

  await page.getByTestId('msg-button').click();
  await onScreen(page, 'home');

  // Opened again: empty fields, and the report of this check.
  await openFromMenu(page);
  // Sending must also drop the saved draft, otherwise 123456 would be filled in again here.
  await header(page, 'Vano guida').click();
  await expect(text(page, 'Chilometri')).toHaveValue('');
  await expect(box(page, 'Luci e sirene funzionanti')).not.toBeChecked();
  await expect(last).toHaveText(
    /^Ultima controllo: \w+, \d{1,2} \w+ \d{4} \d{1,2}:\d{2} \| Visualizza$/,
  );
  const link = form(page).getByTestId('cl-report');
  const href = String(await link.getAttribute('href'));
  expect(href).not.toBe(sample);
  // The wait starts before the click, since a tab that opened earlier than the listener would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await link.click();
  const report = await opened;
  await report.waitForLoadState();
  expect(report.url()).toBe(href);
  await expect(report.locator('body')).toContainText('Mario Rossi');
  // The mileage typed above ties the report to this very check.
  await expect(report.locator('body')).toContainText('123456');
  await page.screenshot({ path: testInfo.outputPath('reopened.png'), fullPage: true });
  await report.screenshot({ path: testInfo.outputPath('report.png'), fullPage: true });
});

test('a checklist of 300 boxes opens and "tutto" ticks them all', async ({ page }, testInfo) => {
  // The service's own checklist, grown to 300 boxes in one sub-section on its way to the page.
  await page.route('**/ws/ws_users.asmx/GetChecklist2025', async (route) => {
    // The real answer is fetched and only its items are replaced, so the rest of the record stays
    // as the service sends it. The payload is a JSON string under "d", which is why it is parsed
    // separately and turned back into a string at the end.
    const res = await route.fetch();
    const body = (await res.json()) as { d: string };
    const [rec] = JSON.parse(body.d) as Array<Record<string, unknown>>;
    // Ids 1 and 2 belong to the headings, so the boxes start at 3: index 0 gives id 3 and "Voce
    // 1", index 299 gives id 302 and "Voce 300".
    const items = [
      { id: '1', name: 'Vano sanitario', type: '2', subsection: '0' },
      { id: '2', name: 'Materiale', type: '4', subsection: '0' },
      ...Array.from({ length: 300 }, (_, i) => ({
        id: String(i + 3),
        name: `Voce ${i + 1}`,
        type: '0',
        subsection: '1',
      })),
    ];
    return route.fulfill({ response: res, json: { d: JSON.stringify([{ ...rec, items }]) } });
  });
  await signInToHome(page, MANAGER);
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Checklist').click();
  await onScreen(page, 'checklistList');
  await page.screenshot({ path: testInfo.outputPath('list.png') });
  await screen(page, 'checklistList').getByTestId('checklist-entry').first().click();
  await onScreen(page, 'checklist');
  await header(page, 'Vano sanitario').click();
  await header(page, 'Materiale').click();
  // Role locators skip hidden elements, so this count also proves that both headers were opened.
  await expect(form(page).getByRole('checkbox')).toHaveCount(300);
  const all = sub(page, 'Materiale').getByTestId('cl-select-all');
  // The clock runs inside the page, so the time Playwright needs to send the click is not
  // measured.
  const took = await all.evaluate(async (button) => {
    const start = performance.now();
    (button as HTMLElement).click();
    // The next frame shows the result of the tap.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  // The time is recorded in the test report without a limit, so a slow machine does not fail the
  // test.
  testInfo.annotations.push({ type: 'select-all of 300 boxes, ms', description: took.toFixed(1) });
  await expect(mark(sub(page, 'Materiale'))).toBeVisible();
  await expect(form(page).getByRole('checkbox', { checked: false })).toHaveCount(0);
  // The same button works both ways: with everything ticked, a second press clears the boxes and
  // takes the mark away.
  await all.click();
  await expect(form(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  await expect(mark(sub(page, 'Materiale'))).toBeHidden();
});
