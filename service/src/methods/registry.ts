import { isMethodName } from '../../../protocol/calls';
import type { AnyMethod } from './types';

/** Indexes the served methods by name; a name outside the protocol table is a start-up error. */
export function buildRegistry(methods: readonly AnyMethod[]): ReadonlyMap<string, AnyMethod> {
  const byName = new Map<string, AnyMethod>();
  for (const m of methods) {
    if (!isMethodName(m.name)) throw new Error(`${m.name} is not a protocol method`);
    if (byName.has(m.name)) throw new Error(`${m.name} is registered twice`);
    byName.set(m.name, m);
  }
  return byName;
}
