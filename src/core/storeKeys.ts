import type { ExtraKey } from './extraSettings';
import type { STORED_FIELDS } from './session';

/**
 * Every key that the settings store holds: the twelve session keys, the build's version, the
 * association list, one service cache entry per service, the checklist draft and the
 * statistics; and the keys of the member's own additions (`ExtraKey`). A key outside this set
 * does not compile.
 */
export type StoreKey =
  | (typeof STORED_FIELDS)[number]
  | 'version'
  | 'groups'
  | `services-${string}-${string}`
  | 'checklist'
  | 'stats'
  | ExtraKey;
