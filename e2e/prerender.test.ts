import { expect, type Page, test } from '@playwright/test';
import { dev, MANAGER, onScreen, serviceWorkerOf, signInToHome } from './support';

// Without the worker, so that only the page and the credential hint decide what is painted.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await dev.reset(request);
});

/** The markup both screens share: test ids, element ids and the empty menu left out. */
const comparable = (html: string) =>
  html
    .replace(/<nav id="app-menu".*?<\/nav>/s, '')
    .replace(/<img src="\/img\/indicator.svg"[^>]*>/, '')
    .replace(/ data-testid="[^"]*"| (?:id|for|aria-controls)="[^"]*"| data-screen="login"/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\n\s*/g, '');

/** Notes, frame by frame, whether a frame showed a sign-in screen, drawn by the page or live. */
const watchFrames = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { signInPainted: boolean; frames: number };
    w.signInPainted = false;
    w.frames = 0;
    const frame = () => {
      w.frames++;
      const live = document.querySelector('section[data-screen="login"]');
      if (
        document.querySelector('#prerender .screen input') ||
        (live && !live.hasAttribute('hidden') && live.getClientRects().length > 0)
      ) {
        w.signInPainted = true;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

test('the page pre-draws the sign-in screen the client draws, and hands over to it', async ({
  page,
  request,
}) => {
  const served = await (await request.get('/')).text();
  const drawn = /<div id="prerender" inert>(.*?)<\/div>\s*<template/s.exec(served)?.[1];
  expect(drawn).toBeTruthy();

  await page.goto('/');
  await onScreen(page, 'login');
  await expect(page.locator('#prerender')).toHaveCount(0);
  const live = await page.locator('#app').evaluate((app) => app.innerHTML);
  expect(comparable(drawn ?? '')).toBe(comparable(live));
});

test('a signed-in start paints the loading screen the client draws from its first frame', async ({
  page,
  request,
}) => {
  await signInToHome(page, MANAGER);
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const w = window as unknown as { firstFrame: string };
      w.firstFrame = document.querySelector('#prerender .startup-splash')
        ? 'pre-drawn loading'
        : document.querySelector('[data-testid="loading"]')
          ? 'live loading'
          : (document.querySelector('#app')?.innerHTML.slice(0, 80) ?? 'nothing');
    });
  });
  // The refresh left unanswered: the client draws its own loading screen in the page's place.
  await dev.fault(request, { method: 'CreateToken2025', delayMs: 120_000, times: 1 });
  await page.reload();
  await expect(page.locator('#prerender')).toHaveCount(0);
  await onScreen(page, 'loading');
  expect(await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toBe(
    'pre-drawn loading',
  );
  const served = await (await request.get('/')).text();
  const drawn = /<template id="prerender-loading">(.*?)<\/template>/s.exec(served)?.[1];
  expect(drawn).toBeTruthy();
  // The client's screen shows the association's logo once the start has decided; the page's
  // stands for the moment before, with the product's own.
  const logos = (html: string) =>
    comparable(html)
      .replace(
        /<span class="logo logo-on-accent startup-splash-mark".*?<\/svg><span class="logo-name"><\/span><\/span>/s,
        'LOGO',
      )
      .replace(/<img class="picture startup-splash-logo"[^>]*>/, 'LOGO')
      .replace(/ data-screen="loading"/, '');
  const live = await page.locator('section[data-screen="loading"]').evaluate((s) => s.outerHTML);
  expect(logos(drawn ?? '')).toBe(logos(live));
});

test('a signed-in start never paints a sign-in screen, not even the pre-drawn one', async ({
  page,
}) => {
  await signInToHome(page, MANAGER);
  await watchFrames(page);
  await page.reload();
  await onScreen(page, 'home');
  const seen = await page.evaluate(() => {
    const w = window as unknown as { signInPainted: boolean; frames: number };
    return { painted: w.signInPainted, frames: w.frames };
  });
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen.painted).toBe(false);
  // The tab's icon, held back by the page during the start, is set once home is up.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icon.svg');

  // Signed out, the next start shows it again.
  await page.getByTestId('header-logo').click();
  const logout = page.locator('section[data-screen="profileHome"]').getByRole('button', {
    name: 'Logout',
  });
  await logout.click();
  await page.getByTestId('confirm-yes').click();
  await onScreen(page, 'login');
  await page.reload();
  await onScreen(page, 'login');
});

test.describe('an installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a start the worker answers paints the loading screen without the page's hint", async ({
    page,
  }) => {
    await signInToHome(page, MANAGER);
    await serviceWorkerOf(page);
    await page.reload();
    await onScreen(page, 'home');
    // A credential kept by a release before the hint: only the worker tells.
    await page.evaluate(() => localStorage.removeItem('rondalo.credentialKept'));
    await watchFrames(page);
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const w = window as unknown as { firstFrame: string; controlled: boolean };
        w.controlled = navigator.serviceWorker.controller !== null;
        w.firstFrame = document.querySelector('#prerender .startup-splash')
          ? 'pre-drawn loading'
          : 'other';
      });
    });
    await page.reload();
    await onScreen(page, 'home');
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        firstFrame: string;
        controlled: boolean;
        signInPainted: boolean;
      };
      return { first: w.firstFrame, controlled: w.controlled, signIn: w.signInPainted };
    });
    expect(seen).toEqual({ first: 'pre-drawn loading', controlled: true, signIn: false });
  });
});

/**
 * Every element's computed style under the pre-drawn window, and that of the `::before` and
 * `::after` boxes that have content, one entry per property, in document order. Custom
 * properties are left out: what they hold shows in the properties that read them.
 */
const preDrawnStyles = (page: Page) =>
  page.locator('#prerender').evaluate((root) => {
    const out: Record<string, string> = {};
    const note = (key: string, style: CSSStyleDeclaration) => {
      for (const name of Array.from(style)) {
        if (!name.startsWith('--')) out[`${key} ${name}`] = style.getPropertyValue(name);
      }
    };
    [root, ...root.querySelectorAll('*')].forEach((el, i) => {
      const key = `${i} <${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
      note(key, getComputedStyle(el));
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        if (style.content !== 'none' && style.content !== 'normal') note(key + pseudo, style);
      }
    });
    return out;
  });

/** The entries of `after` that differ from those of `before`, as "key: before -> after". */
const changed = (before: Record<string, string>, after: Record<string, string>) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])]
    .filter((key) => before[key] !== after[key])
    .map((key) => `${key}: ${before[key]} -> ${after[key]}`);

for (const [screen, kept] of [
  ['sign-in', false],
  ['loading', true],
] as const) {
  test(`the page's own styles draw its pre-drawn ${screen} screen as the whole style sheet does`, async ({
    page,
  }) => {
    // No script of the client's: the page alone, with the rules its head carries.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    if (kept) {
      await page.addInitScript(() => localStorage.setItem('rondalo.credentialKept', '1'));
    }
    await page.goto('/');
    const drawn = page.locator(`#prerender .${kept ? 'startup-splash' : 'account-card'}`);
    await expect(drawn).toBeVisible();
    const alone = await preDrawnStyles(page);
    expect(Object.keys(alone).length).toBeGreaterThan(1000);
    // What the first script does before the client's code runs.
    const moved = await page.evaluate(() => {
      const styles = document.getElementById('start-styles');
      if (!(styles instanceof HTMLTemplateElement)) return false;
      document.head.append(styles.content);
      return true;
    });
    expect(moved).toBe(true);
    expect(changed(alone, await preDrawnStyles(page))).toEqual([]);
  });
}
