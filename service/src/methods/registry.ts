import { METHOD_NAMES } from '../../../protocol/calls';
import type { Method } from './types';

/** Indexes the served methods by name; a name outside the protocol table is a start-up error. */
export function buildRegistry(methods: readonly Method[]): ReadonlyMap<string, Method> {
  const byName = new Map<string, Method>();
  for (const m of methods) {
    if (!METHOD_NAMES.includes(m.name)) throw new Error(`${m.name} is not a protocol method`);
    if (byName.has(m.name)) throw new Error(`${m.name} is registered twice`);
    byName.set(m.name, m);
  }
  return byName;
}
