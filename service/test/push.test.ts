/*
 * Tests Web Push end to end: registering a subscription, encrypting and signing a notice, posting
 * it and forgetting dead subscriptions. `browser` plays the receiving device and decrypts with its
 * own keys, while `pushService` is a local HTTP server that records what the service posts.
 * `checkVapid` then verifies the signature with the key the service publishes. The remaining cases
 * cover which strings count as a subscription, how one is stored, and the key file.
 */
import {
  createCipheriv,
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webSubscription } from '../src/push/subscription';
import { VAPID_FILE, vapidKeys } from '../src/push/vapid';
import { fileService, GIULIA, MARIO, testService } from './helpers';

const b64url = (b: Buffer) => b.toString('base64url');

/** A browser's side of a subscription: its key pair and auth secret, to read what arrives. */
function browser(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  // Without an encoding argument this is the uncompressed point, 65 bytes: a prefix byte, then 32
  // bytes each of x and y. The same bytes go into the subscription and into the key derivation
  // below, so both must use this form.
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  const playerid = JSON.stringify({
    endpoint,
    keys: { p256dh: b64url(publicKey), auth: b64url(auth) },
  });
  /** Decrypts an aes128gcm body as a browser does. */
  const open = (body: Buffer): unknown => {
    // The body starts with a 16-byte salt, a 4-byte record size and, at offset 20, the length of
    // the sender's public key. With a 65-byte key the ciphertext therefore starts at 21 + 65 = 86.
    // The record size is not read, as the body is treated as a single record.
    const salt = body.subarray(0, 16);
    const idlen = body[20] ?? 0;
    const senderKey = body.subarray(21, 21 + idlen);
    const ciphertext = body.subarray(21 + idlen);
    const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
    const secret = ecdh.computeSecret(senderKey);
    const info = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey]);
    // HKDF written out by hand: the inner HMAC extracts, the outer one expands. One SHA-256 block
    // gives 32 bytes, enough here, so the block counter is just the single byte 1. The info holds
    // the receiver's key before the sender's; swapping them would yield a different key.
    const ikm = hmac(hmac(auth, secret), Buffer.concat([info, Buffer.from([1])]));
    const prk = hmac(salt, ikm);
    // The trailing \x01 is the same HKDF counter. The output is cut to the 16 bytes of an AES-128
    // key, and below to the 12 bytes of a GCM nonce.
    const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    // The last 16 bytes are the GCM tag. It has to be set before final(), which throws if the key,
    // nonce or data do not match.
    decipher.setAuthTag(ciphertext.subarray(-16));
    const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
    // The plaintext ends with a delimiter byte 2, which zero padding may follow. Searching from
    // the end finds it, and JSON text cannot contain a raw byte 2 because control characters are
    // escaped there.
    return JSON.parse(plain.subarray(0, plain.lastIndexOf(2)).toString('utf8'));
  };
  return { playerid, open };
}

/** Stands in for a push service on this machine: records each request, answers per path. */
async function pushService(answers: Record<string, number>) {
  const received: Array<{ path: string; headers: IncomingHttpHeaders; body: Buffer }> = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      // Paths without an entry answer 201, so a test lists just the endpoints that should fail.
      res.statusCode = answers[path] ?? 201;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which address() reports only once the server is
  // listening. Hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  servers.push(server);
  return { base, received };
}
const servers: Array<ReturnType<typeof createServer>> = [];
afterEach(() => {
  // splice(0) empties the list while returning its servers, so a later test does not close them
  // again.
  for (const s of servers.splice(0)) s.close();
});

/** Checks the VAPID header: an ES256 token for the endpoint's origin, signed by the service key. */
function checkVapid(headers: IncomingHttpHeaders, origin: string, publicKey: string) {
  // The token is taken up to the comma and the key after it. If the header does not match, the
  // next line fails with the header's text as the message.
  const m = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  expect(m, String(headers.authorization)).not.toBeNull();
  const [, jwt = '', k = ''] = m ?? [];
  expect(k).toBe(publicKey);
  const [head = '', claims = '', sig = ''] = jwt.split('.');
  expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({ aud: origin });
  const raw = Buffer.from(publicKey, 'base64url');
  // Rebuilds the key from its raw point: byte 0 is the prefix, bytes 1 to 32 are x and 33 to 64
  // are y.
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
  // An ES256 token carries its signature as r and s side by side, while Node expects DER by
  // default. Without ieee-p1363 a valid signature would be rejected.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(sig, 'base64url'),
  );
  expect(signed).toBe(true);
}

describe('Web Push from the service', () => {
  it('sends each member of the association an encrypted, signed notice and drops gone subscriptions', async () => {
    const push = await pushService({ '/mario-gone': 410 });
    // Lets the service post to the loopback server, which it does not do by default, as the next
    // test shows.
    const local = (u: URL) => u.hostname === '127.0.0.1';
    const svc = await testService({ dev: true, push: { allowed: local } });
    const mario = await svc.session(MARIO);
    const giulia = await svc.session(GIULIA);
    const devices = {
      marioOk: browser(`${push.base}/mario-ok`),
      marioGone: browser(`${push.base}/mario-gone`),
      giulia: browser(`${push.base}/giulia`),
    };
    for (const [who, d] of [
      [mario, devices.marioOk],
      [mario, devices.marioGone],
      [giulia, devices.giulia],
    ] as const) {
      const r = await svc.one('UpdateUserNotificationID2023', {
        token: who.token,
        userid: who.userid,
        playerid: d.playerid,
        version: '2.9.3',
      });
      expect(r.status).toBe('1');
    }
    const publicKey = (await svc.app.inject({ url: '/push/public-key' })).body;

    const publish = async (body: object) => {
      // Emptied in place, because the server keeps pushing to this same array. After each publish
      // it holds that publish's requests alone.
      push.received.length = 0;
      const res = await svc.app.inject({
        method: 'POST',
        url: '/dev/publish-message',
        payload: body,
      });
      expect(res.statusCode).toBe(200);
      return JSON.parse(res.body) as { id: number; sent: number; removed: number };
    };

    const first = await publish({ groupid: 1, title: 'Turni di agosto' });
    // Three devices are registered and one answers 410, so two are sent and one is removed.
    expect(first).toMatchObject({ sent: 2, removed: 1 });
    // Sorted, so the check does not depend on the order in which the posts arrive.
    expect(push.received.map((r) => r.path).sort()).toEqual([
      '/giulia',
      '/mario-gone',
      '/mario-ok',
    ]);
    // The request answered with 410 is checked as well: it was encrypted for its own device before
    // the service learned that the subscription was gone.
    for (const r of push.received) {
      expect(r.headers['content-encoding']).toBe('aes128gcm');
      expect(Number(r.headers.ttl)).toBeGreaterThan(0);
      checkVapid(r.headers, push.base, publicKey);
      const device =
        r.path === '/giulia'
          ? devices.giulia
          : r.path === '/mario-ok'
            ? devices.marioOk
            : devices.marioGone;
      expect(device.open(r.body)).toEqual({ title: 'Turni di agosto', body: '', id: first.id });
    }

    // The gone subscription is no longer posted to; Borgosesia's message reaches Giulia only.
    expect((await publish({ groupid: 1 })).sent).toBe(2);
    expect(push.received.map((r) => r.path).sort()).toEqual(['/giulia', '/mario-ok']);
    await publish({ groupid: 12 });
    expect(push.received.map((r) => r.path)).toEqual(['/giulia']);
  });

  it("posts only to the browsers' push services, never to an address a member makes up", async () => {
    const push = await pushService({});
    const svc = await testService({ dev: true });
    const mario = await svc.session(MARIO);
    await svc.one('UpdateUserNotificationID2023', {
      token: mario.token,
      userid: mario.userid,
      playerid: browser(`${push.base}/inside`).playerid,
      version: '2.9.3',
    });
    const res = await svc.app.inject({ method: 'POST', url: '/dev/publish-message', payload: {} });
    // Zero in both counts, together with no request received, shows that the endpoint was skipped
    // and not tried in vain.
    expect(JSON.parse(res.body)).toMatchObject({ sent: 0, failed: 0 });
    expect(push.received).toEqual([]);
  });

  // A want of undefined means that the string is not taken as a subscription. The last row also
  // shows that an unknown member such as `x` is left out of the result.
  it.each([
    ['a phone id', 'onesignal-id', undefined],
    ['not JSON', '{"endpoint":', undefined],
    ['no keys', '{"endpoint":"https://fcm.googleapis.com/fcm/send/x"}', undefined],
    [
      'keys that are not Base64',
      '{"endpoint":"https://fcm.googleapis.com/x","keys":{"p256dh":"a b","auth":"c"}}',
      undefined,
    ],
    [
      'a plain-HTTP endpoint',
      '{"endpoint":"http://fcm.googleapis.com/x","keys":{"p256dh":"ab","auth":"c"}}',
      undefined,
    ],
    [
      'a look-alike host',
      '{"endpoint":"https://fcm.googleapis.com.evil.example/x","keys":{"p256dh":"ab","auth":"c"}}',
      undefined,
    ],
    [
      'a push service endpoint',
      '{"endpoint":"https://fcm.googleapis.com/fcm/send/x","keys":{"p256dh":"ab","auth":"c"},"x":1}',
      { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { p256dh: 'ab', auth: 'c' } },
    ],
  ])('reads %s as a subscription: %j', (_case, playerid, want) => {
    expect(webSubscription(playerid)).toEqual(want);
  });

  it("registers a browser's whole subscription, as long as Chromium makes it", async () => {
    const svc = await fileService();
    const s = await svc.session(MARIO);
    // Chromium's: an FCM endpoint with a 152-character token, about 340 characters in all.
    const { playerid } = browser(`https://fcm.googleapis.com/fcm/send/${'dGVzdA-_'.repeat(19)}`);
    expect(playerid.length).toBeGreaterThan(300);
    const r = await svc.one('UpdateUserNotificationID2023', {
      token: s.token,
      userid: s.userid,
      playerid,
      version: '2.9.3',
    });
    expect(r.status).toBe('1');
    // Read straight from the table, so a playerid cut short on saving would show up even though
    // the call answered status 1.
    const stored = svc.db.prepare('SELECT playerid FROM devices WHERE member_id = ?').all(s.userid);
    expect(stored).toEqual([{ playerid }]);
  });

  it('creates the VAPID keys once, readable by the service alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'turni-vapid-'));
    try {
      const first = vapidKeys(dir);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(statSync(join(dir, VAPID_FILE)).mode & 0o777).toBe(0o600);
      // The second call must return the stored pair. A browser's subscription is bound to the
      // public key it was made with, so fresh keys would make existing subscriptions useless.
      expect(vapidKeys(dir)).toEqual(first);
      expect(JSON.parse(readFileSync(join(dir, VAPID_FILE), 'utf8'))).toEqual(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Keeps the helper honest: the decryption above must reject what it did not encrypt.
it('the test browser refuses a body encrypted for another subscription', () => {
  const a = browser('https://x.example/a');
  const key = randomBytes(16);
  const c = createCipheriv('aes-128-gcm', key, randomBytes(12));
  // A well-formed body, so that the failure comes from decryption and not from parsing: a 16-byte
  // salt, record size 16 * 256 = 4096, key length 65 and a real curve point, which computeSecret
  // needs. Only the encryption key is unrelated to the subscription.
  const body = Buffer.concat([
    randomBytes(16),
    Buffer.from([0, 0, 16, 0, 65]),
    createECDH('prime256v1').generateKeys(),
    c.update('{}'),
    c.final(),
    c.getAuthTag(),
  ]);
  expect(() => a.open(body)).toThrow();
});
