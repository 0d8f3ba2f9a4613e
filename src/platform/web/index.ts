import type { Ports } from '../ports';
import { realClock } from './clock';
import { webDialog } from './dialog';
import { webExternal } from './external';
import { webHttp } from './http';
import { openDatabase } from './idb';
import { lazyWebFiles, lazyWebNotices, lazyWebPhoto } from './lazyPorts';
import { webLifecycle } from './lifecycle';
import { consoleLog } from './log';
import { forgettingPhotos } from './photoCache';
import { webPush } from './push';
import { webSecret } from './secret';
import { webStore } from './store';

/** The browser's adapters: IndexedDB, WebCrypto, fetch, Web Push, the History API. */
export function webPorts(serviceUrl: string): Ports {
  const log = consoleLog;
  const db = openDatabase();
  // A first open of IndexedDB takes the browser a while (it creates the database's files):
  // it starts now, beside the first draw, rather than when the store first asks. A failed
  // open is tried again by the store's own call, which reports it.
  db().catch(() => undefined);
  return {
    store: forgettingPhotos(webStore(log, db), log),
    secret: webSecret(log, db),
    http: webHttp(),
    push: webPush(log, serviceUrl),
    dialog: webDialog(),
    external: webExternal(log),
    photo: lazyWebPhoto(log),
    lifecycle: webLifecycle(log),
    notices: lazyWebNotices(log),
    files: lazyWebFiles(),
    clock: realClock,
    log,
  };
}
