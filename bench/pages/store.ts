// The catalogue store, run in the browser: the reply handler of the online catalogue writes a
// catalogue of 40 services whose rosters total about 5 MB, against a plain loop that writes
// the same keys and texts to IndexedDB in one transaction.

import { configFromEnv } from '../../src/core/config';
import { cacheEntry, serviceKey } from '../../src/core/serviceCache';
import { webPorts } from '../../src/platform/web';
import { assembleApp } from '../../src/shell/wiring';
import { GetServices_callBack } from '../../src/startup/catalogue';

const SERVICES = 40;
const TARGET_BYTES = 5 * 1024 * 1024;

/** A roster of day blocks with slots, as the catalogue carries it, about `bytes` long. */
function roster(service: number, bytes: number) {
  const days: unknown[] = [];
  let size = 0;
  for (let d = 0; size < bytes; d++) {
    const slots = Array.from({ length: 8 }, (_, p) => ({
      id: `${service}-${d}-${p}`,
      position: `Posizione ${p}`,
      userid: p % 3 === 0 ? '' : String(1000 + ((d * 8 + p) % 97)),
      name: p % 3 === 0 ? '' : `Volontario ${(d * 8 + p) % 97}`,
      note: '',
    }));
    const day = {
      date: `${String((d % 28) + 1).padStart(2, '0')}/03/2025`,
      from: '08:00',
      to: '14:00',
      slots,
    };
    size += JSON.stringify(day).length;
    days.push(day);
  }
  return days;
}

function catalogue(round: number) {
  return Array.from({ length: SERVICES }, (_, i) => ({
    id: String(i + 1),
    name: `Servizio ${i + 1} (${round})`,
    type: '1',
    icon: 'ambulance',
    color: '#e7511e',
    readonly: '0',
    timetable: roster(i, TARGET_BYTES / SERVICES),
  }));
}

const config = configFromEnv(import.meta.env, location.origin);
const app = assembleApp(webPorts(location.origin), config);
let opened: Promise<void> | null = null;

async function handler(round: number): Promise<number> {
  opened ??= app.store.open().then(() => {
    app.session.groupid = 1;
    app.session.userid = 1;
  });
  await opened;
  const records = catalogue(round);
  const started = performance.now();
  // The reply as the service caller hands it over: the text already parsed into records.
  GetServices_callBack(app, { text: '', records } as never);
  await app.store.flush();
  return performance.now() - started;
}

let plainDb: Promise<IDBDatabase> | null = null;
function openPlain(): Promise<IDBDatabase> {
  plainDb ??= new Promise((resolve, reject) => {
    const req = indexedDB.open('plain-loop', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv', { keyPath: 'key' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return plainDb;
}

async function plain(round: number): Promise<number> {
  const db = await openPlain();
  const entries = catalogue(round).map(
    (rec) => [serviceKey(1, rec.id), cacheEntry(rec as never)] as const,
  );
  const started = performance.now();
  const tx = db.transaction('kv', 'readwrite');
  const store = tx.objectStore('kv');
  for (const [key, value] of entries) store.put({ key, value });
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return performance.now() - started;
}

/** Only the handler's part that the loop is spared: turning the records into their texts. */
function texts(round: number): number {
  const records = catalogue(round);
  const started = performance.now();
  let length = 0;
  for (const rec of records) length += cacheEntry(rec as never).length;
  const took = performance.now() - started;
  if (length === 0) throw new Error('no texts made');
  return took;
}

const bytes = () => JSON.stringify(catalogue(0).map((r) => r.timetable)).length;
Object.assign(window, { bench: { handler, plain, texts, bytes } });
