import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { get } from '../db/query';
import { type PushSettings, publishMessage } from './sender';

export interface PushRouteDeps {
  db: Db;
  push: PushSettings;
  now: () => number;
  dev: boolean;
}

/** Texts of the demo message that the development control publishes when given none. */
const DEMO_TITLE = 'Comunicazione di prova';
const DEMO_CONTENT = '<p>Messaggio inviato dal servizio dimostrativo.</p>';

const short = (v: unknown, fallback: string, max: number) =>
  typeof v === 'string' && v.trim() !== '' ? v.slice(0, max) : fallback;

/**
 * The public VAPID key, which the web client subscribes with; in development mode also the
 * control that publishes a message and sends its notices.
 */
export function pushRoutes(app: FastifyInstance, deps: PushRouteDeps): void {
  app.get('/push/public-key', async (_req, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(deps.push.vapid.publicKey),
  );
  if (!deps.dev) return;
  app.post('/dev/publish-message', async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const first = get<{ id: number }>(deps.db, 'SELECT id FROM associations ORDER BY id LIMIT 1');
    const groupId = Number(body.groupid ?? first?.id);
    const group = get<{ id: number }>(deps.db, 'SELECT id FROM associations WHERE id = ?', groupId);
    if (!Number.isInteger(groupId) || !group) {
      return reply.code(400).send({ error: 'Associazione sconosciuta' });
    }
    const { id, report } = await publishMessage(deps.db, deps.push, {
      groupId,
      title: short(body.title, DEMO_TITLE, 200),
      content: short(body.content, DEMO_CONTENT, 5000),
      now: deps.now(),
    });
    return { ok: true, id, groupid: groupId, ...report };
  });
}
