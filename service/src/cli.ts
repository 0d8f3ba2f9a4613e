import { isAbsolute, join, resolve } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/attempts';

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
  /** Failed sign-ins allowed per (e-mail, address) in 15 minutes, per e-mail and per address in an hour. */
  signInFailures: { pair: number; email: number; address: number };
  /** A profile save that changes the e-mail or password needs a sign-in this recent. */
  recentSignInMs: number;
}

type Env = Record<string, string | undefined>;

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Command line and settings. Flags win over the environment (PORT, HOST, DATA_DIR,
 * TOKEN_TTL_MINUTES, DEMO_PASSWORD, CREDENTIAL_IDLE_DAYS, TRUSTED_PROXIES,
 * SIGNIN_FAILURES_PER_PAIR, SIGNIN_FAILURES_PER_EMAIL, SIGNIN_FAILURES_PER_ADDRESS,
 * RECENT_SIGNIN_MINUTES); a relative data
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
    signInFailures: {
      pair: Number(env.SIGNIN_FAILURES_PER_PAIR || 5),
      email: Number(env.SIGNIN_FAILURES_PER_EMAIL || 100),
      address: Number(env.SIGNIN_FAILURES_PER_ADDRESS || 50),
    },
    recentSignInMs: Number(env.RECENT_SIGNIN_MINUTES || 10) * 60_000,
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
  for (const [name, n] of [
    ['SIGNIN_FAILURES_PER_PAIR', opts.signInFailures.pair],
    ['SIGNIN_FAILURES_PER_EMAIL', opts.signInFailures.email],
    ['SIGNIN_FAILURES_PER_ADDRESS', opts.signInFailures.address],
  ] as const) {
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} non valido`);
  }
  if (!(opts.recentSignInMs > 0)) throw new Error('RECENT_SIGNIN_MINUTES non valido');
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

/** The failure figures of the settings on the limits' fixed windows. */
export const signInLimitsOf = (n: CliOptions['signInFailures']): SignInLimits => ({
  pair: { ...DEFAULT_SIGN_IN_LIMITS.pair, max: n.pair },
  email: { ...DEFAULT_SIGN_IN_LIMITS.email, max: n.email },
  address: { ...DEFAULT_SIGN_IN_LIMITS.address, max: n.address },
});
