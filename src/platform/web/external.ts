import { externalAddress } from '../address';
import type { ExternalPort, Logger } from '../ports';

/** Web pages open in a new tab; calls and e-mails go to the phone's own handler. */
export function webExternal(log: Logger, win: Window = window) {
  return {
    open(address: string): void {
      const checked = externalAddress(address);
      if ('refused' in checked) {
        log.debug(`external: ${checked.refused}`);
        return;
      }
      const { url } = checked;
      if (url.protocol === 'https:' || url.protocol === 'http:') {
        win.open(url.href, '_blank', 'noopener');
      } else {
        win.location.href = url.href;
      }
    },
  } satisfies ExternalPort;
}
