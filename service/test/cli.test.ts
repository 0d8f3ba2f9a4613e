/*
 * Checks how command-line arguments and environment variables become the service's settings: the
 * defaults, the conversion of units, flags taking precedence over the environment, and a thrown
 * error for values that cannot be used. The environment is passed in as an object, so the
 * variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from '../src/cli';

/**
 * The third argument is the base for a relative DATA_DIR, so 'd' becomes /srv/app/d; the fourth is
 * the root under which the default data folder lies.
 */
const parse = (argv: string[], env: Record<string, string> = {}) =>
  parseCli(argv, env, '/srv/app', '/repo');

describe('command line', () => {
  it('defaults to 127.0.0.1:8080, the repository data folder and four-hour tokens', () => {
    expect(parse([])).toEqual({
      dev: false,
      verbose: false,
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/repo/service/data',
      tokenTtlMs: 4 * 60 * 60_000,
      demoPassword: undefined,
      credentialIdleMs: 90 * 24 * 60 * 60_000,
      trustedProxies: [],
      signInFailures: { pair: 5, email: 100, address: 50 },
      recentSignInMs: 10 * 60_000,
    });
  });

  it('takes the settings from the environment and lets the flags win', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'd',
      TOKEN_TTL_MINUTES: '5',
      DEMO_PASSWORD: 'p',
      CREDENTIAL_IDLE_DAYS: '7',
      TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16',
      SIGNIN_FAILURES_PER_PAIR: '3',
      SIGNIN_FAILURES_PER_EMAIL: '20',
      SIGNIN_FAILURES_PER_ADDRESS: '9',
      RECENT_SIGNIN_MINUTES: '2',
    };
    // Minutes and days come out in milliseconds, so 5 minutes are 300_000, and the proxy list is
    // split at commas with the spaces trimmed.
    expect(parse([], env)).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/app/d',
      tokenTtlMs: 300_000,
      demoPassword: 'p',
      credentialIdleMs: 7 * 24 * 60 * 60_000,
      trustedProxies: ['10.0.0.1', '192.168.0.0/16'],
      signInFailures: { pair: 3, email: 20, address: 9 },
      recentSignInMs: 2 * 60_000,
    });
    // The environment still says port 9000 and host 0.0.0.0. The loopback host given as a flag is
    // what lets --dev pass here; without it the environment's host makes the same call throw.
    expect(parse(['--dev', '--port', '81', '--host', '::1', '--data', '/x'], env)).toMatchObject({
      dev: true,
      port: 81,
      host: '::1',
      dataDir: '/x',
    });
    // The development controls never listen beyond this machine.
    expect(() => parse(['--dev'], env)).toThrow(/--dev/);
  });

  // Each row is wrapped twice because it.each spreads a row into arguments, and the test wants the
  // whole argv as one. Port 70000 lies above the highest TCP port, 65535.
  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--what']]])(
    'refuses %j',
    (argv) => {
      expect(() => parse(argv)).toThrow();
    },
  );

  // "true" or a hop count would make every sender's forwarded address believed.
  it.each(['true', '2', 'proxy.example.org', '0'])('refuses TRUSTED_PROXIES=%s', (value) => {
    expect(() => parse([], { TRUSTED_PROXIES: value })).toThrow(/TRUSTED_PROXIES/);
  });

  it.each([
    ['CREDENTIAL_IDLE_DAYS', '-1'],
    ['SIGNIN_FAILURES_PER_EMAIL', '0'],
    ['SIGNIN_FAILURES_PER_ADDRESS', '2.5'],
    ['SIGNIN_FAILURES_PER_PAIR', 'many'],
    ['RECENT_SIGNIN_MINUTES', '-5'],
  ])('refuses %s=%s', (name, value) => {
    // The message must name the variable, so whoever starts the service can tell which setting to
    // correct.
    expect(() => parse([], { [name]: value })).toThrow(new RegExp(name));
  });
});
