import OneSignal from 'onesignal-cordova-plugin';
import type { Logger, PushDeviceState, PushPort } from '../ports';

/**
 * OneSignal's SDK. Its subscription id is what the service sends notices to. A notice the
 * member taps reaches the click handler whether the app was running or was started by it;
 * the SDK keeps a tap that came before the handler was registered and hands it over then.
 */
export function nativePush(log: Logger) {
  let started = false;
  return {
    init(appId: string, onOpened: (additionalData: unknown) => void): void {
      if (appId === '') {
        log.debug('push: no application id in this build, notices are off');
        return;
      }
      OneSignal.initialize(appId);
      started = true;
      OneSignal.Notifications.addEventListener('click', (event) => {
        try {
          onOpened(event.notification.additionalData);
        } catch (e) {
          log.debug(`push: notice handler failed: ${String(e)}`);
        }
      });
    },

    requestPermission(): void {
      if (!started) return;
      OneSignal.Notifications.requestPermission(false).then(
        (granted) => log.debug(`push: permission ${granted ? 'granted' : 'refused'}`),
        (e: unknown) => log.debug(`push: permission request failed: ${String(e)}`),
      );
    },

    /** A refused permission gives no subscription id; the start-up bounds the wait. */
    async getDeviceState(): Promise<PushDeviceState> {
      if (!started) return { subscriptionId: '' };
      try {
        const id = await OneSignal.User.pushSubscription.getIdAsync();
        return { subscriptionId: id ?? '' };
      } catch (e) {
        log.debug(`push: no device state: ${String(e)}`);
        return { subscriptionId: '' };
      }
    },
  } satisfies PushPort;
}
