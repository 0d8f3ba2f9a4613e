/*
 * Checks which client address the service holds failed sign-ins and a forced password change
 * against when requests may pass through a reverse proxy. Each case starts its own service with a
 * `trustedProxies` list and posts through `via`, which sets the socket address and the
 * x-forwarded-for header independently. Wrong guesses go first and a correct password follows, so
 * the reply to the correct one shows whether that address is blocked.
 */
import { describe, expect, it } from 'vitest';
import { TOO_MANY } from '../src/methods/loginUser';
import { LUCA, MARIO, PASSWORD, type Rec, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

/** A request that reaches the service from `remote`, claiming to be forwarded for `client`. */
async function via(svc: Svc, method: string, body: unknown, remote: string, client: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/ws/ws_users.asmx/${method}`,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    payload: JSON.stringify(body),
    remoteAddress: remote,
  });
  // The body is JSON whose `d` is itself a JSON string holding an array, hence two parses. An
  // empty array gives {}, so callers read undefined fields instead of failing.
  return (JSON.parse(JSON.parse(res.body).d) as Rec[])[0] ?? {};
}

const guessFrom = async (svc: Svc, remote: string, client: string) => {
  for (let i = 0; i < 5; i++) {
    await via(svc, 'LoginUser2025', { email: MARIO, password: `g${i}` }, remote, client);
  }
};
const right = { email: MARIO, password: PASSWORD };

describe('client address behind a reverse proxy', () => {
  it('with a trusted proxy, limits the forwarded address and not the proxy', async () => {
    const svc = await testService({ trustedProxies: ['10.0.0.1'] });
    await guessFrom(svc, '10.0.0.1', '6.6.6.6');
    expect((await via(svc, 'LoginUser2025', right, '10.0.0.1', '6.6.6.6')).error).toBe(TOO_MANY);
    // Same account and same proxy, but another forwarded address: this success shows that the
    // refusal above locked neither Mario nor 10.0.0.1.
    expect((await via(svc, 'LoginUser2025', right, '10.0.0.1', '7.7.7.7')).status).toBe('1');
  });

  it('ignores forwarded addresses from anyone else, and without the setting', async () => {
    for (const trustedProxies of [[], ['10.0.0.1']]) {
      const svc = await testService({ trustedProxies });
      // A sender that is not the proxy cannot spread its guesses over invented addresses.
      for (let i = 0; i < 5; i++) {
        await via(
          svc,
          'LoginUser2025',
          { email: MARIO, password: `g${i}` },
          '6.6.6.6',
          `1.1.1.${i}`,
        );
      }
      expect((await via(svc, 'LoginUser2025', right, '6.6.6.6', '2.2.2.2')).error).toBe(TOO_MANY);
    }
  });

  it('binds the forced password change to the forwarded address of the sign-in', async () => {
    const svc = await testService({ trustedProxies: ['10.0.0.1'] });
    const signIn = await via(
      svc,
      'LoginUser2025',
      { email: LUCA, password: PASSWORD },
      '10.0.0.1',
      '1.2.3.4',
    );
    const body = {
      userid: signIn.userid,
      password1: 'nuova-password',
      password2: 'nuova-password',
    };
    // The wrong address goes first, so its refusal cannot come from a change already made.
    expect((await via(svc, 'ChangePassword2025', body, '10.0.0.1', '5.6.7.8')).status).toBe('0');
    expect((await via(svc, 'ChangePassword2025', body, '10.0.0.1', '1.2.3.4')).status).toBe('1');
  });
});
