import type { LifecyclePort, Logger } from '../ports';

const MARK = { turniBack: true };

/** The page's entry script of the release that a code failure last reloaded from. */
export const RELOADED_FROM_KEY = 'rondalo.reloadedFrom';

/**
 * A browser has no hardware back button, so the page keeps one history entry of its own on
 * top: the back gesture pops it, the handler runs as for the button, and the entry is pushed
 * again so that the next gesture is caught too.
 */
export function webLifecycle(
  log: Logger,
  win: Window = window,
  fetchPage: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
) {
  return {
    onBackButton(handler: () => void): void {
      win.history.pushState(MARK, '');
      win.addEventListener('popstate', () => {
        win.history.pushState(MARK, '');
        try {
          handler();
        } catch (e) {
          log.debug(`lifecycle: back handler failed: ${String(e)}`);
        }
      });
    },

    /**
     * Browsers close only windows that script opened (and installed apps); anywhere else the
     * page stays, and so does the member: going back through the history would leave them on
     * whatever site they came from.
     */
    exitApp(): void {
      win.close();
      if (!win.closed) log.debug('lifecycle: the browser keeps the page open; staying here');
    },

    /** A module script runs once the page is parsed: the browser is ready by then. */
    async ready(): Promise<void> {
      return undefined;
    },

    /** Browsers show no launch picture of their own that the page could take down. */
    firstScreenShown(): void {
      // Nothing to take down.
    },

    /**
     * The release is the page's entry script: the page deployed now names a different one when
     * a new release has replaced this page's. The page is fetched as a plain request, which the
     * service worker hands to the network, and the reload happens at most once per release, so
     * a fault that a reload does not mend never makes the page reload again and again.
     */
    async reloadIfReplaced(): Promise<boolean> {
      const entry = win.document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (!entry) return false;
      const running = new URL(entry.src, win.location.href).pathname;
      if (win.sessionStorage.getItem(RELOADED_FROM_KEY) === running) return false;
      const reply = await fetchPage(new URL('/', win.location.href).href);
      if (!reply.ok) return false;
      const deployed = await reply.text();
      if (deployed.includes(`"${running}"`)) return false;
      win.sessionStorage.setItem(RELOADED_FROM_KEY, running);
      log.debug('lifecycle: a new release replaced this page; reloading');
      win.location.reload();
      return true;
    },
  } satisfies LifecyclePort;
}
