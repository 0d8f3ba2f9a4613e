import type { FastifyInstance } from 'fastify';
import { HttpError } from '../methods/types';

/**
 * Request bodies are flat objects (a method's members; a few members are JSON texts of their
 * own, read by their method). Nothing the service accepts nests deeper than this, so a body
 * that does is refused before it is parsed: taking apart a body of a million nested brackets
 * would hold the event loop, and every other member's request with it.
 */
export const MAX_BODY_DEPTH = 4;

/**
 * Follows how deep a JSON text nests as its bytes arrive. Brackets, quotes and the backslash
 * are single bytes that never occur inside a longer UTF-8 sequence, so the bytes are read as
 * they come; brackets inside strings do not count.
 */
export class DepthWatch {
  private depth = 0;
  private inString = false;
  private escaped = false;
  constructor(private readonly max: number) {}

  /** False once the text has opened more than `max` arrays or objects inside one another. */
  feed(bytes: Uint8Array | string): boolean {
    const n = bytes.length;
    for (let i = 0; i < n; i++) {
      const c = typeof bytes === 'string' ? bytes.charCodeAt(i) : (bytes[i] as number);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) this.inString = false;
      } else if (c === 0x22) this.inString = true;
      else if (c === 0x7b || c === 0x5b) {
        if (++this.depth > this.max) return false;
      } else if (c === 0x7d || c === 0x5d) this.depth--;
    }
    return true;
  }
}

/** Whether a JSON text opens more than `max` arrays or objects inside one another. */
export const nestedDeeper = (json: string, max: number): boolean => !new DepthWatch(max).feed(json);

// Half of a surrogate pair, alone: JSON can carry one (`"\ud800"`), UTF-8 cannot, and SQLite
// would store it as a replacement character. The escaped form covers the members that are
// JSON texts themselves.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATE_ESCAPE =
  /\\u[dD][89abAB][0-9a-fA-F]{2}(?!\\u[dD][c-fC-F][0-9a-fA-F]{2})|(?<!\\u[dD][89abAB][0-9a-fA-F]{2})\\u[dD][c-fC-F][0-9a-fA-F]{2}/;

// Any surrogate or escaped surrogate at all. A body whose text holds none (nearly every body)
// cannot hold a lone one, in any of its texts: its parsed members need no closer look.
const ANY_SURROGATE = /[\uD800-\uDFFF]|\\u[dD][89a-fA-F]/;

/** Whether some text in a parsed body is not well-formed UTF-16. */
export function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') {
    return LONE_SURROGATE.test(value) || LONE_SURROGATE_ESCAPE.test(value);
  }
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([k, v]) => holdsLoneSurrogate(k) || holdsLoneSurrogate(v));
  }
  return false;
}

/**
 * JSON bodies through Fastify's own parser (which refuses prototype poisoning), their depth
 * watched while they arrive: a body that nests too deep is refused at its first bracket too
 * many, without waiting for the rest, and its connection is closed so the rest is never read.
 */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const cutOff = new WeakSet<object>();
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', (req, payload, done) => {
    const limit = req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1024 * 1024;
    const refuse = (status: number, message: string) => {
      payload.removeAllListeners('data');
      payload.removeAllListeners('end');
      payload.pause();
      cutOff.add(req.raw);
      done(new HttpError(status, message), undefined);
    };
    const declared = Number(req.headers['content-length']);
    if (declared > limit) return refuse(413, 'Richiesta troppo grande');
    const watch = new DepthWatch(MAX_BODY_DEPTH);
    const chunks: Buffer[] = [];
    let size = 0;
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return refuse(413, 'Richiesta troppo grande');
      if (!watch.feed(chunk)) return refuse(400, 'Richiesta non valida');
      chunks.push(chunk);
    });
    payload.on('error', (e) => done(e, undefined));
    payload.on('end', () => {
      const json = Buffer.concat(chunks, size).toString('utf8');
      parse(req, json, (err, value) => {
        if (err) done(err, undefined);
        else if (ANY_SURROGATE.test(json) && holdsLoneSurrogate(value)) {
          done(new HttpError(400, 'Testo non valido'), undefined);
        } else done(null, value);
      });
    });
  });
  app.addHook('onSend', (req, reply, body, done) => {
    if (cutOff.has(req.raw)) reply.header('connection', 'close');
    done(null, body);
  });
}
