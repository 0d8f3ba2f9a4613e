/*
 * Follows a member from the dashboard to shifts, communications and the directory, and checks both
 * what is drawn and which server methods were called. Two tests replace a server answer through
 * page.route, one with dangerous markup and one with 2,000 members; both set the route after
 * signing in and before opening the screen that asks for the data. Their bodies copy the service's
 * envelope, an object whose field d is itself a JSON string. The request log is emptied before
 * each test, because the dashboard test compares it with an exact sequence.
 */
import { expect, test } from '@playwright/test';
import { dev, menuEntry, onScreen, screen, signInToHome } from './support';

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
  await dev.clearFaults(request);
  await dev.clearRequests(request);
});

/**
 * Weekdays are matched without accents, and hours need two digits: "(08:00 - 14:00)" passes,
 * "(8:00 - 14:00)" does not. The pattern is open at the end, since the service follows the time.
 */
const LONG_DATE =
  /^(Domenica|Lunedi|Martedi|Mercoledi|Giovedi|Venerdi|Sabato) \d{1,2} [A-Z][a-z]+ \d{4} \(\d{2}:\d{2} - \d{2}:\d{2}\)/;

test('the dashboard after sign-in: my shifts, the latest communications, in chain order', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  const turni = page.getByTestId('turno-line');
  await expect(turni.first()).toBeVisible();
  expect(await turni.count()).toBeGreaterThan(3);
  for (const line of (await turni.allInnerTexts()).slice(0, 5)) expect(line).toMatch(LONG_DATE);
  await expect(turni.first()).toContainText('Ambulanza 118 - ');
  // An activity names its service alone on the second line.
  const activity = page.locator('[data-testid="turno-line"][data-type="6"]').first();
  // After the bracket that closes the time, nothing but this word may follow, so an added " - "
  // and a further name would fail.
  await expect(activity).toContainText(/\)\s*Attività\s*$/);

  const messages = page.getByTestId('box-comunicazioni').getByTestId('message-line');
  await expect(messages).toHaveCount(3);
  await expect(messages.first()).toContainText('Nuovo regolamento dei turni');
  await expect(messages.first()).toContainText(/\d{1,2} [A-Z][a-z]+ \d{4}/);

  // The messages come last in the chain and are already on screen here, so the log holds the
  // earlier calls too.
  const methods = await dev.methods(request);
  // Other calls are dropped, and the order of these four is kept. A method called twice would show
  // up as a fifth entry and fail the comparison.
  const chain = methods.filter((m) =>
    [
      'GetServicesByUser2025',
      'GetMyTurni2025',
      'GetChecklistsByRole2025',
      'GetMessages2025',
    ].includes(m),
  );
  expect(chain).toEqual([
    'GetServicesByUser2025',
    'GetMyTurni2025',
    'GetChecklistsByRole2025',
    'GetMessages2025',
  ]);
  const tiles = page.getByTestId('checklist-tile');
  await expect(tiles.first()).toBeVisible();
  await page.getByTestId('box-checklist').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home-dashboard.png' });
  await tiles.first().click();
  await onScreen(page, 'checklist');
});

test('a shift of the dashboard opens the grid of its service; a transport opens its details', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await page.locator('[data-testid="turno-line"][data-type="1"]').first().click();
  await onScreen(page, 'calendar');

  await page.goBack();
  await onScreen(page, 'home');
  // Emptied so that the call expected below must come from the tap on the transport.
  await dev.clearRequests(request);
  await page.locator('[data-testid="turno-line"][data-type="3"]').first().click();
  // The details, not the list: only they name the ward as "Casa/reparto:".
  await onScreen(page, 'transport');
  await expect(screen(page, 'transport').getByTestId('entry')).toHaveCount(1);
  await expect(screen(page, 'transport')).toContainText('Casa/reparto:');
  expect(await dev.methods(request)).toContain('GetTransportDetails2025');
});

test('a message with its formatting, a link and an attachment, from the menu', async ({ page }) => {
  // The demo link leads off the machine; its page is answered here.
  await page
    .context()
    .route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>sito</p>' }),
    );
  await signInToHome(page);
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Comunicazioni').click();
  await onScreen(page, 'messages');
  const rows = screen(page, 'messages').getByTestId('message-line');
  // The full list has five messages, while the dashboard box shows three.
  await expect(rows).toHaveCount(5);
  await page.screenshot({ path: 'test-results/messages.png' });

  await rows.filter({ hasText: 'Nuovo regolamento dei turni' }).click();
  await onScreen(page, 'msg');
  const view = screen(page, 'msg');
  await expect(view.getByRole('heading', { name: 'Nuovo regolamento dei turni' })).toBeVisible();
  // Finding a strong element proves that the formatting was rendered and not printed as text.
  await expect(view.locator('[data-testid="msg-html"] strong')).toHaveText(
    'nuovo regolamento dei turni',
  );
  await page.screenshot({ path: 'test-results/message.png' });

  const link = view.locator('[data-testid="msg-html"] a');
  // The wait and the click start together, since the popup may open before a wait begun afterwards
  // could notice it.
  const [site] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  // A popup can report a blank address at first, so the address is polled until the navigation has
  // taken hold.
  await expect.poll(() => site.url()).toContain('example.org/regolamento-turni');
  await site.close();
  // The client itself never left its page.
  await onScreen(page, 'msg');

  const [attachment] = await Promise.all([
    page.waitForEvent('popup'),
    view.getByRole('link', { name: 'Vedi allegato' }).click(),
  ]);
  await expect
    .poll(() => attachment.url())
    .toMatch(/\/public\/attachments\/regolamento-turni\.pdf$/);
});

test('a push-opened message is shown instead of the home screen, once', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await dev.clearRequests(request);
  await page.goto('/?msg=2');
  await onScreen(page, 'msg');
  await expect(
    screen(page, 'msg').getByRole('heading', { name: 'Assemblea dei soci' }),
  ).toBeVisible();
  expect(await dev.methods(request)).toContain('GetMessage2025');

  // A reload repeats the current address. Landing on the home screen shows that the request for
  // the message was used up the first time.
  await page.reload();
  await onScreen(page, 'home');
  await expect(page.getByTestId('turno-line').first()).toBeVisible();
});

test('the directory: search as typed, dial from the row, open a contact, swipe back', async ({
  page,
}) => {
  await signInToHome(page);
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Rubrica').click();
  await onScreen(page, 'contacts');
  const rows = screen(page, 'contacts').getByTestId('contact-row');
  const list = screen(page, 'contacts').getByTestId('contacts-list');
  await expect(rows.first()).toBeVisible();
  // The count comes from an attribute, because the rows in the page are just a part of the list.
  const total = Number(await list.getAttribute('data-count'));
  expect(total).toBeGreaterThan(200);
  await page.screenshot({ path: 'test-results/contacts.png' });

  const search = page.getByTestId('contacts-search');
  // Typed key by key and in capitals, while the names are written "Zanetti", so the search must
  // ignore case.
  await search.pressSequentially('ZANETTI');
  // Waits until the filter has taken effect; read too early, the count would still be the total.
  await expect(list).not.toHaveAttribute('data-count', String(total));
  const found = Number(await list.getAttribute('data-count'));
  expect(found).toBeGreaterThan(0);
  const names = await rows.locator('.dir-name').allInnerTexts();
  // Each row drawn is a match, and there are no more rows drawn than matches.
  expect(names.length).toBeLessThanOrEqual(found);
  expect(names.length).toBeGreaterThan(0);
  for (const n of names) expect(n).toMatch(/Zanetti$/);
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(found));

  const first = rows.first();
  const name = await first.locator('.dir-name').innerText();
  await first.locator('.dir-row').click();
  await onScreen(page, 'contact');
  await expect(page.getByTestId('contact-name')).toHaveText(name);
  await expect(page.getByTestId('contact-email')).toHaveText(/^Email: .+@example\.org$/);
  await expect(page.getByTestId('contact-telephone')).toHaveText(/^Telefono: /);
  await page.screenshot({ path: 'test-results/contact.png' });

  // One step back from a contact lands on the home screen, not on the directory.
  await page.goBack();
  await onScreen(page, 'home');
});

/** Markup that would run, load, submit or restyle, each of which must come out inert. */
const HOSTILE = [
  '<p>a</p><script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<p onclick="window.__pwned=1" onmouseover="window.__pwned=1">tocca</p>',
  '<a href="javascript:window.__pwned=1">link</a>',
  '<a href=" JaVaScRiPt:window.__pwned=1">link</a>',
  '<a href="java&#x09;script:window.__pwned=1">link</a>',
  '<a href="data:text/html,<script>parent.__pwned=1</script>">link</a>',
  '<svg onload="window.__pwned=1"><circle r=5 /></svg>',
  '<svg><a><animate attributeName=href values="javascript:window.__pwned=1" /><text y=20>x</text></a></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  '<math href="javascript:window.__pwned=1"><mi>x</mi></math>',
  '<style>*{display:none!important}</style><p>stile</p>',
  '<p style="position:fixed;inset:0;background:black">copre</p>',
  '<iframe src="javascript:parent.__pwned=1"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<form action="javascript:window.__pwned=1"><input name=password><button>Invia</button></form>',
  '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">',
  '<details open ontoggle="window.__pwned=1"><summary>x</summary></details>',
  '<base href="javascript:window.__pwned=1//"><a href="/x">x</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">',
  '<video><source onerror="window.__pwned=1"></video>',
  '<a href="https://www.example.org/ok" target="_self" onclick="window.__pwned=1">ok</a>',
];

// Puts each HOSTILE entry into a message of its own and checks in two ways: the markup left over
// must fit a short allowlist, and the flag __pwned, which most entries try to set, must stay
// unset. The first check also catches markup that happens not to run in this browser.
test('no markup of a message runs, loads or restyles in the browser', async ({ page }) => {
  await signInToHome(page);
  // Once a dialog handler is registered it has to close the dialog, or the page would hang on it.
  page.on('dialog', (d) => d.dismiss());
  // The crafted answer serves whichever message is opened. The first entry also carries a
  // javascript: address as its attachment, and the others have none.
  await page.route('**/ws/ws_users.asmx/GetMessage2025', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        d: JSON.stringify([
          {
            messages: HOSTILE.map((content, i) => ({
              title: `Prova ${i + 1}`,
              date: '2025-03-01T10:00:00Z',
              content,
              attachment: i === 0 ? 'javascript:window.__pwned=1' : '',
            })),
          },
        ]),
      }),
    }),
  );
  await page.getByTestId('box-comunicazioni').getByTestId('message-line').first().click();
  await onScreen(page, 'msg');
  const blocks = page.getByTestId('msg-html');
  // One block per entry: a message must lose its dangerous parts, not vanish as a whole.
  await expect(blocks).toHaveCount(HOSTILE.length);
  // Give what is left a chance to run: hover over every element, let loads and timers run.
  for (const el of await blocks.locator('*').all())
    await el.hover({ force: true }).catch(() => undefined);
  // Works from what is permitted, so a tag unknown to the test counts as a fault. It returns
  // descriptions instead of a yes or no, to make a failure readable.
  const found = await blocks.evaluateAll((els) => {
    const bad: string[] = [];
    for (const root of els) {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        if (
          !/^(p|br|b|strong|i|em|u|ul|ol|li|a|h[1-4]|span|div|table|thead|tbody|tr|td|th)$/.test(
            tag,
          )
        )
          bad.push(`<${tag}>`);
        // The sole attribute let through is href, and only with http, https, mailto or tel. A
        // leftover handler on a paragraph is reported as "p[onclick]", and a relative address as
        // "href".
        for (const attr of el.getAttributeNames()) {
          if (attr !== 'href') bad.push(`${tag}[${attr}]`);
          else if (!/^(https?|mailto|tel):/i.test(el.getAttribute('href') ?? '')) bad.push(`href`);
        }
      }
    }
    return bad;
  });
  expect(found).toEqual([]);
  // The unusable attachment address must lead to no link at all.
  await expect(page.getByRole('link', { name: 'Vedi allegato' })).toHaveCount(0);
  // One entry tries to hide the whole page through a style element; its own text being visible
  // shows that the rule had no effect.
  await expect(page.getByText('stile')).toBeVisible();
  // Lets a frame and a timer pass, so that handlers already queued have run before the flag is
  // read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
    undefined,
  );
});

test('a directory of 2,000 members opens and filters at each key release', async ({ page }) => {
  // Every fiftieth member is a Zanetti, from index 0 to 1950, which makes 2000 / 50 = 40 matches.
  // Some members lack a photo or a telephone, so rows of different content are mixed.
  const many = Array.from({ length: 2000 }, (_, i) => ({
    userid: 5000 + i,
    name: `Nome${i}`,
    surname: i % 50 === 0 ? 'Zanetti' : 'Rossi',
    photo: i % 3 === 0 ? '' : 'volontario-1.svg',
    email: `n${i}@example.org`,
    telephone: i % 4 === 0 ? '' : '+39 333 0000000',
    employee: 'Volontario',
  }));
  await signInToHome(page);
  await page.route('**/ws/ws_users.asmx/GetContacts2025', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ d: JSON.stringify(many) }),
    }),
  );
  await page.getByTestId('menu-button').click();
  await menuEntry(page, 'Rubrica').click();
  await onScreen(page, 'contacts');
  const rows = screen(page, 'contacts').getByTestId('contact-row');
  const list = screen(page, 'contacts').getByTestId('contacts-list');
  await expect(list).toHaveAttribute('data-count', '2000');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '2000');
  // Only the rows near the screen are in the page, the first ones first.
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(5);
  // The upper bound proves that the list is drawn in part: fewer than 60 rows stand for 2,000
  // members.
  expect(drawn).toBeLessThan(60);
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  await expect(rows.first().locator('.dir-name')).toHaveText('Nome0 Zanetti');
  // The scroll height is the whole list's: the last member is reached by scrolling.
  const box = screen(page, 'contacts');
  await box.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const last = rows.filter({ hasText: 'Nome1999 Rossi' });
  // Positions count from 1, so the member with index 1999 is number 2000.
  await expect(last).toHaveAttribute('aria-posinset', '2000');
  await expect(last).toBeInViewport();
  // Halfway down, the rows drawn are those at that place in the list.
  await box.evaluate((el) => {
    // Half the height brings index 1000 to about the top edge; stopping 200 px earlier moves it
    // down into view.
    el.scrollTop = el.scrollHeight / 2 - 200;
  });
  await expect(rows.filter({ hasText: 'Nome1000 Zanetti' })).toBeInViewport();
  // The middle of the screen shows a row, not the padding standing in for rows, also after the
  // phone is turned.
  const rowInMiddle = () =>
    page.evaluate(
      () =>
        !!document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('[data-testid="contact-row"]'),
    );
  // Polled, because rows are redrawn after the scroll event and padding may show for a moment.
  await expect.poll(rowInMiddle).toBe(true);
  const size = page.viewportSize();
  if (size) {
    // Swapping the sides turns the phone, for example 390 by 844 into 844 by 390. The further jump
    // to three quarters checks that the place in the list is worked out for the new size.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect.poll(rowInMiddle).toBe(true);
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.75;
    });
    await expect.poll(rowInMiddle).toBe(true);
    // Restored, so the search steps below run in the original layout.
    await page.setViewportSize(size);
  }

  const search = page.getByTestId('contacts-search');
  await search.pressSequentially('zanetti');
  await expect(list).toHaveAttribute('data-count', '40');
  // A new filter starts from the top of its list.
  await expect(rows.first().locator('.dir-name')).toHaveText('Nome0 Zanetti');
  // The list stood far down before the search. Keeping that scroll position would leave a list of
  // 40 showing the wrong end or nothing.
  await expect(rows.first()).toBeInViewport();
  for (const n of await rows.locator('.dir-name').allInnerTexts()) expect(n).toMatch(/Zanetti$/);
  await search.fill('');
  // Setting the field with fill sends no key events. Backspace in the empty field adds a key
  // release, after which the full list must still stand.
  await search.press('Backspace');
  await expect(list).toHaveAttribute('data-count', '2000');
  // The second member is no Zanetti, so finding it in second place shows that the original order
  // is back.
  await expect(rows.nth(1).locator('.dir-name')).toHaveText('Nome1 Rossi');

  // A member far down the filtered list is reached by scrolling and opens on a tap.
  await search.fill('zanetti');
  await expect(list).toHaveAttribute('data-count', '40');
  // Index 1950 is the fortieth and last match. It is not drawn yet, so the locator finds nothing
  // until the list has been scrolled.
  const far = rows.filter({ hasText: 'Nome1950 Zanetti' });
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await rows.first().hover();
  // isVisible answers at once without waiting, and gives false while the row does not exist. The
  // limit of 60 turns, 24,000 px in all, keeps a list that does not scroll from looping forever.
  for (let i = 0; i < 60 && !(await far.isVisible()); i++) await page.mouse.wheel(0, 400);
  await far.locator('.dir-row').click();
  await onScreen(page, 'contact');
  await expect(page.getByTestId('contact-name')).toHaveText('Nome1950 Zanetti');
});
