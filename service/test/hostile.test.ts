/*
 * Sends bodies built to cost too much or to break storage and expects a 400 for them. The depth
 * scan is tried first as a plain function, then over a real socket, where it must answer before
 * the body is complete. The last tests cover halves of surrogate pairs written as JSON escapes.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { nestedDeeper } from '../src/routes/jsonBody';
import { testService } from './helpers';

describe('hostile bodies', () => {
  // The outer object counts as one level: the second row reaches exactly 4 and passes, the third
  // reaches 5. The last row is never closed, so the scan cannot depend on valid JSON.
  it.each([
    ['{"a":1}', 4, false],
    ['{"a":[[1,2],{"b":[3]}]}', 4, false],
    ['{"a":[[[[1]]]]}', 4, true],
    // brackets inside texts, escaped quotes included, do not count
    ['{"a":"[[[[[[\\"[[[["}', 4, false],
    ['[[[[[', 4, true],
  ])('%s nests deeper than %i: %s', (json, max, deeper) => {
    expect(nestedDeeper(json, max)).toBe(deeper);
  });

  it('refuses a nested body at its first bracket too many, without waiting for the rest', async () => {
    const svc = await testService();
    // Needs a real socket, as an injected request would deliver its body whole; port 0 lets the
    // system pick a free one.
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = svc.app.server.address() as AddressInfo;
    // 2 MB announced, 64 kB sent: a service that waits for the whole body never answers.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/ws/ws_users.asmx/CheckTokenActive2023',
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': 2 * 1024 * 1024 },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Once the status has resolved the promise, a later connection error has no effect.
      req.on('error', reject);
      // Written without `end`, so the request stays unfinished.
      req.write(`{"token":${'['.repeat(64 * 1024)}`);
    });
    expect(status).toBe(400);
  }, 10_000);

  it.each([
    ['a lone high half', '{"email":"x\\ud800@example.org","password":"p"}'],
    ['a lone low half', '{"email":"\\udc00","password":"p"}'],
    ['halves in the wrong order', '{"email":"\\udc00\\ud800","password":"p"}'],
    // a member that is a JSON text of its own, read later by its method
    ['an escaped lone half inside a text', '{"email":"a","password":"[\\"\\\\ud800\\"]"}'],
  ])('refuses a body with %s, which UTF-8 cannot store', async (_what, raw) => {
    const svc = await testService();
    expect((await svc.post('LoginUser2025', raw)).statusCode).toBe(400);
  });

  it('takes a whole surrogate pair (an emoji) as it is', async () => {
    const svc = await testService();
    const res = await svc.post(
      'LoginUser2025',
      '{"email":"x\\ud83d\\ude91@example.org","password":"p"}',
    );
    expect(res.statusCode).toBe(200);
  });
});
