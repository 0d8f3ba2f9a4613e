import type { StoreKey } from '../core/storeKeys';
import { dReply } from '../platform/fake';
import { settle, type TestApp, testApp } from '../test/harness';
import { getChecklist } from './form';
import type { FieldNode, FormNode, SectionNode, SubNode } from './formModel';

/** One checklist item as the service sends it. */
export const item = (id: number, type: string, name: string, subsection = '1') => ({
  id: String(id),
  name,
  type,
  subsection,
});

/** A signed-in, online member of association 3. */
export async function member(store: Partial<Record<StoreKey, string>> = {}): Promise<TestApp> {
  const app = testApp();
  await app.store.open();
  for (const [k, v] of Object.entries(store)) if (v !== undefined) app.store.set(k as StoreKey, v);
  Object.assign(app.session, { userid: '7', groupid: '3', token: 'tok', isonline: true });
  return app;
}

/** Opens checklist 5 with the given items (and record members) through the service fake. */
export async function opened(
  items: unknown[],
  store: Partial<Record<StoreKey, string>> = {},
  rec: Record<string, unknown> = {},
): Promise<TestApp> {
  const app = await member(store);
  app.ports.http.on(
    'GetChecklist2025',
    dReply([{ id: 5, name: 'Ambulanza', date: '', hideprevious: '0', items, ...rec }]),
  );
  getChecklist(app, 5);
  await settle();
  return app;
}

/** Every header and field of the opened form by name. */
export function byName(app: TestApp): Map<string, FormNode> {
  const nodes = new Map<string, FormNode>();
  for (const block of app.ui.checklist.blocks.value)
    for (const n of block.walk) nodes.set(n.name, n);
  return nodes;
}

export const field = (app: TestApp, name: string) => byName(app).get(name) as FieldNode;
export const sub = (app: TestApp, name: string) => byName(app).get(name) as SubNode;
export const section = (app: TestApp, name: string) => byName(app).get(name) as SectionNode;
