/*
 * Covers the /dev controls, which exist only in development mode: planned faults and delays, the
 * request log, token expiry and the full reset. Most tests set something up through a control,
 * make an ordinary service call and look at how its answer changed. Every test builds its own
 * service, so a fault left armed does not reach the next one. Timers are the one thing shared, and
 * they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GIULIA, MARIO, PASSWORD, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

/**
 * A body means POST, and so does any address but the two that are read. '/dev/requests/clear' is
 * not equal to '/dev/requests', so it is posted even without a body.
 */
const dev = (svc: Svc, url: string, body?: object) =>
  svc.app.inject({
    method: body || (url !== '/dev/requests' && url !== '/dev/outbox') ? 'POST' : 'GET',
    url,
    ...(body ? { payload: body } : {}),
  });

const signInBody = { email: MARIO, password: PASSWORD };

// The delay test restores the timers itself, but if it fails midway this keeps the fake setTimeout
// from reaching later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('development controls', () => {
  it.each([
    ['POST', '/dev/reset'],
    ['POST', '/dev/fault'],
    ['POST', '/dev/faults/clear'],
    ['POST', '/dev/expire-tokens'],
    ['GET', '/dev/requests'],
    ['POST', '/dev/requests/clear'],
    ['GET', '/dev/outbox'],
  ] as const)('are absent without development mode: %s %s', async (method, url) => {
    const svc = await testService();
    const res = await svc.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
  });

  it('fails a method as told, for as many requests as told', async () => {
    const svc = await testService({ dev: true });
    expect(
      (await dev(svc, '/dev/fault', { method: 'LoginUser2025', fail: 'http', times: 2 }))
        .statusCode,
    ).toBe(200);
    // With times set to 2 the first two sign-ins fail, and the third goes through without the
    // fault being cleared.
    expect((await svc.post('LoginUser2025', signInBody)).statusCode).toBe(500);
    expect((await svc.post('LoginUser2025', signInBody)).statusCode).toBe(500);
    expect((await svc.post('LoginUser2025', signInBody)).statusCode).toBe(200);

    // No count is given this time, so the fault is cleared explicitly before a sign-in is expected
    // to work again.
    await dev(svc, '/dev/fault', { method: 'LoginUser2025', fail: 'notjson' });
    const notJson = await svc.post('LoginUser2025', signInBody);
    expect(() => JSON.parse(notJson.body)).toThrow();
    await dev(svc, '/dev/faults/clear');
    expect((await svc.post('LoginUser2025', signInBody)).statusCode).toBe(200);
  });

  it('makes CreateToken2025 answer an empty d', async () => {
    const svc = await testService({ dev: true });
    const { userid, session } = await svc.signIn(MARIO);
    await dev(svc, '/dev/fault', { method: 'CreateToken2025', emptyD: true, times: 1 });
    const res = await svc.post('CreateToken2025', { userid, password: session });
    expect(JSON.parse(res.body)).toEqual({ d: '' });
  });

  // Each row breaks one rule: an unknown method, an unknown kind of failure, a negative delay, and
  // a count of zero.
  it.each([
    [{ method: 'Nope2025', fail: 'http' }],
    [{ method: 'LoginUser2025', fail: 'explode' }],
    [{ method: 'LoginUser2025', delayMs: -1 }],
    [{ method: 'LoginUser2025', times: 0 }],
  ])('refuses a malformed fault %o', async (fault) => {
    const svc = await testService({ dev: true });
    expect((await dev(svc, '/dev/fault', fault)).statusCode).toBe(400);
  });

  it('delays a method by the time given', async () => {
    const svc = await testService({ dev: true });
    await dev(svc, '/dev/fault', { method: 'LoginUser2025', delayMs: 12_000 });
    // Only setTimeout is faked. setImmediate must stay real, because the loop below uses it to let
    // the request advance until its delay timer exists; advancing the clock earlier would miss
    // that timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let done = false;
    const pending = svc.post('LoginUser2025', signInBody).then((r) => {
      done = true;
      return r;
    });
    // the request reaches its delay after a few turns of the event loop
    while (vi.getTimerCount() === 0) await new Promise((r) => setImmediate(r));
    // The delay is pinned to the millisecond: after 11_999 the reply is still outstanding, and one
    // more completes the 12_000.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect((await pending).statusCode).toBe(200);
  });

  it('drops the connection for an abort', async () => {
    const svc = await testService({ dev: true });
    await dev(svc, '/dev/fault', { method: 'LoginUser2025', fail: 'abort' });
    // An injected request has no network connection to drop, so this test listens on a real port;
    // port 0 lets the system choose a free one.
    const address = await svc.app.listen({ host: '127.0.0.1', port: 0 });
    const sent = fetch(`${address}/ws/ws_users.asmx/LoginUser2025`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signInBody),
    });
    // fetch resolves for any HTTP status, error codes included, so a rejection means that no
    // complete reply arrived.
    await expect(sent).rejects.toThrow();
  });

  it('records the requests with password-like members masked', async () => {
    const svc = await testService({ dev: true });
    const { userid, session } = await svc.signIn(MARIO);
    await svc.post('CreateToken2025', { userid, password: session });
    const log = JSON.parse((await dev(svc, '/dev/requests')).body);
    expect(log.map((r: { method: string }) => r.method)).toEqual([
      'LoginUser2025',
      'CreateToken2025',
    ]);
    expect(log[0].body).toEqual({ email: MARIO, password: '***' });
    expect(JSON.stringify(log)).not.toContain(PASSWORD);
    // The session value travels in the password member of CreateToken2025, so it has to be masked
    // just like the typed password.
    expect(JSON.stringify(log)).not.toContain(session);
    await dev(svc, '/dev/requests/clear');
    expect(JSON.parse((await dev(svc, '/dev/requests')).body)).toEqual([]);
  });

  it('expires every token at once', async () => {
    const svc = await testService({ dev: true });
    const { userid, token } = await svc.session(MARIO);
    await dev(svc, '/dev/expire-tokens');
    expect((await svc.post('GetGroups2025', { token, userid })).statusCode).toBe(401);
  });

  it('resets the data, the sign-in limits and the outbox', async () => {
    const svc = await testService({ dev: true });
    await svc.call('RecuperaPassword2025', { email: GIULIA });
    // Five wrong passwords reach the limit, so the sign-in below is refused although its password
    // is right. That same sign-in succeeding after the reset shows that the failure count was
    // cleared.
    for (let i = 0; i < 5; i++) await svc.call('LoginUser2025', { email: MARIO, password: 'x' });
    expect((await svc.one('LoginUser2025', signInBody)).status).toBe('0');

    expect((await dev(svc, '/dev/reset')).statusCode).toBe(200);
    expect(JSON.parse((await dev(svc, '/dev/outbox')).body)).toEqual([]);
    expect((await svc.signIn(MARIO)).record.status).toBe('1');
    expect((await svc.signIn(GIULIA)).record.changepwd).toBe('0');
  });
});
