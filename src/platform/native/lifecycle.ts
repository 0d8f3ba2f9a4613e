import { App } from '@capacitor/app';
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
  } satisfies LifecyclePort;
}
