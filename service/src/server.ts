import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { CLIENT_CSP } from '../../protocol/contentPolicy';
import {
  DEFAULT_SIGN_IN_LIMITS,
  forgetUnfinishedSignIns,
  type SignInLimits,
} from './auth/attempts';
import { DEFAULT_CREDENTIAL_IDLE_DAYS } from './auth/sessions';
import { type Durability, openDb, privateDataDir, wipe } from './db/open';
import { get } from './db/query';
import { DevState } from './dev/state';
import { METHODS } from './methods';
import { buildRegistry } from './methods/registry';
import type { ServiceSettings } from './methods/types';
import { pushRoutes } from './push/routes';
import type { PushSettings } from './push/sender';
import { vapidKeys } from './push/vapid';
import { corsForPhones, PHONE_ORIGINS } from './routes/cors';
import { devRoutes, noDevRoutes } from './routes/dev';
import { fileRoutes, PUBLIC_FOLDERS } from './routes/files';
import { jsonBodies } from './routes/jsonBody';
import { reportRoutes } from './routes/reports';
import { wsRoutes } from './routes/ws';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed';

export interface ServerOptions {
  dbPath: string | ':memory:';
  dev: boolean;
  /** The built client; the repository's dist/ by default. */
  staticDir?: string;
  /** Root of the public files; next to the database by default (a temporary folder in memory). */
  publicDir?: string;
  tokenTtlMs?: number;
  /** A session credential unused for this long ends (90 days by default). */
  credentialIdleMs?: number;
  /**
   * Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For is believed for the
   * client address that the attempt limits and the password-change binding use. None by
   * default: the forwarded headers are then ignored.
   */
  trustedProxies?: readonly string[];
  /**
   * Reads the built client from disk at each request instead of from memory (sees rebuilds
   * at once, but competes with password hashing for the file-system threads).
   */
  clientFromDisk?: boolean;
  demoPassword?: string;
  /** Sign-in failure limits (the defaults of `DEFAULT_SIGN_IN_LIMITS` where not given). */
  signInLimits?: Partial<SignInLimits>;
  /** How recent a sign-in must be for a profile save to change the e-mail or password. */
  recentSignInMs?: number;
  now?: () => number;
  /** Commits on the disk before the answer (FULL, the default); see `openDb`. */
  durability?: Durability;
  /** Fastify's own request log (never the bodies). */
  verbose?: boolean;
  /** Origins of the phone builds allowed to call the service methods. */
  phoneOrigins?: readonly string[];
  /** Web Push: the VAPID keys are kept next to the database unless given. */
  push?: Partial<PushSettings>;
}

/** The contact that push services see for the demo service's notices. */
export const PUSH_SUBJECT = 'mailto:servizio@example.org';

export const DEFAULT_TOKEN_TTL_MS = 4 * 60 * 60_000;
export const DEFAULT_RECENT_SIGN_IN_MS = 10 * 60_000;
export const DEFAULT_CREDENTIAL_IDLE_MS = DEFAULT_CREDENTIAL_IDLE_DAYS * 24 * 60 * 60_000;
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function securityHeaders(app: FastifyInstance): void {
  // A callback hook: every reply passes here, and an async hook costs a promise each time.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', CLIENT_CSP);
      }
      reply.header('x-frame-options', 'DENY');
      reply.header('referrer-policy', 'no-referrer');
    }
    done(null, payload);
  });
}

function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((e, req, reply) => {
    const err = e instanceof Error ? (e as Error & { statusCode?: unknown }) : new Error(String(e));
    const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error(err);
      console.error(`${req.method} ${req.url}: ${err.message}`);
      return reply.code(500).send({ error: 'Errore interno del servizio' });
    }
    return reply.code(status).send({ error: err.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Non trovato' }));
}

/** The reference service, ready to `listen` or to be driven with `inject`. */
export function buildServer(opts: ServerOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const inMemory = opts.dbPath === ':memory:';
  const publicDir =
    opts.publicDir ??
    (inMemory
      ? mkdtempSync(join(tmpdir(), 'turni-public-'))
      : join(dirname(opts.dbPath), 'public'));
  if (!inMemory) privateDataDir(dirname(opts.dbPath));
  for (const f of PUBLIC_FOLDERS) mkdirSync(join(publicDir, f), { recursive: true });

  const db = openDb(opts.dbPath, opts.durability);
  // A sign-in cut short by a stop or a crash must not count against its e-mail and address.
  forgetUnfinishedSignIns(db);
  const settings: ServiceSettings = {
    dev: opts.dev,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    credentialIdleMs: opts.credentialIdleMs ?? DEFAULT_CREDENTIAL_IDLE_MS,
    publicDir,
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits },
    recentSignInMs: opts.recentSignInMs ?? DEFAULT_RECENT_SIGN_IN_MS,
  };
  const seed = () => seedDemo(db, { now: now(), demoPassword, publicDir });
  const dev = opts.dev ? new DevState() : null;
  const push: PushSettings = {
    subject: PUSH_SUBJECT,
    ...opts.push,
    vapid: opts.push?.vapid ?? vapidKeys(inMemory ? undefined : dirname(opts.dbPath)),
  };

  // Closing also ends requests held open by a development delay.
  const trusted = opts.trustedProxies ?? [];
  const app = Fastify({
    logger: opts.verbose ?? false,
    forceCloseConnections: true,
    trustProxy: trusted.length > 0 ? [...trusted] : false,
  });
  // Only JSON bodies are read; anything else is 415.
  app.removeContentTypeParser('text/plain');
  jsonBodies(app);
  securityHeaders(app);
  errorReplies(app);
  corsForPhones(app, opts.phoneOrigins ?? PHONE_ORIGINS);

  app.addHook('onReady', async () => {
    const members = get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM members');
    if ((members?.n ?? 0) === 0) await seed();
  });
  app.addHook('onClose', async () => {
    db.close();
    if (inMemory && !opts.publicDir) rmSync(publicDir, { recursive: true, force: true });
  });

  wsRoutes(app, {
    registry: buildRegistry(METHODS),
    context: () => ({ db, now: now(), settings }),
    dev,
  });
  pushRoutes(app, { db, push, now, dev: opts.dev });
  if (dev) {
    devRoutes(app, {
      db,
      state: dev,
      now,
      reset: async () => {
        wipe(db);
        await seed();
      },
    });
  } else {
    noDevRoutes(app);
  }
  reportRoutes(app, { publicDir });
  app.register(fileRoutes, {
    publicDir,
    staticDir: opts.staticDir ?? join(REPO_ROOT, 'dist'),
    clientFromDisk: opts.clientFromDisk ?? false,
  });
  return app;
}
