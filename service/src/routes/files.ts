import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PRIVACY_CSP, PRIVACY_HTML } from '../pages/privacy';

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
  opts: { publicDir: string; staticDir: string },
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

  if (existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      decorateReply: false,
    });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Client non compilato: eseguire "npm run build".'),
    );
  }
}
