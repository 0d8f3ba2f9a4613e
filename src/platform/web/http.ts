import type { HttpPort, HttpReply } from '../ports';

/**
 * Posts with `fetch`. Cookies and other credentials are never sent: the service knows the
 * member by the token in the body. There is no time limit here; the session refresh has its
 * own fallback timer and every other request simply waits.
 */
export function webHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
  return {
    async post(url: string, body: string): Promise<HttpReply> {
      const res = await fetchFn(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
        },
        body,
        credentials: 'omit',
      });
      return { status: res.status, text: await res.text() };
    },
  } satisfies HttpPort;
}
