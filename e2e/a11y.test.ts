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

/** What a finger can press: native controls and anything given a control's role. */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
  ...[
    'button',
    'link',
    'tab',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'checkbox',
    'radio',
    'switch',
    'option',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/** The smallest hit area, in CSS pixels, of a control on a phone. */
const TOUCH = 44;

/** The serious and critical accessibility faults of the page as it stands. */
async function expectAccessible(page: Page, what: string) {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect.soft(faults, what).toEqual([]);
}

/**
 * Every control shown (in the header, the open menu and the visible screen, scrolled or not)
 * can be hit on an area of at least TOUCH x TOUCH: its own box, its label's, or the area the
 * hit test gives it, which takes in an overlay drawn by a pseudo-element.
 */
async function expectTouchTargets(page: Page, what: string) {
  const small = await page.evaluate(
    ({ selector, min }) => {
      const describe = (el: Element) => {
        const labelled = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
        const name =
          el.getAttribute('aria-label') ||
          labelled.trim() ||
          labels.map((l) => l.textContent).join(' ') ||
          el.textContent ||
          el.getAttribute('title') ||
          el.getAttribute('placeholder') ||
          '';
        const cls = el.classList[0] ? `.${el.classList[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls} "${name.replace(/\s+/g, ' ').trim().slice(0, 50)}"`;
      };
      // The links of a message's rich text sit in its sentences and keep the line's height:
      // WCAG 2.5.8 exempts such inline targets, and a taller hit area would cover the lines
      // around the link.
      const inRunningText = (el: Element) =>
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        el.closest('.msg-rich') !== null;
      // A grid slot is as tall as its shift on the service's time scale: an hour's slot is
      // under 44 px, and growing it would misdraw the roster (docs/accessibility.md).
      const sizedByRoster = (el: Element) => el.classList.contains('grid-slot');
      const scrolled = new Map<Element, [number, number]>();
      const keepScroll = (el: Element) => {
        for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
          if (!scrolled.has(e)) scrolled.set(e, [e.scrollTop, e.scrollLeft]);
        }
      };
      const found = new Map<string, { line: string; n: number }>();
      for (const el of document.querySelectorAll(selector)) {
        if (!el.checkVisibility({ visibilityProperty: true }) || inRunningText(el)) continue;
        if (sizedByRoster(el)) continue;
        const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
        const boxes = [el, ...labels]
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0);
        if (boxes.length === 0) continue;
        if (boxes.some((r) => r.width >= min && r.height >= min)) continue;
        // Smaller than its box needs: measure what the hit test gives it around its centre.
        keepScroll(el);
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const mine = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)));
        };
        const reach = (dx: number, dy: number) => {
          let n = 0;
          while (n < 2 * min && mine(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        let w = 0;
        let h = 0;
        if (mine(cx, cy)) {
          w = reach(-1, 0) + reach(1, 0) + 1;
          h = reach(0, -1) + reach(0, 1) + 1;
        }
        if (w >= min && h >= min) continue;
        const big = boxes.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
        w = Math.max(w, big.width);
        h = Math.max(h, big.height);
        // Rows of alike controls (a call button per contact) make one line with their count.
        const kind = `${el.tagName} ${el.className} ${Math.floor(w)}x${Math.floor(h)}`;
        const seen = found.get(kind);
        if (seen) seen.n++;
        else found.set(kind, { line: `${describe(el)} ${Math.floor(w)}x${Math.floor(h)}`, n: 1 });
      }
      for (const [el, [top, left]] of scrolled) {
        el.scrollTop = top;
        el.scrollLeft = left;
      }
      return [...found.values()].map(({ line, n }) =>
        n > 1 ? `${line} and ${n - 1} alike` : line,
      );
    },
    { selector: CONTROLS, min: TOUCH },
  );
  expect.soft(small, `controls under ${TOUCH}x${TOUCH} px on ${what}`).toEqual([]);
}

/**
 * At twice the text size the window scrolls only down: nothing is wider than the phone, and
 * no control's or label's text reaches out of a box that clips it.
 */
async function expectLayoutAtDoubleText(page: Page, what: string, root: string) {
  await page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%';
    // Parts out of view (the grid's days) skip their layout and keep their earlier size until
    // scrolled to: all are laid out here, as each is once in view.
    const drawn = document.createElement('style');
    drawn.id = 'all-drawn';
    drawn.textContent = '* { content-visibility: visible !important; }';
    document.head.append(drawn);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const faults = await page.evaluate(
    ({ selector, root }) => {
      const out: string[] = [];
      const name = (el: Element) => {
        const cls = el.classList[0] ? `.${el.classList[0]}` : '';
        return `${el.tagName.toLowerCase()}${cls}`;
      };
      const area = document.querySelector(root);
      for (const el of [document.documentElement, document.body, area]) {
        if (el && el.scrollWidth > el.clientWidth) {
          out.push(`${name(el)} is ${el.scrollWidth - el.clientWidth}px wider than the window`);
        }
      }
      if (!area) return out;
      const clips = (el: Element) => {
        const s = getComputedStyle(el);
        const cut = (v: string) => v === 'hidden' || v === 'clip';
        const scroll = (v: string) => v === 'auto' || v === 'scroll';
        return {
          x: cut(s.overflowX),
          y: cut(s.overflowY),
          scrollX: scroll(s.overflowX),
          scrollY: scroll(s.overflowY),
        };
      };
      const texts = [...area.querySelectorAll(`${selector}, label`)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      );
      const seen = new Set<string>();
      for (const control of texts) {
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          if (!t.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(t);
          const r = range.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          // Each box between the text and the page that cuts off what does not fit.
          // A scroller shows all of its content: the boxes above it cut nothing on its axis.
          let scrollsX = false;
          let scrollsY = false;
          for (let box = t.parentElement; box && box !== document.body; box = box.parentElement) {
            const c = clips(box);
            c.x &&= !scrollsX;
            c.y &&= !scrollsY;
            scrollsX ||= c.scrollX;
            scrollsY ||= c.scrollY;
            if (!c.x && !c.y) continue;
            const b = box.getBoundingClientRect();
            const left = b.left + box.clientLeft;
            const top = b.top + box.clientTop;
            const outX = c.x && (r.left < left - 1 || r.right > left + box.clientWidth + 1);
            const outY = c.y && (r.top < top - 1 || r.bottom > top + box.clientHeight + 1);
            if (outX || outY) {
              const line = `"${t.textContent.trim().slice(0, 40)}" of ${name(control)} cut by ${name(box)}`;
              if (!seen.has(line)) out.push(line);
              seen.add(line);
            }
          }
        }
      }
      return out;
    },
    { selector: CONTROLS, root },
  );
  expect.soft(faults, `layout of ${what} at 200% text`).toEqual([]);
  await page.screenshot({ path: `test-results/text-200-${what.replace(':', '-')}.png` });
  // The home screen's quick links are its reason to be: they stay in view in large type.
  if (what === 'home')
    await expect(screen(page, 'home').getByTestId('quick-link').first()).toBeVisible();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
    document.getElementById('all-drawn')?.remove();
  });
}

/**
 * What each test does on a screen of the tour, once the screen stands still. `name` is the
 * screen's name, or "screen:variant" for a screen visited again with other content.
 */
type Visit = (page: Page, name: string) => Promise<void>;

/** The screen is shown, its heading has the focus and nothing is loading any more. */
async function shown(page: Page, name: string) {
  await onScreen(page, name);
  await expect(screen(page, name).locator('[aria-busy="true"]')).toHaveCount(0);
  const headings = screen(page, name).locator('h1, h2, h3, [role="heading"]');
  if ((await headings.count()) > 0) await expect(headings.first()).toBeFocused();
}

async function openMenu(page: Page, entry: string) {
  await page.getByTestId('menu-button').click();
  await menuEntry(page, entry).click();
}

/**
 * Sixteen screens and the menu, as the manager reaches them from the sign-in screen, then the
 * rosters other than the shift grid (a grouped service, transports, events, activities), the
 * role form and a confirmation dialog.
 */
async function tour(page: Page, visit: Visit) {
  const check = async (name: string, variant?: string) => {
    await shown(page, name);
    await visit(page, variant ? `${name}:${variant}` : name);
  };
  const quickLink = async (serviceId: number) => {
    await openMenu(page, 'La mia home');
    await onScreen(page, 'home');
    await page.locator(`[data-testid="quick-link"][data-service-id="${serviceId}"]`).click();
  };
  await page.goto('/');
  await check('login');
  await screen(page, 'login').getByRole('button', { name: 'Ho dimenticato la password' }).click();
  await check('password');
  await screen(page, 'password').getByRole('button', { name: 'Annulla' }).click();

  await onScreen(page, 'login');
  await signIn(page, MANAGER);
  await check('novita');
  await passSlides(page);
  await check('home');

  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu')).toHaveClass(/is-open/);
  await visit(page, 'menu');
  await menuEntry(page, 'Il mio profilo').click();
  await check('profileHome');
  await screen(page, 'profileHome').getByRole('button', { name: 'Aggiorna profilo' }).click();
  await check('profile');

  for (const [entry, name] of [
    ['Le mie statistiche', 'statistics'],
    ['Comunicazioni', 'messages'],
    ['Rubrica', 'contacts'],
    ['Checklist', 'checklistList'],
    ['Informazioni', 'info'],
  ] as const) {
    await openMenu(page, entry);
    await check(name);
  }

  await openMenu(page, 'Rubrica');
  await onScreen(page, 'contacts');
  await screen(page, 'contacts').getByTestId('contact-row').first().click();
  await check('contact');

  await openMenu(page, 'Comunicazioni');
  await onScreen(page, 'messages');
  await screen(page, 'messages').getByTestId('message-line').first().click();
  await check('msg');

  await openMenu(page, 'Checklist');
  await onScreen(page, 'checklistList');
  await screen(page, 'checklistList').getByRole('button').first().click();
  await check('checklist');
  // Open, so that the sub-sections' select-all buttons and tick rows are looked at too.
  for (const name of ['Vano sanitario', 'Zaino di primo soccorso']) {
    await screen(page, 'checklist').getByRole('button', { name, exact: true }).click();
  }
  await expect(screen(page, 'checklist').getByTestId('cl-select-all')).toBeVisible();
  // Checked as it stands: the focus is on the last header tapped, not the heading.
  await visit(page, 'checklist');

  await openMenu(page, 'La mia home');
  await onScreen(page, 'home');
  await page.getByTestId('quick-link').filter({ hasText: 'Ambulanza 118' }).click();
  await check('calendar');
  await screen(page, 'calendar')
    .locator('[data-testid="grid-slot"][data-colour="free"]')
    .last()
    .click();
  await check('add');

  await quickLink(2);
  await expect(screen(page, 'calendar').locator('.grid-banner').first()).toBeVisible();
  await check('calendar', 'grouped');
  await quickLink(4);
  await check('transport', 'events');
  await quickLink(5);
  await check('transport', 'activities');
  await quickLink(3);
  await check('transport');
  const taken = screen(page, 'transport')
    .getByTestId('role-row')
    .filter({ has: page.locator('[data-colour]:not([data-colour=""])') })
    .first();
  await taken.locator('.entry-tap').click();
  await check('transportAdd');
  await screen(page, 'transportAdd').getByTestId('role-delete').click();
  await expect(page.getByTestId('confirm-no')).toBeFocused();
  await visit(page, 'dialog');
  await page.getByTestId('confirm-no').click();
  await onScreen(page, 'transportAdd');
}

/** The password change asked at sign-in, the one screen the tour cannot reach. */
async function changePassword(page: Page, visit: Visit) {
  await page.goto('/');
  await onScreen(page, 'login');
  await signIn(page, MUST_CHANGE);
  await shown(page, 'changePwd');
  await visit(page, 'changePwd');
}

/** The area of the page a visit looks at: the open menu, a dialog, or the visible screen. */
const area = (name: string) =>
  name === 'menu'
    ? '[data-testid="menu"]'
    : name === 'dialog'
      ? '.dialog'
      : `section[data-screen="${name.split(':')[0]}"]`;

const accessible: Visit = async (page, name) => {
  await expectAccessible(page, name);
  await expectTouchTargets(page, name);
  await page.screenshot({ path: `test-results/a11y-${name.replace(':', '-')}.png` });
};

const doubleText: Visit = (page, name) => expectLayoutAtDoubleText(page, name, area(name));

for (const [what, visit] of [
  ['has names, labels, contrast and touch-sized controls', accessible],
  ['keeps its layout at 200% text size', doubleText],
] as const) {
  test(`every screen a member reaches ${what}`, async ({ page }) => {
    // Twenty-three screens and views, the menu and a dialog, each checked whole.
    test.setTimeout(300_000);
    await tour(page, visit);
  });

  test(`the password change asked at sign-in ${what}`, async ({ page }) => {
    await changePassword(page, visit);
  });
}
