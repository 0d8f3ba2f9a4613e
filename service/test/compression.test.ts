/*
 * Follows compressed replies from the Accept-Encoding header to the bytes sent, for the built
 * client's files and for the service calls. The header choice is tested by itself first; then a
 * small built client in a temporary folder is served and each body is decompressed and compared
 * with its source. Cache headers are checked alongside, because they differ between hashed files,
 * the page and service replies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { pickEncoding } from '../src/routes/compress';
import { MARIO, testService } from './helpers';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Four hundred similar rows make a text that is long and repetitive enough to shrink well.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `riga ${i}`))};`;

/** A built client whose script has a brotli copy made by the build, and a page without one. */
function built() {
  const dist = mkdtempSync(join(tmpdir(), 'turni-built-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>client</title>${' '.repeat(2000)}`,
  );
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), SCRIPT);
  // Marked, so the test sees that the build's copy is sent rather than one made at start.
  writeFileSync(join(dist, 'assets', 'app-1a2b.js.br'), brotliCompressSync(`${SCRIPT}//build`));
  return dist;
}

/**
 * Any encoding other than br or gzip, including a missing header, returns the body as it came, so
 * a caller can pass on the reply's header unchecked.
 */
const decode = (encoding: unknown, body: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('the encoding a client accepts', () => {
  // br wins even when listed last, q=0 rules an encoding out, names ignore case, and a bare *
  // counts as accepting br. null means the reply goes uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('the built client on the wire', () => {
  it('sends the build’s compressed copy, keeps hashed files for good and checks the page', async () => {
    const svc = await testService({ staticDir: built() });
    const br = await svc.app.inject({
      url: '/assets/app-1a2b.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    expect(decode('br', br.rawPayload)).toBe(`${SCRIPT}//build`);
    // 31536000 seconds are 365 days. Such a long life suits a file with a hash in its name, since
    // changed content gets a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toMatch(/accept-encoding/i);

    const gz = await svc.app.inject({
      url: '/assets/app-1a2b.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    // No gzip copy was written to the folder, so this one is made by the service from the plain
    // script and lacks the //build mark.
    expect(decode('gzip', gz.rawPayload)).toBe(SCRIPT);
    // The two encodings are different bytes, so they need different tags; with a shared one a
    // cache could take one form for the other.
    expect(gz.headers.etag).not.toBe(br.headers.etag);

    const plain = await svc.app.inject('/assets/app-1a2b.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    for (const url of ['/', '/index.html']) {
      const page = await svc.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build's script names are picked up. The request below shows that asking costs just a 304
      // while the tag still matches.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(decode(page.headers['content-encoding'], page.rawPayload)).toContain(
        '<title>client</title>',
      );
      const again = await svc.app.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
  });
});

describe('service replies on the wire', () => {
  it('a catalogue travels compressed when the client accepts it, and is never kept', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    const body = JSON.stringify({ token, userid, groupid: 1, serviceid: 0 });
    const ask = (encoding?: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/ws/ws_users.asmx/GetServicesByUser2025',
        headers: {
          'content-type': 'application/json',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: body,
      });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await ask(encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('no-store');
      // Bytes are compared with characters here: the compressed payload must stay below a third of
      // the plain body's length.
      expect(res.rawPayload.length).toBeLessThan(plain.body.length / 3);
      expect(decode(encoding, res.rawPayload)).toBe(plain.body);
    }
  });

  it('a short reply goes as it is', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    const res = await svc.app.inject({
      method: 'POST',
      url: '/ws/ws_users.asmx/CheckTokenActive2023',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      payload: JSON.stringify({ token, userid }),
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // Parsed twice because d is itself a string of JSON inside the JSON reply.
    expect(JSON.parse(JSON.parse(res.body).d)).toEqual([expect.objectContaining({ status: '1' })]);
  });
});
