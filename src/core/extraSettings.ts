import type { SettingsStore } from './store';

/**
 * The member's own additions to the app: reminders before shifts, expiry warnings, the open
 * shifts on the home screen and the calendar file. Each is off until the member turns it on,
 * and each lives under a store key of its own, read and written only through these codecs, so
 * an unknown or damaged value reads as off.
 */

export const REMINDER_LEADS = ['off', '1', '3', '12', '24'] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

export const EXPIRY_WINDOWS = ['off', '0', '30', '60', '90'] as const;
export type ExpiryWindow = (typeof EXPIRY_WINDOWS)[number];

/** A value kept by a feature for itself: what the last calendar file held, the qualifications. */
export type ExtraKey =
  | 'extra-reminders'
  | 'extra-expiry'
  | 'extra-openshifts'
  | 'extra-calendar'
  | 'extra-calendar-export'
  | 'extra-qualifications';

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (raw: string | undefined): T =>
    values.includes(raw as T) ? (raw as T) : values[0]!;

const flag = (raw: string | undefined): boolean => raw === '1';

export interface ExtraSettings {
  reminders: ReminderLead;
  expiry: ExpiryWindow;
  openShifts: boolean;
  calendar: boolean;
}

export const readReminderLead = (store: SettingsStore) =>
  oneOf(REMINDER_LEADS)(store.get('extra-reminders'));
export const readExpiryWindow = (store: SettingsStore) =>
  oneOf(EXPIRY_WINDOWS)(store.get('extra-expiry'));

export function readExtraSettings(store: SettingsStore): ExtraSettings {
  return {
    reminders: readReminderLead(store),
    expiry: readExpiryWindow(store),
    openShifts: flag(store.get('extra-openshifts')),
    calendar: flag(store.get('extra-calendar')),
  };
}

/** Off removes the key, so a member who never turned a feature on leaves no trace in the store. */
export function writeExtraSetting<K extends keyof ExtraSettings>(
  store: SettingsStore,
  name: K,
  value: ExtraSettings[K],
): void {
  const key: ExtraKey = {
    reminders: 'extra-reminders' as const,
    expiry: 'extra-expiry' as const,
    openShifts: 'extra-openshifts' as const,
    calendar: 'extra-calendar' as const,
  }[name];
  const off = value === 'off' || value === false;
  if (off) store.remove(key);
  else store.set(key, typeof value === 'boolean' ? '1' : String(value));
}

/** A JSON value of one of the keys above; anything unreadable reads as `fallback`. */
export function readJson<T>(
  store: SettingsStore,
  key: ExtraKey,
  fallback: T,
  log: (l: string) => void,
): T {
  const raw = store.get(key);
  if (raw === undefined) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch (e) {
    log(`${key}: unreadable: ${String(e)}`);
    return fallback;
  }
}
