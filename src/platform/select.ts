import type { Ports } from './ports';
import { webPorts } from './web';

/**
 * The phone shells inject their bridge as `window.Capacitor` before the page's scripts run,
 * so the check needs none of the plugins' code: a browser never loads the native adapters.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The one place that decides which adapters run. */
export async function selectPorts(serviceUrl: string): Promise<Ports> {
  if (!isNativeShell()) return webPorts(serviceUrl);
  const { nativePorts } = await import('./native');
  return nativePorts();
}
