import type { ExternalPort, Logger } from '../ports';

/** Web pages open in a new tab; calls and e-mails go to the phone's own handler. */
export function webExternal(log: Logger, win: Window = window) {
  return {
    open(url: string): void {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch (e) {
        log.debug(`external: not an address, not opened: ${String(e)}`);
        return;
      }
      switch (parsed.protocol) {
        case 'https:':
        case 'http:':
          win.open(parsed.href, '_blank', 'noopener');
          return;
        case 'tel:':
        case 'mailto:':
          win.location.href = parsed.href;
          return;
        default:
          log.debug(`external: scheme ${parsed.protocol} refused`);
      }
    },
  } satisfies ExternalPort;
}
