import { useEffect, useState } from 'preact/hooks';
import type { App, ScreenView } from '../core/app';

/**
 * A screen whose view is fetched when it is first shown. The screen's model and operations
 * stay in the start-up script (replies may fill a model before its view ever draws), only the
 * markup waits. The service worker keeps these files too, so they load offline as well; a page
 * left open across a release, whose files the new release removed, reloads onto the new one.
 */
export function lazyView(load: () => Promise<ScreenView>): ScreenView {
  let view: ScreenView | null = null;
  let pending: Promise<ScreenView> | null = null;
  function Lazy({ app }: { app: App }) {
    const [, setLoaded] = useState(view);
    useEffect(() => {
      if (view) return;
      let live = true;
      pending ??= load();
      pending
        .then((loaded) => {
          view = loaded;
          if (live) setLoaded(() => loaded);
        })
        .catch((e: unknown) => {
          // A later showing tries again; a page whose release was replaced reloads onto the
          // new one, since the old release's files are gone for good.
          pending = null;
          app.ports.log.debug(`screen not loaded: ${String(e)}`);
          app.ports.lifecycle
            .reloadIfReplaced()
            .catch((r: unknown) => app.ports.log.debug(`release not checked: ${String(r)}`));
        });
      return () => {
        live = false;
      };
    }, [app]);
    const View = view;
    return View ? <View app={app} /> : <div class="screen-body" aria-busy="true" />;
  }
  return Lazy;
}
