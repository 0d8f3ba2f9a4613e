import { effect } from '@preact/signals';
import { h, render } from 'preact';
import type { App } from './core/app';
import { configFromEnv } from './core/config';
import { afterPaint } from './core/paint';
import type { Logger } from './platform/ports';
import { isNativeShell, selectPorts } from './platform/select';
import { preloadModules } from './shell/modules';
import { Root } from './shell/Root';
import { assembleApp } from './shell/wiring';
import { onDeviceReady } from './startup/start';

/**
 * Without a secure context there is no WebCrypto for the credential, no service worker and no
 * notices, so the client does not start at all over plain HTTP (localhost counts as secure).
 */
const INSECURE_NOTICE =
  "Questa app richiede una connessione sicura (HTTPS). Apri l'indirizzo con https://.";

/** A notice in place of the client, for a start that cannot go on. */
function showNotice(root: HTMLElement, text: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.textContent = text;
  box.className = 'insecure-notice';
  root.replaceChildren(box);
}

/**
 * A start that fails before its first screen says so, rather than leaving a blank page; on a
 * phone the splash's own timer takes the logo down over it.
 */
const START_FAILED_NOTICE = "Non è stato possibile avviare l'app. Chiudila e riaprila.";

function registerWorker(log: Logger): void {
  // Phone builds get no notices through a worker; the page would only carry a useless one.
  if (isNativeShell() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((e: unknown) => log.debug(`service worker not registered: ${String(e)}`));
}

/** The tab's icon, which the page leaves empty until the start's screen is up. */
const showTabIcon = () =>
  document.querySelector('link[rel="icon"]')?.setAttribute('href', '/icon.svg');

/**
 * How long the first draw waits for the start decision. A start that decides sooner draws its
 * screen straight away; a slower store (a phone's first open) gets the loading screen first.
 */
const FIRST_DRAW_WAIT_MS = 150;

/**
 * Runs `then` once, when the start has left its loading screens: the screen it decided on (for
 * a signed-in member, the home screen once its links are in) is up or about to be drawn.
 */
function whenStartScreenUp(app: App, then: () => void): void {
  let done = false;
  const stop = effect(() => {
    const screen = app.ui.screen.value;
    if (done || screen === 'loading' || screen === 'reloadSession') return;
    done = true;
    // Disposed once this run is over: on the first run `stop` is not assigned yet.
    queueMicrotask(() => stop());
    then();
  });
}

/** How long the page's own loading screen stands in for the client's on a signed-in start. */
const LIVE_LOADING_MS = 1000;

/** Resolves once the screen is neither the loading screen nor the session reload. */
function leftLoading(app: App): Promise<void> {
  return new Promise((resolve) => whenStartScreenUp(app, resolve));
}

/** Marks of the start, read by the start-up benchmark; a browser keeps them for free. */
const mark = (name: string) => performance.mark(`start:${name}`);

async function main(): Promise<void> {
  mark('script');
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from the page');
  if (!window.isSecureContext) {
    document.getElementById('prerender')?.remove();
    showNotice(root, INSECURE_NOTICE);
    return;
  }
  const config = configFromEnv(import.meta.env, location.origin);
  const ports = await selectPorts(config.serviceUrl);
  await ports.lifecycle.ready();
  mark('ports');
  const app = assembleApp(ports, config);
  const started = onDeviceReady(app).then(
    () => mark('decided'),
    (e: unknown) => ports.log.debug(`start-up failed: ${String(e)}`),
  );
  // Drawing the whole shell keeps the page busy for a good while on a slow phone, and every
  // step of the store's first open waits for the page in between: so the store opens first,
  // with the page idle, and the first draw is the screen the start decides on.
  const preDrawn = document.getElementById('prerender');
  if (preDrawn?.dataset.drawn === 'loading') {
    // The page shows the loading screen already. A signed-in start stays on it while the
    // session is refreshed and the catalogue fetched, and a draw in between would hold up
    // the replies of those calls by as long: the client draws once the start has left the
    // loading screen, or once the calls take long enough for the live loading screen (with
    // the association's logo) to be worth its draw.
    await Promise.race([
      started.then(() => leftLoading(app)),
      new Promise((r) => setTimeout(r, LIVE_LOADING_MS)),
    ]);
  } else {
    await Promise.race([started, new Promise((r) => setTimeout(r, FIRST_DRAW_WAIT_MS))]);
  }
  // The page's pre-drawn sign-in screen goes in the same task as the first draw, so the frame
  // after it shows the client's own screen and nothing in between.
  document.getElementById('prerender')?.remove();
  render(h(Root, { app }), root);
  mark('drawn');
  // The first screen is drawn in the frame after the render.
  requestAnimationFrame(() => ports.lifecycle.firstScreenShown());
  await started;
  // The worker's registration fetches and parses its script, and its install fetches every
  // file of the build; the tab's icon is an SVG document of its own to fetch and lay out; the
  // operations of the roster screens, the menu's screens and the profile card are kept out of
  // the first script. All wait until the screen of the start decision is up and painted (a
  // signed-in member's home screen comes only after the session refresh and the catalogue), so
  // they compete neither with the store's first open nor with the calls and draws of the start.
  whenStartScreenUp(app, () =>
    afterPaint(() => {
      showTabIcon();
      registerWorker(ports.log);
      preloadModules().catch((e: unknown) => ports.log.debug(`screens not loaded: ${String(e)}`));
    }),
  );
}

main().catch((e: unknown) => {
  console.error('the client could not start', e);
  const root = document.getElementById('app');
  // Once the shell is drawn a later failure is the shell's to show, not this notice's; the
  // pre-drawn sign-in screen of the page goes, since nothing will bring it to life.
  document.getElementById('prerender')?.remove();
  if (root && root.childElementCount === 0) showNotice(root, START_FAILED_NOTICE);
});
