/*
 * Pins down what the web HTTP adapter sends and how it reports results, with a fetch function
 * handed in so that no network is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { webHttp } from './http';

describe('web HTTP post', () => {
  it('posts JSON without credentials and passes status and body through', async () => {
    // A 503 has to come back as an ordinary reply: only transport errors reject, so callers judge
    // the status themselves.
    const fetchFn = vi.fn(async () => new Response('{"d":"busy"}', { status: 503 }));
    const http = webHttp(fetchFn);
    const reply = await http.post('https://svc.example/ws/ws_users.asmx/GetGroups2025', '{"a":1}');
    expect(reply).toEqual({ status: 503, text: '{"d":"busy"}' });
    expect(fetchFn).toHaveBeenCalledWith('https://svc.example/ws/ws_users.asmx/GetGroups2025', {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
      },
      body: '{"a":1}',
      credentials: 'omit',
    });
  });

  it('rejects when the connection fails', async () => {
    // The async function turns the throw into a rejected promise, as fetch does without a
    // connection.
    const http = webHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(http.post('https://svc.example/x', '{}')).rejects.toThrow('Failed to fetch');
  });
});
