import type { App } from './app';

/**
 * Operations whose module stays out of the script that draws the first screen. The first use
 * fetches it and runs once it arrives; later uses find it loaded and run at once. `preload`
 * fetches it ahead (the start does, once its screen is up), so a tap rarely waits. A module
 * that fails to load is logged and fetched again at the next use.
 */
export interface Later<M> {
  preload(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | undefined;
  run(app: App, use: (m: M) => void): void;
}

export function later<M>(what: string, load: () => Promise<M>): Later<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const preload = (): Promise<M> => {
    pending ??= load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  return {
    preload,
    loaded: () => loaded,
    run(app, use) {
      if (loaded !== undefined) {
        use(loaded);
        return;
      }
      preload()
        .then(use)
        .catch((e: unknown) => app.log(`${what} not loaded: ${String(e)}`));
    },
  };
}
