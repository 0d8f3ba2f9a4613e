/*
 * Pins down the outer shape of the protocol's answers. A good call gives a 200 whose JSON body has
 * `d` as its one member, and `d` is itself JSON text; a refused one gives an HTTP error status
 * with a JSON `error` text. The last test sends no request: it calls buildRegistry directly, which
 * must throw while the registry is being built.
 */
import { describe, expect, it } from 'vitest';
import { buildRegistry } from '../src/methods/registry';
import type { AnyMethod } from '../src/methods/types';
import { MARIO, testService } from './helpers';

describe('call envelope', () => {
  it('answers {"d": JSON text} and reads ids given as text or as numbers alike', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    // The session gives the id as text, so the second round sends it as a JSON number; both must
    // find the same group.
    for (const id of [userid, Number(userid)]) {
      const res = await svc.post('GetGroups2025', { token, userid: id });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const envelope = JSON.parse(res.body);
      expect(Object.keys(envelope)).toEqual(['d']);
      expect(typeof envelope.d).toBe('string');
      expect(JSON.parse(envelope.d)).toEqual([
        {
          groupid: '1',
          name: 'Croce Verde Valsesia',
          association: 'CV-0012',
          permission: '1',
          logo: 'croce-verde-valsesia.svg',
        },
      ]);
    }
  });

  // The 400 and 415 rows name a method that exists, so only the body or its type can cause the
  // refusal.
  it.each([
    ['an unknown method', 'NoSuchMethod2025', 'application/json', '{}', 404],
    ['a body that is not JSON', 'LoginUser2025', 'application/json', '{"email":', 400],
    ['a JSON array', 'LoginUser2025', 'application/json', '[]', 400],
    ['a JSON text', 'LoginUser2025', 'application/json', '"x"', 400],
    ['an empty body', 'LoginUser2025', 'application/json', '', 400],
    ['plain text', 'LoginUser2025', 'text/plain', '{}', 415],
    ['a form', 'LoginUser2025', 'application/x-www-form-urlencoded', 'email=a', 415],
  ])('refuses %s with an HTTP error and no stack', async (_what, method, type, body, status) => {
    const svc = await testService();
    // Injected directly because svc.post fixes the content type to JSON.
    const res = await svc.app.inject({
      method: 'POST',
      url: `/ws/ws_users.asmx/${method}`,
      headers: { 'content-type': type },
      payload: body,
    });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });

  it('accepts only protocol methods, each once', () => {
    const handle = () => [];
    // The cast silences the compiler, which leaves the run-time check to refuse the name.
    expect(() =>
      buildRegistry([{ name: 'DropTables2025', handle } as unknown as AnyMethod]),
    ).toThrow(/protocol/);
    expect(() =>
      buildRegistry([
        { name: 'GetGroups2025', handle },
        { name: 'GetGroups2025', handle },
      ]),
    ).toThrow(/twice/);
  });
});
