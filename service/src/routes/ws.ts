import type { FastifyInstance, FastifyReply } from 'fastify';
import { CALLS } from '../../../protocol/calls';
import type { DevState } from '../dev/state';
import { authorize } from '../methods/access';
import { type AnyMethod, HttpError, type MethodContext, type Records } from '../methods/types';
import { isPlainObject } from '../values';
import { compressLive, MIN_COMPRESSED_BYTES, pickEncoding } from './compress';
import { overLimit, SHOWS_REFUSAL } from './fieldLimits';

export interface WsDeps {
  registry: ReadonlyMap<string, AnyMethod>;
  context: () => Omit<MethodContext, 'body' | 'ip' | 'member' | 'group'>;
  dev: DevState | null;
}

// The one method whose empty `d` the phone reads as "reachable, but cannot serve".
const emptyWhenBroken = new Set(
  Object.values(CALLS)
    .filter((c) => c.emptyReply)
    .map((c) => c.method),
);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function answer(method: AnyMethod, ctx: MethodContext): Promise<Records | null> {
  const early = authorize(method, ctx);
  if (early) return early;
  try {
    return await method.handle(ctx);
  } catch (e) {
    if (e instanceof HttpError || !emptyWhenBroken.has(method.name)) throw e;
    console.error(`${method.name}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * A catalogue reply is about a hundred kilobytes of repetitive JSON that shrinks to a few:
 * on a phone network the transfer, not the service, is what the member waits for.
 */
async function sendJson(
  accept: string | string[] | undefined,
  reply: FastifyReply,
  value: unknown,
): Promise<FastifyReply> {
  const body = Buffer.from(JSON.stringify(value));
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? pickEncoding(accept) : null;
  if (!encoding) return reply.send(body);
  return reply.header('content-encoding', encoding).send(await compressLive(body, encoding));
}

/** `POST /ws/ws_users.asmx/<AnyMethod>`: a JSON object in, `{"d": "<JSON text>"}` out. */
export function wsRoutes(app: FastifyInstance, deps: WsDeps): void {
  // Replies carry members' data and credentials: no cache along the way may keep them, not
  // even an error reply (set before the body is read, so a body that fails to parse has it).
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/ws/')) reply.header('cache-control', 'no-store');
  });
  app.post<{ Params: { method: string } }>(
    '/ws/ws_users.asmx/:method',
    // Photo uploads travel as Base64 inside the body.
    { bodyLimit: 8 * 1024 * 1024 },
    async (req, reply) => {
      const name = req.params.method;
      const method = deps.registry.get(name);
      if (!method) throw new HttpError(404, 'Metodo sconosciuto');
      if (!isPlainObject(req.body)) throw new HttpError(400, 'Richiesta non valida');
      const tooLong = overLimit(req.body);
      if (tooLong !== null) {
        if (!SHOWS_REFUSAL.has(name)) throw new HttpError(400, tooLong);
        return reply.send({ d: JSON.stringify([{ status: '0', error: tooLong }]) });
      }
      const base = deps.context();
      deps.dev?.record(name, req.body, base.now);
      const fault = deps.dev?.takeFault(name);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.fail === 'abort') {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (fault?.fail === 'http') return reply.code(500).send({ error: 'Errore simulato' });
      if (fault?.fail === 'notjson') {
        return reply.type('text/html; charset=utf-8').send('<html><body>Errore</body></html>');
      }
      const ctx: MethodContext = { ...base, body: req.body, ip: req.ip, member: 0, group: null };
      const records = await answer(method, ctx);
      const d = records === null || fault?.emptyD ? '' : JSON.stringify(records);
      return sendJson(req.headers['accept-encoding'], reply, { d });
    },
  );
}
