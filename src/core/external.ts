import type { App } from './app';

const ALLOWED = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** Opens an address outside the client, only for the schemes a member may be sent to. */
export function openExternal(app: App, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    app.log(`external: not an address: ${address}`);
    return false;
  }
  if (!ALLOWED.has(url.protocol)) {
    app.log(`external: scheme refused: ${url.protocol}`);
    return false;
  }
  app.ports.external.open(url.href);
  return true;
}
