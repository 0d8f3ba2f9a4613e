import { isAbsolute, join, resolve } from 'node:path';

export interface CliOptions {
  dev: boolean;
  verbose: boolean;
  host: string;
  port: number;
  dataDir: string;
  tokenTtlMs: number;
  demoPassword: string | undefined;
  credentialIdleMs: number;
  /** Proxies whose forwarded client address is believed; empty: none. */
  trustedProxies: string[];
}

type Env = Record<string, string | undefined>;

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Command line and settings. Flags win over the environment (PORT, HOST, DATA_DIR,
 * TOKEN_TTL_MINUTES, DEMO_PASSWORD, CREDENTIAL_IDLE_DAYS, TRUSTED_PROXIES); a relative data
 * folder is taken from `cwd`.
 */
export function parseCli(argv: readonly string[], env: Env, cwd: string, repoRoot: string) {
  const opts: CliOptions = {
    dev: false,
    verbose: false,
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dataDir: env.DATA_DIR || join(repoRoot, 'service', 'data'),
    tokenTtlMs: Number(env.TOKEN_TTL_MINUTES || 240) * 60_000,
    demoPassword: env.DEMO_PASSWORD || undefined,
    credentialIdleMs: Number(env.CREDENTIAL_IDLE_DAYS || 90) * 24 * 60 * 60_000,
    trustedProxies: (env.TRUSTED_PROXIES ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} vuole un valore`);
      return v;
    };
    if (arg === '--dev') opts.dev = true;
    else if (arg === '--verbose') opts.verbose = true;
    else if (arg === '--port') opts.port = Number(value());
    else if (arg === '--host') opts.host = value();
    else if (arg === '--data') opts.dataDir = value();
    else throw new Error(`Opzione sconosciuta: ${arg}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    throw new Error('Porta non valida');
  }
  if (!(opts.tokenTtlMs > 0)) throw new Error('TOKEN_TTL_MINUTES non valido');
  if (!(opts.credentialIdleMs > 0)) throw new Error('CREDENTIAL_IDLE_DAYS non valido');
  // An address or a CIDR range each; "true" or a hop count would believe any sender.
  for (const p of opts.trustedProxies) {
    if (!/^(?=.*[.:])[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(p))
      throw new Error(`TRUSTED_PROXIES non valido: ${p}`);
  }
  // The development controls reset data and show the mails sent: this machine only.
  if (opts.dev && !LOOPBACK.has(opts.host)) {
    throw new Error('--dev è consentito solo su un indirizzo locale (127.0.0.1, ::1, localhost)');
  }
  if (!isAbsolute(opts.dataDir)) opts.dataDir = resolve(cwd, opts.dataDir);
  return opts;
}
