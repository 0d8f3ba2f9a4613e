import { Preferences } from '@capacitor/preferences';
import type { Logger, StoreBackend, StoreOp } from '../ports';

/**
 * The whole settings map is one Preferences value: a JSON list of [key, value] pairs in
 * first-write order. Loading is one bridge call and a batch is one write, and a single-key
 * write lands whole or not at all, so a batch needs no journal. Android's SharedPreferences
 * and iOS's UserDefaults rewrite their whole file on every write anyway, so one large value
 * costs no more on disk than many small ones, and the order needs no list of its own.
 *
 * Earlier builds kept one Preferences value per key, an order list and a journal; that
 * layout is read once, journal included, and moved into the map.
 */
export const MAP_KEY = 'turni.settings';
export const ORDER_KEY = 'turni.order';
export const JOURNAL_KEY = 'turni.journal';
export const VALUE_PREFIX = 'turni.s.';

type Entries = Array<[string, string]>;

export function nativeStore(log: Logger) {
  let entries: Entries | undefined;
  // The map is read, changed and written back: one batch at a time.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(what: string, op: () => Promise<T>): Promise<T> => {
    const run = chain.then(op);
    chain = run.catch((e: unknown) => log.debug(`store: ${what} failed: ${String(e)}`));
    return run;
  };

  async function current(): Promise<Entries> {
    if (entries) return entries;
    const { value } = await Preferences.get({ key: MAP_KEY });
    entries = value === null ? await migrate(log) : parseMap(value, log);
    return entries;
  }

  return {
    load(): Promise<Entries> {
      return serial('load', async () => (await current()).map(([k, v]) => [k, v]));
    },

    commit(ops: readonly StoreOp[]): Promise<void> {
      return serial(`batch of ${ops.length} writes`, async () => {
        const next = applyOps(await current(), ops);
        await Preferences.set({ key: MAP_KEY, value: JSON.stringify(next) });
        // Only a batch that landed becomes the copy the next batch starts from.
        entries = next;
      });
    },
  } satisfies StoreBackend;
}

/** The entries after the writes: a key keeps its first place, a removed one written anew goes last. */
export function applyOps(before: Entries, ops: readonly StoreOp[]): Entries {
  const map = new Map(before);
  for (const op of ops) {
    if (op.kind === 'set') map.set(op.key, op.value);
    else if (op.kind === 'remove') map.delete(op.key);
    else map.clear();
  }
  return [...map];
}

function parseMap(text: string, log: Logger): Entries {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      return parsed.filter(
        (e): e is [string, string] =>
          Array.isArray(e) &&
          e.length === 2 &&
          typeof e[0] === 'string' &&
          typeof e[1] === 'string',
      );
    }
  } catch (e) {
    log.debug(`store: settings unreadable: ${String(e)}`);
    return [];
  }
  log.debug('store: settings unreadable: not a list of entries');
  return [];
}

/**
 * Moves the one-value-per-key layout into the map. The map is written before anything old is
 * removed, so a start cut off midway finds either the old layout or the map.
 */
async function migrate(log: Logger): Promise<Entries> {
  const { value: orderText } = await Preferences.get({ key: ORDER_KEY });
  const { value: journal } = await Preferences.get({ key: JOURNAL_KEY });
  if (orderText === null && journal === null) return [];
  let result: Entries = [];
  for (const key of parseOrder(orderText, log)) {
    const { value } = await Preferences.get({ key: VALUE_PREFIX + key });
    if (value !== null) result.push([key, value]);
  }
  // A batch that an earlier build wrote to its journal but did not see through lands now.
  const ops = journal === null ? undefined : parseJournal(journal, log);
  if (ops) result = applyOps(result, ops);
  await Preferences.set({ key: MAP_KEY, value: JSON.stringify(result) });
  const { keys } = await Preferences.keys();
  for (const k of keys) {
    if (k === ORDER_KEY || k === JOURNAL_KEY || k.startsWith(VALUE_PREFIX)) {
      await Preferences.remove({ key: k });
    }
  }
  log.debug(`store: ${result.length} settings moved into one value`);
  return result;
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
