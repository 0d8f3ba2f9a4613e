import type { STORED_FIELDS } from './session';

/**
 * Every key that the settings store holds: the twelve session keys, the build's version, the
 * association list, one service cache entry per service, the checklist draft and the
 * statistics. A key outside this set does not compile.
 */
export type StoreKey =
  | (typeof STORED_FIELDS)[number]
  | 'version'
  | 'groups'
  | `services-${string}-${string}`
  | 'checklist'
  | 'stats'
  /** Set once a browser member answered the home screen's offer of notices. */
  | 'noticeoffer';
