/*
 * Checks which origins may read the service's replies across origins: the two used by the phone
 * builds get their own origin echoed back, a foreign one gets no header. Both the preflight and
 * the call itself are tried, and a public file shows that the permission is tied to the service
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { testService } from './helpers';

describe('phone builds', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('from %s: preflight and call allowed to %s', async (origin, allowed) => {
    const svc = await testService();
    const preflight = await svc.app.inject({
      method: 'OPTIONS',
      url: '/ws/ws_users.asmx/LoginUser2025',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(preflight.statusCode).toBe(204);
    const call = await svc.app.inject({
      method: 'POST',
      url: '/ws/ws_users.asmx/LoginUser2025',
      headers: { origin, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ email: 'x@example.org', password: 'y' }),
    });
    // The call is answered whatever the origin; it is the missing header that makes a browser
    // withhold the reply from the page.
    expect(call.statusCode).toBe(200);
    expect(call.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('other paths never answer across origins', async () => {
    const svc = await testService();
    // This origin is accepted on the service calls above, so the absent header is due to the path.
    const res = await svc.app.inject({
      url: '/public/logos/croce-verde-valsesia.svg',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
