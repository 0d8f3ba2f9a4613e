import { externalAddress } from '../address';
import type { ExternalPort, Logger } from '../ports';

/** `_system` hands the address to the phone: the browser, the dialler or the mail app. */
export function nativeExternal(log: Logger, win: Window = window) {
  return {
    open(address: string): void {
      const checked = externalAddress(address);
      if ('refused' in checked) {
        log.debug(`external: ${checked.refused}`);
        return;
      }
      win.open(checked.url.href, '_system');
    },
  } satisfies ExternalPort;
}
