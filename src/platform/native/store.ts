import { Preferences } from '@capacitor/preferences';
import type { Logger, StoreBackend, StoreOp } from '../ports';

/**
 * Preferences keep no order of their own, so the keys in first-write order are kept as a
 * JSON list under a reserved name. Settings keys are prefixed, which keeps them apart from
 * that list and from the secret's entries in the same Preferences group.
 *
 * Preferences have no transactions, only single-key writes. A batch is therefore first
 * written whole under one reserved key, then applied in order, the order list written once,
 * and the journal removed; a start that finds a journal applies it again (every op is
 * idempotent), so a batch cut off midway still lands whole.
 */
export const ORDER_KEY = 'turni.order';
export const JOURNAL_KEY = 'turni.journal';
export const VALUE_PREFIX = 'turni.s.';

export function nativeStore(log: Logger) {
  let order: string[] | undefined;
  // The order list is read, changed and written back: one batch at a time.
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

  async function apply(ops: readonly StoreOp[]): Promise<void> {
    let keys = await keyOrder();
    const before = keys;
    for (const op of ops) {
      if (op.kind === 'set') {
        await Preferences.set({ key: VALUE_PREFIX + op.key, value: op.value });
        if (!keys.includes(op.key)) keys = [...keys, op.key];
      } else if (op.kind === 'remove') {
        await Preferences.remove({ key: VALUE_PREFIX + op.key });
        keys = keys.filter((k) => k !== op.key);
      } else {
        const all = await Preferences.keys();
        for (const k of all.keys) {
          if (k.startsWith(VALUE_PREFIX)) await Preferences.remove({ key: k });
        }
        keys = [];
      }
    }
    if (keys !== before) await Preferences.set({ key: ORDER_KEY, value: JSON.stringify(keys) });
    order = keys;
  }

  /** Finishes a batch that an earlier run wrote to the journal but did not see through. */
  async function recover(): Promise<void> {
    const { value } = await Preferences.get({ key: JOURNAL_KEY });
    if (value === null) return;
    const ops = parseJournal(value, log);
    if (ops) await apply(ops);
    await Preferences.remove({ key: JOURNAL_KEY });
  }

  return {
    load(): Promise<Array<[string, string]>> {
      return serial('load', async () => {
        await recover();
        const entries: Array<[string, string]> = [];
        for (const key of await keyOrder()) {
          const { value } = await Preferences.get({ key: VALUE_PREFIX + key });
          if (value !== null) entries.push([key, value]);
        }
        return entries;
      });
    },

    commit(ops: readonly StoreOp[]): Promise<void> {
      return serial(`batch of ${ops.length} writes`, async () => {
        await Preferences.set({ key: JOURNAL_KEY, value: JSON.stringify(ops) });
        await apply(ops);
        await Preferences.remove({ key: JOURNAL_KEY });
      });
    },
  } satisfies StoreBackend;
}

/** A journal that cannot be read is dropped: its batch is lost, what was there stays. */
function parseJournal(text: string, log: Logger): StoreOp[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every(isOp)) return parsed;
  } catch (e) {
    log.debug(`store: journal unreadable: ${String(e)}`);
    return undefined;
  }
  log.debug('store: journal unreadable: not a list of writes');
  return undefined;
}

function isOp(v: unknown): v is StoreOp {
  if (typeof v !== 'object' || v === null || !('kind' in v)) return false;
  const op = v as Record<string, unknown>;
  if (op.kind === 'clear') return true;
  if (typeof op.key !== 'string') return false;
  return op.kind === 'remove' || (op.kind === 'set' && typeof op.value === 'string');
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
