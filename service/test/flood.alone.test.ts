import { spawn } from 'node:child_process';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { GIULIA, testService } from './helpers';

/** One POST over a real socket; resolves with the status and the time it took. */
function send(port: number, path: string, body: Buffer): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

/**
 * At each "go": eight 2 MB bodies of nested brackets side by side, without a token; answers
 * "sent" once they are on their way and "done" when all eight have been answered.
 */
const FLOODER = `
const http = require('node:http');
const [port, path] = process.argv.slice(1);
const half = 1024 * 1024;
const body = Buffer.from('{"token":' + '['.repeat(half) + ']'.repeat(half) + '}');
const one = () => new Promise((done) => {
  const req = http.request({ host: '127.0.0.1', port, path, method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': body.length } },
    (res) => { res.resume(); res.on('end', done); });
  req.on('error', done);
  req.end(body);
});
process.on('message', async () => {
  const all = Promise.all(Array.from({ length: 8 }, one));
  process.send('sent');
  await all;
  process.send('done');
});
process.send('ready');
`;

describe('a flood of nested bodies', () => {
  it('refuses deeply nested bodies before parsing; a flood of them leaves others within 2x', async () => {
    const svc = await testService();
    const s = await svc.session(GIULIA);
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = svc.app.server.address() as AddressInfo;
    // Another member opens the directory (320 volunteers) while the flood arrives.
    const path = '/ws/ws_users.asmx/GetContacts2025';
    const member = Buffer.from(JSON.stringify({ token: s.token, groupid: 1, userid: s.userid }));
    expect(
      (await send(port, path, Buffer.from(`{"token":${'['.repeat(9)}]]]]]]]]]}`))).status,
    ).toBe(400);
    for (let i = 0; i < 10; i++) await send(port, path, member);

    // The flood comes from another process, as it would from another machine.
    const flooder = spawn(process.execPath, ['-e', FLOODER, String(port), path], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const next = (what: string) =>
      new Promise<void>((resolve) => {
        const on = (m: unknown) => {
          if (m !== what) return;
          flooder.off('message', on);
          resolve();
        };
        flooder.on('message', on);
      });
    try {
      await next('ready');
      // Rounds with and without the flood take turns, so both see the same machine. Other
      // work on a busy machine only ever slows a round down, so the best of three runs is
      // kept; a service that parses the flood takes a hundred times as long in every run.
      const ratios: number[] = [];
      for (let run = 0; run < 3 && !(Math.min(...ratios) < 2); run++) {
        const alone: number[] = [];
        const flooded: number[] = [];
        for (let round = 0; round < 15; round++) {
          alone.push((await send(port, path, member)).ms);
          const sent = next('sent');
          const done = next('done');
          flooder.send('go');
          await sent;
          const mine = await send(port, path, member);
          expect(mine.status).toBe(200);
          flooded.push(mine.ms);
          await done;
        }
        ratios.push(median(flooded) / median(alone));
        console.log(
          `GetContacts2025 alone ${median(alone).toFixed(2)} ms, during the flood ${median(flooded).toFixed(2)} ms`,
        );
      }
      expect(Math.min(...ratios)).toBeLessThan(2);
    } finally {
      flooder.kill();
    }
  }, 60_000);
});
