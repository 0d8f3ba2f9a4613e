import webpush from 'web-push';
import type { Db } from '../db/open';
import { all, get, run } from '../db/query';
import { type EndpointCheck, knownPushService, webSubscription } from './subscription';
import type { VapidKeys } from './vapid';

/** What the sender needs from outside: the key pair, where it may post, and how. */
export interface PushSettings {
  vapid: VapidKeys;
  /** The contact that push services show for this sender (a mailto: or https: address). */
  subject: string;
  allowed?: EndpointCheck;
  log?: (line: string) => void;
  /** Posts one request; the global fetch unless a test stands in. */
  post?: (
    url: string,
    init: { method: string; headers: Record<string, string>; body: Uint8Array<ArrayBuffer> },
  ) => Promise<{ status: number }>;
}

export interface SendReport {
  sent: number;
  /** Subscriptions that the push service called gone (404, 410), now deleted. */
  removed: number;
  failed: number;
}

/** Notices live a day at the push service; an older one is of no use to the member. */
const TTL_SECONDS = 24 * 60 * 60;

/**
 * Sends the notice of one published message to every web subscription of the members of its
 * association. The notice carries the message number, which opens the message in the client.
 */
export async function sendMessageNotices(
  db: Db,
  push: PushSettings,
  messageId: number,
): Promise<SendReport> {
  const report: SendReport = { sent: 0, removed: 0, failed: 0 };
  const message = get<{ id: number; group_id: number; title: string }>(
    db,
    'SELECT id, group_id, title FROM messages WHERE id = ?',
    messageId,
  );
  if (!message) return report;
  const devices = all<{ member_id: number; playerid: string }>(
    db,
    `SELECT d.member_id, d.playerid FROM devices d
       JOIN memberships m ON m.member_id = d.member_id
      WHERE m.group_id = ? ORDER BY d.member_id, d.playerid`,
    message.group_id,
  );
  const payload = JSON.stringify({ title: message.title, body: '', id: message.id });
  const post = push.post ?? fetch;
  await Promise.all(
    devices.map(async (device) => {
      const subscription = webSubscription(device.playerid, push.allowed ?? knownPushService);
      if (!subscription) return;
      try {
        const details = webpush.generateRequestDetails(subscription, payload, {
          vapidDetails: { subject: push.subject, ...push.vapid },
          TTL: TTL_SECONDS,
          contentEncoding: 'aes128gcm',
        });
        const res = await post(details.endpoint, {
          method: details.method,
          headers: details.headers as Record<string, string>,
          body: new Uint8Array(details.body ?? []),
        });
        if (res.status === 404 || res.status === 410) {
          run(
            db,
            'DELETE FROM devices WHERE member_id = ? AND playerid = ?',
            device.member_id,
            device.playerid,
          );
          report.removed++;
        } else if (res.status >= 200 && res.status < 300) {
          report.sent++;
        } else {
          report.failed++;
        }
      } catch (e) {
        push.log?.(`push: notice to member ${device.member_id} not sent: ${String(e)}`);
        report.failed++;
      }
    }),
  );
  return report;
}

/** Publishes a message to an association and sends its notices. */
export async function publishMessage(
  db: Db,
  push: PushSettings,
  m: { groupId: number; title: string; content: string; now: number },
): Promise<{ id: number; report: SendReport }> {
  const info = run(
    db,
    'INSERT INTO messages (group_id, title, content, published_at) VALUES (?, ?, ?, ?)',
    m.groupId,
    m.title,
    m.content,
    m.now,
  );
  const id = Number(info.lastInsertRowid);
  return { id, report: await sendMessageNotices(db, push, id) };
}
