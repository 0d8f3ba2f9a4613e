import type { Logger, PushDeviceState, PushPort } from '../ports';

/**
 * No push SDK plugin is installed yet: the phone app receives no notices and registers an
 * empty subscription identifier. A push plugin replaces this port when one is chosen.
 */
export function nativePush(log: Logger) {
  return {
    init(_appId: string, _onOpened: (additionalData: unknown) => void): void {
      log.debug('push: no push service in this build');
    },
    requestPermission(): void {
      log.debug('push: no permission asked, no push service in this build');
    },
    async getDeviceState(): Promise<PushDeviceState> {
      return { subscriptionId: '' };
    },
  } satisfies PushPort;
}
