/*
 * Checks whom GetUsers2025 offers for a position: holders of its qualification, or of its role
 * with type "1", within an association the caller belongs to.
 */
import { describe, expect, it } from 'vitest';
import { GIULIA, MARIO, MINUTE, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

/**
 * Signs in anew on each call. After the clock has jumped two years, a token from an earlier call
 * would be long expired and the list would never be reached. The parameter person is left unknown
 * so that numbers, numeric strings and nonsense can all be sent.
 */
async function users(svc: Svc, email: string, groupid: number, person: unknown, type: string) {
  const { userid, token } = await svc.session(email);
  return svc.call('GetUsers2025', { token, groupid, userid, person, type });
}

const names = (list: Record<string, unknown>[]) => list.map((c) => `${c.surname}, ${c.name}`);

describe('GetUsers2025', () => {
  it('lists the holders of a position’s qualification, expired ones left out', async () => {
    const svc = await testService();
    // Position 1 (Autista of the ambulance) asks for a car licence.
    const drivers = await users(svc, MARIO, 1, 1, '');
    expect(names(drivers)).toEqual([
      'Bianchi, Giulia',
      'Ferri, Marco',
      'Gialli, Paolo',
      'Rossi, Mario',
      'Verdi, Luca',
    ]);
    expect(Object.keys(drivers[0] ?? {})).toEqual(['userid', 'name', 'surname']);
    // Two years on, Paolo's licence (valid a year and a half) has run out.
    svc.clock.now += 2 * 365 * 24 * 60 * MINUTE;
    expect(names(await users(svc, MARIO, 1, '1', ''))).not.toContain('Gialli, Paolo');
    // Paolo still appears for position 2, so the expired licence removes him from one list and not
    // from the service.
    expect(names(await users(svc, MARIO, 1, '2', ''))).toContain('Gialli, Paolo');
  });

  it('takes roles with type "1", and gives nothing for another association’s position', async () => {
    const svc = await testService();
    const roleDrivers = await users(svc, GIULIA, 1, 1, '1');
    expect(names(roleDrivers)).toContain('Ferri, Marco');
    // Position 9 belongs to the Borgosesia ambulance: not a position of Croce Verde.
    const foreign = await users(svc, GIULIA, 1, 9, '');
    expect(foreign).toEqual([]);
    // A position that is not a number gives an empty list, just as a foreign one does, and no
    // error.
    expect(await users(svc, GIULIA, 1, 'x', '')).toEqual([]);
  });

  it('refuses an association the member does not belong to', async () => {
    const svc = await testService();
    const { userid, token } = await svc.session(MARIO);
    const res = await svc.post('GetUsers2025', { token, groupid: 12, userid, person: 9, type: '' });
    expect(res.statusCode).toBe(403);
  });
});
