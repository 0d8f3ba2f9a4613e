import type { LifecyclePort, Logger } from '../ports';

const MARK = { turniBack: true };

/**
 * A browser has no hardware back button, so the page keeps one history entry of its own on
 * top: the back gesture pops it, the handler runs as for the button, and the entry is pushed
 * again so that the next gesture is caught too.
 */
export function webLifecycle(log: Logger, win: Window = window) {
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
  } satisfies LifecyclePort;
}
