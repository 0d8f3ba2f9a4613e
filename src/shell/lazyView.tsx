import { useEffect, useState } from 'preact/hooks';
import type { App, ScreenView } from '../core/app';
import { later } from '../core/later';

/** A screen view fetched when first shown, or ahead of that with `preload`. */
export type LazyView = ScreenView & {
  /**
   * Fetches and runs the view's module now, so its first showing draws at once, in the same
   * render, without waiting for a file or a second render.
   */
  preload(): Promise<unknown>;
};

/**
 * A screen whose view is fetched when it is first shown. The screen's model and operations
 * stay in the start-up script (replies may fill a model before its view ever draws), only the
 * markup waits. The service worker keeps these files too, so they load offline as well; a page
 * left open across a release, whose files the new release removed, reloads onto the new one.
 */
export function lazyView(load: () => Promise<ScreenView>): LazyView {
  // A failed fetch is fetched again at the next showing.
  const module = later('screen', load);
  function Lazy({ app }: { app: App }) {
    // Only a change of state matters: the view itself is held outside the component.
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (module.loaded()) return;
      let live = true;
      module
        .preload()
        .then(() => {
          if (live) setLoaded(true);
        })
        .catch((e: unknown) => {
          // A page whose release was replaced reloads onto the new one, since the old
          // release's files are gone for good.
          app.ports.log.debug(`screen not loaded: ${String(e)}`);
          app.ports.lifecycle
            .reloadIfReplaced()
            .catch((r: unknown) => app.ports.log.debug(`release not checked: ${String(r)}`));
        });
      return () => {
        live = false;
      };
    }, [app]);
    const View = module.loaded();
    return View ? <View app={app} /> : <div class="screen-body" aria-busy="true" />;
  }
  return Object.assign(Lazy, { preload: module.preload });
}
