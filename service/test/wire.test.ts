import { describe, expect, expectTypeOf, it } from 'vitest';
import type { RequestOf } from '../../protocol/calls';
import type { ActivityEntry, EventEntry, TransportEntry } from '../../protocol/listRecords';
import type { CandidateRecord, ServiceRecord } from '../../protocol/records';
import type { DayBlockRecord } from '../../protocol/rosterRecords';
import { activityList } from '../src/roster/activities';
import { candidates } from '../src/roster/candidates';
import { serviceRecord } from '../src/roster/catalogue';
import { eventList, transportList } from '../src/roster/entries';
import { dayBlocks } from '../src/roster/shifts';
import { requestOf } from '../src/routes/fieldLimits';
import { MARIO, testService } from './helpers';

// The type checker runs over this file too: each `@ts-expect-error` below is a slip that must
// not compile, and each `expectTypeOf` pins a row builder to the protocol's record type, so
// that a renamed member fails on both sides.

describe('requests read through the protocol table', () => {
  it('keeps the members that the method takes, of their fields’ types, and nothing else', () => {
    const body = { sdate: '2025-03-08', userid: null, id: 7, extra: 'x', email: 'a@b.c' };
    const request = requestOf('InsertUpdateTurni2023', body);
    expect(request).toEqual({ sdate: '2025-03-08', userid: null, id: 7 });
    // @ts-expect-error a member that no use of the method sends
    expect(request?.sdatx).toBeUndefined();
    // @ts-expect-error a member of another method
    expect(request?.email).toBeUndefined();
    expectTypeOf<RequestOf<'InsertUpdateTurni2023'>['userid']>().toEqualTypeOf<
      string | number | null | undefined
    >();
    expectTypeOf<RequestOf<'UpdateUser2025'>['privacy']>().toEqualTypeOf<
      string | number | boolean | undefined
    >();
  });

  it.each([
    ['InsertUpdateTurni2023', { sdate: 20250308 }],
    ['InsertUpdateTurni2023', { notes: ['a'] }],
    ['SaveTransport2024', { person: true }],
    ['UpdateUser2025', { privacy: { on: 1 } }],
    ['LoginUser2025', { email: null }],
  ] as const)('%s refuses %j', (method, body) => {
    expect(requestOf(method, body)).toBeNull();
  });

  it('answers a member of the wrong type with HTTP 400 before the method runs', async () => {
    const svc = await testService();
    const res = await svc.post('LoginUser2025', { email: 42, password: 'x' });
    expect([res.statusCode, JSON.parse(res.body).error]).toEqual([400, 'Richiesta non valida']);
    const { userid, token } = await svc.session(MARIO);
    const ok = await svc.post('GetGroups2025', { token, userid: Number(userid), extra: {} });
    expect(ok.statusCode).toBe(200);
  });
});

describe('reply rows built as the protocol records', () => {
  it('the roster builders return the protocol’s record types', () => {
    expectTypeOf(dayBlocks).returns.toEqualTypeOf<DayBlockRecord[]>();
    expectTypeOf(transportList).returns.toEqualTypeOf<TransportEntry[]>();
    expectTypeOf(eventList).returns.toEqualTypeOf<EventEntry[]>();
    expectTypeOf(activityList).returns.toEqualTypeOf<ActivityEntry[]>();
    expectTypeOf(candidates).returns.toEqualTypeOf<CandidateRecord[]>();
    expectTypeOf(serviceRecord).returns.toExtend<ServiceRecord>();
    // @ts-expect-error a grid member the protocol does not know
    const block: DayBlockRecord = { firsttim: '08:00' };
    expect(block).toBeDefined();
  });
});
