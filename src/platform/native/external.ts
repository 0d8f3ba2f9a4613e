import { AppLauncher } from '@capacitor/app-launcher';
import { externalAddress } from '../address';
import type { ExternalPort, Logger } from '../ports';

/**
 * Hands the address to the phone: web pages, map places and attachments to the browser,
 * "tel:" to the dialler, "mailto:" to the mail app. The WebView never navigates away.
 */
export function nativeExternal(log: Logger) {
  return {
    open(address: string): void {
      const checked = externalAddress(address);
      if ('refused' in checked) {
        log.debug(`external: ${checked.refused}`);
        return;
      }
      AppLauncher.openUrl({ url: checked.url.href }).then(
        ({ completed }) => {
          if (!completed) log.debug(`external: no app took ${checked.url.protocol}`);
        },
        (e: unknown) => log.debug(`external: not opened: ${String(e)}`),
      );
    },
  } satisfies ExternalPort;
}
