import type { Logger, StoreBackend } from '../ports';

/**
 * The cache in which the service worker (sw.js, which spells the same name) keeps the member
 * photos it has shown, so the profile card and the directory show them offline too.
 */
export const PHOTO_CACHE = 'member-photos';

/**
 * The store backend, forgetting the kept photos whenever the store is cleared: a sign-out or
 * an expired session leaves no member's face on the device either.
 */
export function forgettingPhotos(
  store: StoreBackend,
  log: Logger,
  storage: Pick<CacheStorage, 'delete'> | undefined = globalThis.caches,
): StoreBackend {
  return {
    load: () => store.load(),
    commit(ops) {
      if (storage && ops.some((op) => op.kind === 'clear')) {
        storage
          .delete(PHOTO_CACHE)
          .catch((e: unknown) => log.debug(`kept photos not removed: ${String(e)}`));
      }
      return store.commit(ops);
    },
  } satisfies StoreBackend;
}
