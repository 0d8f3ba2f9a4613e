import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PRIVACY_CSP, PRIVACY_HTML } from '../pages/privacy';
import { type Encoding, MIN_COMPRESSED_BYTES, pickEncoding } from './compress';
import { CLIENT_CSP, clientCsp, inlineScripts } from './csp';

export const PUBLIC_FOLDERS = ['logos', 'users', 'attachments', 'reports'] as const;

// One plain file name: no separators, no leading dot, so nothing outside its folder is named.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
export const isSafeName = (name: string) => SAFE_NAME.test(name) && !name.includes('..');

const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** Kinds of public file: pictures and documents. Anything else is never served. */
const PICTURES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg']);
const DOCUMENTS = new Set(['pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'odt', 'ods']);
const extension = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

/** Public files, the privacy page and the built client. */
export async function fileRoutes(
  app: FastifyInstance,
  opts: { publicDir: string; staticDir: string; clientFromDisk?: boolean },
): Promise<void> {
  // Only for reply.sendFile; the public folders are served by the route below.
  await app.register(fastifyStatic, { root: opts.publicDir, serve: false });

  app.get<{ Params: { folder: string; name: string } }>('/public/:folder/:name', (req, reply) => {
    const { folder, name } = req.params;
    const kind = extension(name);
    if (
      !(PUBLIC_FOLDERS as readonly string[]).includes(folder) ||
      !isSafeName(name) ||
      !(PICTURES.has(kind) || DOCUMENTS.has(kind))
    ) {
      return reply.code(404).send({ error: 'Non trovato' });
    }
    // A picture drawn from SVG may carry script; it never runs on this origin.
    if (kind === 'svg') reply.header('content-security-policy', SVG_CSP);
    // Office documents are downloaded, never shown by the browser on this origin.
    if (DOCUMENTS.has(kind) && kind !== 'pdf') reply.header('content-disposition', 'attachment');
    return reply.sendFile(name, join(opts.publicDir, folder));
  });

  app.get('/privacy.aspx', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PRIVACY_CSP)
      .send(PRIVACY_HTML),
  );

  if (!existsSync(join(opts.staticDir, 'index.html'))) {
    app.get('/', (_req, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Client non compilato: eseguire "npm run build".'),
    );
  } else if (opts.clientFromDisk) {
    // The page's own inline script runs by its digest here too: the client's policy set for
    // every page becomes the one naming it; a page with a policy of its own keeps that.
    const pageCsp = clientCsp(
      inlineScripts(readFileSync(join(opts.staticDir, 'index.html'), 'utf8')),
    );
    app.addHook('onSend', async (_req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      const current = reply.getHeader('content-security-policy');
      if (type.startsWith('text/html') && (current === undefined || current === CLIENT_CSP)) {
        reply.header('content-security-policy', pageCsp);
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      decorateReply: false,
    });
  } else {
    clientFromMemory(app, opts.staticDir);
  }
}

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

interface Held {
  type: string;
  /** A page's content policy, naming its own inline scripts. */
  csp?: string;
  /** The bytes under each encoding; `identity` is always there. */
  bodies: Partial<Record<Encoding | 'identity', { body: Buffer; etag: string }>>;
}

const COMPRESSIBLE = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'webmanifest',
  'map',
  'txt',
  'svg',
]);

const tag = (body: Buffer, suffix = '') =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}${suffix}"`;

function readTree(root: string, dir: string, into: Map<string, Held>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) readTree(root, path, into);
    else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) {
      const body = readFileSync(path);
      const kind = extension(entry.name);
      const type = TYPES[kind] ?? 'application/octet-stream';
      const held: Held = { type, bodies: { identity: { body, etag: tag(body) } } };
      if (kind === 'html') held.csp = clientCsp(inlineScripts(body.toString('utf8')));
      if (COMPRESSIBLE.has(kind) && body.length >= MIN_COMPRESSED_BYTES) {
        // The build leaves each text file compressed beside it; a client built some other
        // way is compressed here, once.
        const br = existsSync(`${path}.br`)
          ? readFileSync(`${path}.br`)
          : brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
        const gz = existsSync(`${path}.gz`)
          ? readFileSync(`${path}.gz`)
          : gzipSync(body, { level: 9 });
        held.bodies.br = { body: br, etag: tag(body, '-br') };
        held.bodies.gzip = { body: gz, etag: tag(body, '-gz') };
      }
      into.set(`/${relative(root, path).split(sep).join('/')}`, held);
    }
  }
}

/**
 * Files under /assets/ carry a digest of their content in their name: a new build names
 * new files, so a copy may be kept for good. The page and the worker keep their names and
 * are checked at every load.
 */
const cacheControl = (path: string) =>
  path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The built client is small and changes only with a new build: it is read once at start and
 * served from memory. Served from disk, every request waits for the same few file-system
 * threads that password hashing keeps busy during a wave of sign-ins.
 */
function clientFromMemory(app: FastifyInstance, root: string): void {
  const files = new Map<string, Held>();
  readTree(root, root, files);
  app.get('/*', (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return reply.code(404).send({ error: 'Non trovato' });
    }
    const key = name.endsWith('/') ? `${name}index.html` : name;
    const file = files.get(key);
    if (!file) return reply.code(404).send({ error: 'Non trovato' });
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const chosen = (encoding && file.bodies[encoding]) || file.bodies.identity;
    if (!chosen) return reply.code(404).send({ error: 'Non trovato' });
    reply.header('etag', chosen.etag).header('cache-control', cacheControl(key));
    if (file.csp) reply.header('content-security-policy', file.csp);
    if (file.bodies.br) reply.header('vary', 'accept-encoding');
    if (req.headers['if-none-match'] === chosen.etag) return reply.code(304).send();
    if (chosen !== file.bodies.identity && encoding) reply.header('content-encoding', encoding);
    return reply.type(file.type).send(chosen.body);
  });
}
