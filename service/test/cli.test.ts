import { describe, expect, it } from 'vitest';
import { parseCli } from '../src/cli';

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
    });
  });

  it('takes the settings from the environment and lets the flags win', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'd',
      TOKEN_TTL_MINUTES: '5',
      DEMO_PASSWORD: 'p',
    };
    expect(parse([], env)).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/app/d',
      tokenTtlMs: 300_000,
      demoPassword: 'p',
    });
    expect(parse(['--dev', '--port', '81', '--host', '::1', '--data', '/x'], env)).toMatchObject({
      dev: true,
      port: 81,
      host: '::1',
      dataDir: '/x',
    });
    // The development controls never listen beyond this machine.
    expect(() => parse(['--dev'], env)).toThrow(/--dev/);
  });

  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--what']]])(
    'refuses %j',
    (argv) => {
      expect(() => parse(argv)).toThrow();
    },
  );
});
