/*
 * Checks what follows a successful write: the remembered service is fetched again, its cache entry
 * replaced and a message shown. Each test runs the shared helper, which seeds two cached services
 * and answers the request with the given records, then inspects the request, the store or the
 * screen. The last test goes on to tap the message's button.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { msgButtonTap } from '../shell/msgButtons';
import { settle, testApp } from '../test/harness';
import { loadSingleService } from './reload';

const entry = (id: string, name: string) => JSON.stringify([{ id, name }]);

/**
 * Entry 12 is the remembered service; entry 13 is there to show that its neighbours stay
 * untouched.
 */
async function reloaded(kind: number, records: unknown[]) {
  const app = testApp();
  await app.store.open();
  Object.assign(app.session, { groupid: '3', userid: '7', globalserviceid: '12' });
  app.store.set('services-3-12', entry('12', 'Vecchio'));
  app.store.set('services-3-13', entry('13', 'Altro'));
  app.ports.http.on('GetServicesByUser2025', dReply(records));
  // Lowered first, so that finding it raised right after the call shows the request itself raised
  // it, before any reply is handled.
  app.ui.indicator.value = false;
  loadSingleService(app, kind);
  expect(app.ui.indicator.value).toBe(true);
  await settle();
  return app;
}

describe('single-service reload', () => {
  it('asks for the remembered service only, with hideviaggieventi as a JSON boolean', async () => {
    const app = await reloaded(0, []);
    // Comparing the whole list also proves that just one request was sent.
    expect(app.ports.http.requests('GetServicesByUser2025').map((r) => r.json)).toEqual([
      { token: '', groupid: '3', userid: '7', serviceid: '12', hideviaggieventi: true },
    ]);
  });

  // Kind 2 stands for any value other than 0: all of them give the removal message.
  it.each([
    [0, 'Il turno è stato salvato correttamente.', 'backAfterSave'],
    [1, 'Il turno è stato cancellato.', 'backAfterRemoval'],
    [2, 'Il turno è stato cancellato.', 'backAfterRemoval'],
  ])('kind %s: replaces that one entry and says "%s"', async (kind, line, button) => {
    const app = await reloaded(kind, [{ id: 12, name: 'Nuovo', type: '1' }]);
    // The reply carries the id as the number 12, but the cache must hold it as the string '12'.
    expect(JSON.parse(app.store.get('services-3-12') ?? '')[0]).toMatchObject({
      id: '12',
      name: 'Nuovo',
    });
    expect(app.store.get('services-3-13')).toBe(entry('13', 'Altro'));
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.msg.value).toMatchObject({ lines: [line], button, centred: true });
  });

  it('a reply without the service writes nothing and still shows the message', async () => {
    const app = await reloaded(0, []);
    expect(app.store.get('services-3-12')).toBe(entry('12', 'Vecchio'));
    expect(app.ui.screen.value).toBe('msg');
  });

  // The remembered service is cleared only after the reload, so the button alone has to cope with
  // its absence.
  it('"Indietro" without a remembered service leads home', async () => {
    const app = await reloaded(0, []);
    app.session.globalserviceid = 0;
    msgButtonTap(app, 'backAfterSave');
    expect(app.ui.screen.value).toBe('home');
  });
});
