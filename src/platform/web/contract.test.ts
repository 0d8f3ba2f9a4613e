/*
 * Runs the shared port contracts against the web adapters for the credential, outside addresses
 * and the back button. The credential runs on an in-memory IndexedDB; the other two get small
 * window objects that record what the adapter does.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { externalContract, lifecycleContract, secretContract } from '../contracts';
import { MemoryLog } from '../fake';
import { webExternal } from './external';
import { openDatabase } from './idb';
import { webLifecycle } from './lifecycle';
import { webSecret } from './secret';

secretContract('web', {
  fresh: () => {
    const factory = new IDBFactory();
    // Each reopening builds a new adapter over the same factory, so stored data outlives the
    // adapter, while `fresh` starts from an empty one.
    const reopen = () => webSecret(new MemoryLog(), openDatabase(factory));
    return { secret: reopen(), reopen };
  },
});

{
  let opened: string[] = [];
  externalContract('web', {
    port: () => {
      opened = [];
      const win = {
        open: (url: string) => opened.push(url),
        location: {
          // Addresses other than http and https are assigned to `location.href`, so the setter
          // records them in the same list as `open`.
          set href(url: string) {
            opened.push(url);
          },
        },
      } as unknown as Window;
      return webExternal(new MemoryLog(), win);
    },
    // A function, because `port` replaces the array each time.
    opened: () => opened,
  });
}

{
  let pop: (() => void) | undefined;
  lifecycleContract('web', {
    port: () => {
      const win = {
        history: { pushState: () => undefined },
        addEventListener: (type: string, l: () => void) => {
          // Keeps the latest popstate listener, so that `pressBack` can call it without a real
          // history.
          if (type === 'popstate') pop = l;
        },
      } as unknown as Window;
      return webLifecycle(new MemoryLog(), win);
    },
    pressBack: () => pop?.(),
  });
}
