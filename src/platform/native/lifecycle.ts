import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { LifecyclePort, Logger } from '../ports';

/** Android's back button; iOS has none, so the handler simply never runs there. */
export function nativeLifecycle(log: Logger) {
  return {
    onBackButton(handler: () => void): void {
      App.addListener('backButton', () => {
        try {
          handler();
        } catch (e) {
          log.debug(`lifecycle: back handler failed: ${String(e)}`);
        }
      }).catch((e: unknown) => log.debug(`lifecycle: back button not wired: ${String(e)}`));
    },

    exitApp(): void {
      App.exitApp().catch((e: unknown) => log.debug(`lifecycle: exit failed: ${String(e)}`));
    },

    /**
     * The bridge answers its first call only once the native side has loaded its plugins,
     * so the app's state coming back is the ready moment. A bridge that fails to answer
     * still lets the client start.
     */
    async ready(): Promise<void> {
      try {
        await App.getState();
      } catch (e) {
        log.debug(`lifecycle: app state not read: ${String(e)}`);
      }
    },

    /**
     * The splash stays until the loading screen is on the page, so the member never sees an
     * empty WebView (a start that never gets here is ended by the splash's own timer). The
     * status bar stays: a member on duty needs the clock and the battery. Its icons turn light
     * over the header's colour, which reaches under it; the header's content sits below it.
     */
    firstScreenShown(): void {
      SplashScreen.hide().catch((e: unknown) => log.debug(`lifecycle: splash kept: ${String(e)}`));
      StatusBar.setStyle({ style: Style.Dark }).catch((e: unknown) =>
        log.debug(`lifecycle: status bar style kept: ${String(e)}`),
      );
    },

    /** The client's files come with the app: a release never replaces them under a page. */
    async reloadIfReplaced(): Promise<boolean> {
      return false;
    },
  } satisfies LifecyclePort;
}
