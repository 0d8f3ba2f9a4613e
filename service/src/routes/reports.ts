import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isSafeName } from './files';

/**
 * Checklist reports are pages of their own: shown by the browser, styled inline, with no
 * script, no other resource and no way to act on this origin.
 */
export const REPORT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; " +
  "frame-ancestors 'none'; sandbox";

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  pdf: 'application/pdf',
};

/** `GET /public/reports/<name>`: the reports that GetChecklist2025 names, HTML or PDF. */
export function reportRoutes(app: FastifyInstance, opts: { publicDir: string }): void {
  app.get<{ Params: { name: string } }>('/public/reports/:name', async (req, reply) => {
    const { name } = req.params;
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
    if (!isSafeName(name) || !type) return reply.code(404).send({ error: 'Non trovato' });
    let body: Buffer;
    try {
      body = await readFile(join(opts.publicDir, 'reports', name));
    } catch {
      return reply.code(404).send({ error: 'Non trovato' });
    }
    return reply.type(type).header('content-security-policy', REPORT_CSP).send(body);
  });
}
