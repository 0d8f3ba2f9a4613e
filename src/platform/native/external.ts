import type { ExternalPort, Logger } from '../ports';

const ALLOWED = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** `_system` hands the address to the phone: the browser, the dialler or the mail app. */
export function nativeExternal(log: Logger, win: Window = window) {
  return {
    open(url: string): void {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch (e) {
        log.debug(`external: not an address, not opened: ${String(e)}`);
        return;
      }
      if (!ALLOWED.has(parsed.protocol)) {
        log.debug(`external: scheme ${parsed.protocol} refused`);
        return;
      }
      win.open(parsed.href, '_system');
    },
  } satisfies ExternalPort;
}
