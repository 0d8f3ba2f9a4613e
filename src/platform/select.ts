import { Capacitor } from '@capacitor/core';
import { nativePorts } from './native';
import type { Ports } from './ports';
import { webPorts } from './web';

/** The one place that decides which adapters run. */
export function selectPorts(serviceUrl: string): Ports {
  return Capacitor.isNativePlatform() ? nativePorts() : webPorts(serviceUrl);
}
