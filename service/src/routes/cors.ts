import type { FastifyInstance } from 'fastify';

/**
 * The phone builds run the client from an origin of their own (Capacitor's `capacitor://localhost`
 * on iOS, `https://localhost` on Android) and call the web service across origins. Only the
 * service methods answer them, and only for the listed origins; no credentials are involved,
 * since the session token travels in the body.
 */
export const PHONE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

export function corsForPhones(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  // Callback hooks: cheaper than async ones on every request.
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith('/ws/')) return done();
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return;
    }
    done();
  });
}
