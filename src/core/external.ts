import { externalAddress } from '../platform/address';
import type { App } from './app';

/** Opens an address outside the client, only for the schemes a member may be sent to. */
export function openExternal(app: App, address: string): boolean {
  const checked = externalAddress(address);
  if ('refused' in checked) {
    app.log(`external: ${checked.refused}`);
    return false;
  }
  app.ports.external.open(checked.url.href);
  return true;
}
