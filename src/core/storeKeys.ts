import type { StatisticsRecord } from '../../protocol/profileRecords';
import type { ServiceRecord } from '../../protocol/records';
import type { Received } from './received';
import type { STORED_FIELDS } from './session';
import { text } from './values';

/**
 * Every key that the settings store holds, and the one codec that reads and writes its value.
 * The store keeps texts; the codecs are the only place that knows how each key's text is
 * made, so a module reads a checked value and writes a value, never a text of its own making.
 *
 * The keys: the twelve session keys, the build's version, the association list, one service
 * cache entry per service, the checklist draft and the statistics. A key outside this set does
 * not compile.
 */
export type SessionKey = (typeof STORED_FIELDS)[number];
export type ServiceKey = `services-${string}-${string}`;
export type StoreKey =
  | SessionKey
  | 'version'
  | 'groups'
  | ServiceKey
  | 'checklist'
  | 'stats'
  /** Set once a browser member answered the home screen's offer of notices: "yes" or "no". */
  | 'noticeoffer';

/**
 * How a key's value becomes the stored text and back. `decode` throws on a text that holds no
 * value of its key (damaged, or written by a client that no longer exists); the store logs
 * that and reads the key as absent. `Write` differs from `Read` where the stored text is the
 * one that arrived (the statistics reply).
 */
export interface Codec<Read, Write = Read> {
  decode(stored: string): Read;
  encode(value: Write): string;
}

/** One association as the "groups" entry keeps it: every member as text, in this order. */
export interface StoredGroup {
  id: string;
  name: string;
  association: string;
  permission: string;
  logo: string;
}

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

/** One field of the checklist draft: the item's number and what was filled in. */
export interface DraftItem {
  id: string;
  value: string;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON list of objects; elements that are not objects are left out. */
function jsonList(stored: string): Rec[] {
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new Error('not a list');
  return value.filter(isRec);
}

const TEXT: Codec<string> = { decode: (stored) => stored, encode: (value) => value };

const storedGroup = (r: Partial<Record<keyof StoredGroup, unknown>>): StoredGroup => ({
  id: text(r.id),
  name: text(r.name),
  association: text(r.association),
  permission: text(r.permission),
  logo: text(r.logo),
});

const GROUPS: Codec<StoredGroup[], readonly StoredGroup[]> = {
  decode: (stored) => jsonList(stored).map(storedGroup),
  encode: (groups) => JSON.stringify(groups.map(storedGroup)),
};

export function cachedService(rec: Received<ServiceRecord>): CachedService {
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

/** A service cache entry: a list holding the one service. */
const SERVICES: Codec<CachedService[], readonly CachedService[]> = {
  decode: (stored) => jsonList(stored).map(cachedService),
  encode: (services) => JSON.stringify(services.map(cachedService)),
};

/**
 * The checklist draft: the empty text when there is none (after a sent checklist), else the
 * list of filled items. An element without an item number is left out.
 */
const DRAFT: Codec<DraftItem[] | null, readonly DraftItem[] | null> = {
  decode: (stored) =>
    stored === ''
      ? null
      : jsonList(stored)
          .filter((e) => text(e.id) !== '')
          .map((e) => ({ id: text(e.id), value: text(e.value) })),
  encode: (draft) =>
    draft === null ? '' : JSON.stringify(draft.map(({ id, value }) => ({ id, value }))),
};

/** The statistics: the reply text as it arrived, read back as its list of year records. */
const STATS: Codec<Received<StatisticsRecord>[], string> = {
  decode: (stored) => {
    const value: unknown = JSON.parse(stored);
    return (Array.isArray(value) ? value : [value]).filter(isRec);
  },
  encode: (replyText) => replyText,
};

const CODECS = {
  userid: TEXT,
  name: TEXT,
  surname: TEXT,
  photo: TEXT,
  email: TEXT,
  telephone: TEXT,
  pwd: TEXT,
  lastupdate: TEXT,
  firstaccess: TEXT,
  groupid: TEXT,
  grouplogo: TEXT,
  playerid: TEXT,
  version: TEXT,
  groups: GROUPS,
  checklist: DRAFT,
  stats: STATS,
  // Written by the home screen's offer of notices when a browser member answers it, "yes" or
  // "no"; while it is there the offer is not made again. A sign-out clears it with the rest.
  noticeoffer: TEXT,
} satisfies Record<Exclude<StoreKey, ServiceKey>, Codec<unknown, never>>;

type Codecs = typeof CODECS;
type CodecOf<K extends StoreKey> = K extends ServiceKey
  ? typeof SERVICES
  : K extends keyof Codecs
    ? Codecs[K]
    : never;

/** The value a key reads as. */
export type StoreValue<K extends StoreKey> =
  CodecOf<K> extends Codec<infer R, infer _W> ? R : never;
/** The value a key is written from. */
export type StoreInput<K extends StoreKey> =
  CodecOf<K> extends Codec<infer _R, infer W> ? W : never;

export const isServiceKey = (key: string): key is ServiceKey => key.startsWith('services-');

/** Whether a key is one of the store's: the schema check of a stored copy uses it. */
export const isStoreKey = (key: string): key is StoreKey => isServiceKey(key) || key in CODECS;

export function codecOf<K extends StoreKey>(key: K): Codec<StoreValue<K>, StoreInput<K>> {
  const codec = isServiceKey(key) ? SERVICES : CODECS[key as keyof Codecs];
  return codec as unknown as Codec<StoreValue<K>, StoreInput<K>>;
}
