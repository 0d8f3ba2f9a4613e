import type { SettingsStore } from './store';
import type { ExpiryDays, ReminderHours } from './storeKeys';

/**
 * The member's own additions to the app: reminders before shifts, expiry warnings, the open
 * shifts on the home screen and the calendar file. Each is off until the member turns it on;
 * each lives under a store key of its own (codecs in `storeKeys.ts`), and off is the key's
 * absence, so a member who never turned a feature on leaves no trace in the store.
 */

export type ReminderLead = 'off' | ReminderHours;
export type ExpiryWindow = 'off' | ExpiryDays;

export interface ExtraSettings {
  reminders: ReminderLead;
  expiry: ExpiryWindow;
  openShifts: boolean;
  calendar: boolean;
}

export const readReminderLead = (store: SettingsStore): ReminderLead =>
  store.read('extra-reminders') ?? 'off';

export function readExtraSettings(store: SettingsStore): ExtraSettings {
  return {
    reminders: readReminderLead(store),
    expiry: store.read('extra-expiry') ?? 'off',
    openShifts: store.read('extra-openshifts') === true,
    calendar: store.read('extra-calendar') === true,
  };
}

export function setReminderSetting(store: SettingsStore, lead: ReminderLead): void {
  if (lead === 'off') store.remove('extra-reminders');
  else store.write('extra-reminders', lead);
}

export function setExpirySetting(store: SettingsStore, window: ExpiryWindow): void {
  if (window === 'off') store.remove('extra-expiry');
  else store.write('extra-expiry', window);
}

export function setSwitch(
  store: SettingsStore,
  key: 'extra-openshifts' | 'extra-calendar',
  on: boolean,
): void {
  if (on) store.write(key, true);
  else store.remove(key);
}
