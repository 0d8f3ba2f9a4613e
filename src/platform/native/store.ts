import { Preferences } from '@capacitor/preferences';
import type { Logger, StoreBackend } from '../ports';

/**
 * Preferences keep no order of their own, so the keys in first-write order are kept as a
 * JSON list under a reserved name. Settings keys are prefixed, which keeps them apart from
 * that list and from the secret's entries in the same Preferences group.
 */
export const ORDER_KEY = 'turni.order';
export const VALUE_PREFIX = 'turni.s.';

export function nativeStore(log: Logger) {
  let order: string[] | undefined;
  // The order list is read, changed and written back: one operation at a time.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(what: string, op: () => Promise<T>): Promise<T> => {
    const run = chain.then(op);
    chain = run.catch((e: unknown) => log.debug(`store: ${what} failed: ${String(e)}`));
    return run;
  };

  async function keyOrder(): Promise<string[]> {
    if (order) return order;
    const { value } = await Preferences.get({ key: ORDER_KEY });
    order = parseOrder(value, log);
    return order;
  }

  const saveOrder = (keys: string[]) =>
    Preferences.set({ key: ORDER_KEY, value: JSON.stringify(keys) });

  return {
    load(): Promise<Array<[string, string]>> {
      return serial('load', async () => {
        const entries: Array<[string, string]> = [];
        for (const key of await keyOrder()) {
          const { value } = await Preferences.get({ key: VALUE_PREFIX + key });
          if (value !== null) entries.push([key, value]);
        }
        return entries;
      });
    },

    put(key: string, value: string): Promise<void> {
      return serial(`put ${key}`, async () => {
        await Preferences.set({ key: VALUE_PREFIX + key, value });
        const keys = await keyOrder();
        if (!keys.includes(key)) {
          order = [...keys, key];
          await saveOrder(order);
        }
      });
    },

    remove(key: string): Promise<void> {
      return serial(`remove ${key}`, async () => {
        await Preferences.remove({ key: VALUE_PREFIX + key });
        const keys = await keyOrder();
        if (keys.includes(key)) {
          order = keys.filter((k) => k !== key);
          await saveOrder(order);
        }
      });
    },

    clear(): Promise<void> {
      return serial('clear', async () => {
        const { keys } = await Preferences.keys();
        for (const k of keys) if (k.startsWith(VALUE_PREFIX)) await Preferences.remove({ key: k });
        order = [];
        await Preferences.remove({ key: ORDER_KEY });
      });
    },
  } satisfies StoreBackend;
}

function parseOrder(text: string | null, log: Logger): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.filter((k): k is string => typeof k === 'string');
  } catch (e) {
    log.debug(`store: key order unreadable: ${String(e)}`);
  }
  return [];
}
