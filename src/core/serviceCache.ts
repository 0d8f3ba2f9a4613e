import type { ServiceRecord } from '../../protocol/records';
import type { App } from './app';
import type { Received } from './service';
import type { StoreKey } from './storeKeys';
import { text } from './values';

/**
 * The service cache: one store entry per service of an association, under the key
 * "services-<groupid>-<serviceid>". The catalogue replaces an association's entries as a
 * whole, the single-service reload replaces one, and the rosters and the offline catalogue
 * read them. Nothing else knows the format.
 */

/** One service as the cache keeps it: every member as text, the timetable as received. */
export interface CachedService {
  id: string;
  name: string;
  icon: string;
  today: string;
  type: string;
  readonly: string;
  color: string;
  /** The roster of the service, in the shape its type gives it; null when none came. */
  timetable: unknown;
}

/** Prefix of the cache keys of one association; it ends with "-" so 1 never matches 12. */
export const cachePrefix = (groupid: unknown) => `services-${text(groupid)}-`;

export const serviceKey = (groupid: unknown, serviceid: unknown): StoreKey =>
  `services-${text(groupid)}-${text(serviceid)}`;

function cachedService(rec: Received<ServiceRecord>): CachedService {
  return {
    id: text(rec.id),
    name: text(rec.name),
    icon: text(rec.icon),
    today: text(rec.today),
    type: text(rec.type),
    readonly: text(rec.readonly),
    color: text(rec.color),
    timetable: rec.timetable ?? null,
  };
}

/**
 * A record without an id (missing, or neither text nor number) names no service: its entry
 * would sit under "services-<groupid>-", where no roster ever looks, and stay there.
 */
const hasId = (rec: Received<ServiceRecord>): boolean => text(rec.id) !== '';

/** One service cache entry: an array holding the one service, members in this order. */
export function cacheEntry(rec: Received<ServiceRecord>): string {
  return JSON.stringify([cachedService(rec)]);
}

/**
 * Replaces every entry of the current association with the given services. The writes are
 * made in one synchronous run, so the store commits them together: a restart finds the old
 * set or the new one, never a mix.
 */
export function replaceCachedServices(app: App, records: readonly Received<ServiceRecord>[]): void {
  const { store } = app;
  const prefix = cachePrefix(app.session.groupid);
  // Built before anything is removed, so a record that cannot be written leaves the cache whole.
  const entries = records
    .filter(hasId)
    .map((rec) => [serviceKey(app.session.groupid, rec.id), cacheEntry(rec)] as const);
  for (const key of store.keys()) if (key.startsWith(prefix)) store.remove(key);
  for (const [key, value] of entries) store.set(key, value);
}

/** Replaces the entry of one service of the current association. */
export function writeCachedService(app: App, rec: Received<ServiceRecord>): void {
  if (!hasId(rec)) return;
  app.store.set(serviceKey(app.session.groupid, rec.id), cacheEntry(rec));
}

/** The services held under one key; an entry that is not a JSON list is logged and skipped. */
function readEntry(app: App, key: StoreKey): CachedService[] {
  const raw = app.store.get(key);
  if (raw === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (e) {
    app.log(`${key}: cache entry is not JSON, skipped: ${String(e)}`);
    return [];
  }
  if (!Array.isArray(value)) {
    app.log(`${key}: cache entry is not a list, skipped`);
    return [];
  }
  return value
    .filter((o): o is Received<ServiceRecord> => typeof o === 'object' && o !== null)
    .map(cachedService);
}

/**
 * The services of the current association as the cache holds them. The store lists its keys
 * newest first; reversing gives the order of the last online catalogue.
 */
export function cachedServices(app: App): CachedService[] {
  const prefix = cachePrefix(app.session.groupid);
  let gathered: CachedService[] = [];
  for (const key of app.store.keys()) {
    if (key.startsWith(prefix)) gathered = [...readEntry(app, key), ...gathered];
  }
  return gathered;
}

/** One service of the current association from its cache entry, or undefined when not cached. */
export function readCachedService(app: App, serviceid: unknown): CachedService | undefined {
  return readEntry(app, serviceKey(app.session.groupid, serviceid))[0];
}
