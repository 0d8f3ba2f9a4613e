import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CALLS } from '../../../protocol/calls';
import type { DevState } from '../dev/state';
import { authorize } from '../methods/access';
import { type AnyMethod, HttpError, type MethodContext, type Records } from '../methods/types';
import { type Body, isPlainObject } from '../values';
import { MIN_COMPRESSED_BYTES, pickEncoding } from './compress';
import { overLimit, requestOf, SHOWS_REFUSAL } from './fieldLimits';
import { EncodedReply, ReplyCache } from './replyCache';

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

/** The method's records; null when the method that answers empty when broken fails. */
async function handled(method: AnyMethod, ctx: MethodContext): Promise<Records | null> {
  try {
    return await method.handle(ctx);
  } catch (e) {
    if (e instanceof HttpError || !emptyWhenBroken.has(method.name)) throw e;
    console.error(`${method.name}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The `{"d": "<JSON text>"}` body; an empty `d` for null. */
const envelope = (records: Records | null) =>
  new EncodedReply(
    Buffer.from(JSON.stringify({ d: records === null ? '' : JSON.stringify(records) })),
  );

/**
 * The reply body of a call. The access check runs at every request; after it, a method with a
 * reply key is answered from the cache while the database has not changed since its reply was
 * built. The generation is read with the access check, before building, so a write during the
 * build leaves the reply already out of date. A reply read inside an open transaction is never
 * kept. A kept reply is returned as it is, not through a promise: the checks are synchronous,
 * so a request answered from the cache is answered in the same turn of the event loop.
 */
function answer(
  method: AnyMethod,
  ctx: MethodContext,
  cache: ReplyCache,
  emptyD: boolean,
): EncodedReply | Promise<EncodedReply> {
  const cacheable = method.replyKey !== undefined && !emptyD && !ctx.db.inTransaction;
  const { early, generation } = authorize(method, ctx, cacheable);
  if (early) return envelope(emptyD ? null : early);
  if (!method.replyKey || !cacheable || generation === null) {
    return handled(method, ctx).then((records) => envelope(emptyD ? null : records));
  }
  const key = `${method.name}/${method.replyKey(ctx)}`;
  const hit = cache.get(key, generation);
  if (hit) return hit;
  return handled(method, ctx).then((records) => {
    const reply = envelope(records);
    if (records !== null) cache.set(key, generation, reply);
    return reply;
  });
}

/**
 * A catalogue reply is about a hundred kilobytes of repetitive JSON that shrinks to a few:
 * on a phone network the transfer, not the service, is what the member waits for. A body
 * whose compressed form is already made is sent at once.
 */
function sendJson(
  accept: string | string[] | undefined,
  reply: FastifyReply,
  body: EncodedReply,
): FastifyReply | Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = body.body.length >= MIN_COMPRESSED_BYTES ? pickEncoding(accept) : null;
  if (!encoding) return reply.send(body.body);
  reply.header('content-encoding', encoding);
  const ready = body.ready(encoding);
  if (ready) return reply.send(ready);
  return body.encoded(encoding).then((bytes) => reply.send(bytes));
}

/** `POST /ws/ws_users.asmx/<AnyMethod>`: a JSON object in, `{"d": "<JSON text>"}` out. */
export function wsRoutes(app: FastifyInstance, deps: WsDeps): void {
  const replies = new ReplyCache();
  // Replies carry members' data and credentials: no cache along the way may keep them, not
  // even an error reply (set before the body is read, so a body that fails to parse has it).
  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.startsWith('/ws/')) reply.header('cache-control', 'no-store');
    done();
  });
  app.post<{ Params: { method: string } }>(
    '/ws/ws_users.asmx/:method',
    // Photo uploads travel as Base64 inside the body.
    { bodyLimit: 8 * 1024 * 1024 },
    (req, reply): Promise<unknown> | undefined => {
      const name = req.params.method;
      const method = deps.registry.get(name);
      if (!method) throw new HttpError(404, 'Metodo sconosciuto');
      if (!isPlainObject(req.body)) throw new HttpError(400, 'Richiesta non valida');
      const tooLong = overLimit(req.body);
      if (tooLong !== null) {
        if (!SHOWS_REFUSAL.has(name)) throw new HttpError(400, tooLong);
        reply.send({ d: JSON.stringify([{ status: '0', error: tooLong }]) });
        return;
      }
      const request = requestOf(method.name, req.body);
      if (request === null) throw new HttpError(400, 'Richiesta non valida');
      const base = deps.context();
      const ctx: MethodContext = { ...base, body: request, ip: req.ip, member: 0, group: null };
      if (deps.dev) return withDevFaults(deps.dev, name, req.body, req, reply, ctx);
      return sent(req, reply, answer(method, ctx, replies, false));
    },
  );

  /** The development controls: the call is recorded, then a fault set for it is played. */
  async function withDevFaults(
    dev: DevState,
    name: string,
    raw: Body,
    req: FastifyRequest,
    reply: FastifyReply,
    ctx: MethodContext,
  ): Promise<unknown> {
    const method = deps.registry.get(name) as AnyMethod;
    dev.record(name, raw, ctx.now);
    const fault = dev.takeFault(name);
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
    const body = await answer(method, ctx, replies, fault?.emptyD === true);
    return sendJson(req.headers['accept-encoding'], reply, body);
  }
}

/** Sends a reply body, at once when it is already there. */
function sent(
  req: FastifyRequest,
  reply: FastifyReply,
  body: EncodedReply | Promise<EncodedReply>,
): Promise<unknown> | undefined {
  if (body instanceof Promise) {
    return body.then((b) => sendJson(req.headers['accept-encoding'], reply, b));
  }
  const out = sendJson(req.headers['accept-encoding'], reply, body);
  return out instanceof Promise ? out : undefined;
}
