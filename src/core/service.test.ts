/*
 * Drives calls through a test app whose HTTP port gives prepared replies, and checks the request
 * built, the handler run, the indicator and the log. A reply is scripted under its method name
 * before the call is sent. The request and indicator change happen synchronously in send, but the
 * reply handler runs in a later promise step, so tests that look at results await settle first.
 * The remaining cases call the helpers for nested lists, log redaction and addresses directly.
 */
import { describe, expect, it } from 'vitest';
import { CALLS, METHOD_NAMES, TOKENLESS } from '../../protocol/calls';
import type { QualificationsRecord } from '../../protocol/profileRecords';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { redact } from './app';
import { openExternal } from './external';
import { listIn, publicFile, type Received, requestBody, send } from './service';

describe('request', () => {
  it('puts the members in the index order, leaves absent ones out and adds the token', async () => {
    const app = testApp();
    app.session.token = 'tok-1';
    app.ports.http.on('GetServicesByUser2025', dReply([]));
    // The call name and the method differ here: the reload entry posts to GetServicesByUser2025,
    // which is why the fake reply is registered under that name.
    send(
      app,
      'GetServicesByUser2025_reload',
      { hideviaggieventi: true, serviceid: 4, userid: '7', groupid: undefined },
      () => undefined,
    );
    await settle();
    const [req] = app.ports.http.requests('GetServicesByUser2025');
    expect(req?.url).toBe('https://svc.example/ws/ws_users.asmx/GetServicesByUser2025');
    // Compared as raw text because parsing would hide the member order. The parameters were given
    // in reverse, yet the body follows the call's field list, and the undefined groupid is
    // dropped.
    expect(req?.body).toBe('{"token":"tok-1","userid":"7","serviceid":4,"hideviaggieventi":true}');
  });

  it('sends no token with the four tokenless methods', () => {
    const app = testApp();
    app.session.token = 'tok-1';
    const body = requestBody(app, 'ChangePassword2025', {
      userid: 7,
      password1: 'a',
      password2: 'a',
    });
    expect(JSON.parse(body)).toEqual({ userid: 7, password1: 'a', password2: 'a' });
    // Derived from the protocol table, so a call that gains or loses its token field without a
    // matching change to TOKENLESS fails here.
    const tokenless = Object.values(CALLS)
      .filter((c) => !(c.fields as readonly string[]).includes('token'))
      .map((c) => c.method);
    expect(new Set(tokenless)).toEqual(new Set(TOKENLESS));
    expect(METHOD_NAMES).toHaveLength(28);
  });
});

describe('reply and failure policy', () => {
  // Each case stops at a different check in readReply. The HTTP 500 carries a readable list, so
  // only its status can reject it, and "null" and "5" are valid JSON that is neither a record nor
  // a list.
  const failures: Array<[string, { status: number; text: string } | 'reject']> = [
    ['transport error', 'reject'],
    ['HTTP error', { status: 500, text: '{"d":"[]"}' }],
    ['body not JSON', { status: 200, text: '<html>' }],
    ['d not JSON', { status: 200, text: '{"d":"oops"}' }],
    ['empty d of an ordinary method', { status: 200, text: '{"d":""}' }],
    ['no d member', { status: 200, text: '{"x":1}' }],
    ['records that are not objects', { status: 200, text: '{"d":"[1,2]"}' }],
    ['d holding null', { status: 200, text: '{"d":"null"}' }],
    ['d holding a number', { status: 200, text: '{"d":"5"}' }],
  ];

  it.each(failures)('%s: the handler does not run and the indicator stays on', async (_c, r) => {
    const app = testApp();
    app.ui.indicator.value = false;
    let handled = 0;
    let failed = 0;
    if (r === 'reject') app.ports.http.fail('GetGroups2025');
    else app.ports.http.on('GetGroups2025', r);
    send(
      app,
      'GetGroups2025',
      { userid: 1 },
      () => handled++,
      () => failed++,
    );
    // Checked before settling: send turns the indicator on synchronously, before any reply. The
    // later check shows that a failure does not turn it off again.
    expect(app.ui.indicator.value).toBe(true);
    await settle();
    expect([handled, failed]).toEqual([0, 1]);
    expect(app.ui.indicator.value).toBe(true);
  });

  it('hands the records in order and writes the log line of the method', async () => {
    const app = testApp();
    app.ports.http.on('GetGroups2025', dReply([{ groupid: 1 }, { groupid: '12' }]));
    const seen: unknown[] = [];
    send(app, 'GetGroups2025', { userid: 1 }, (r) => seen.push(...r.records.map((x) => x.groupid)));
    await settle();
    expect(seen).toEqual([1, '12']);
    expect(app.ports.log.lines).toContain('getGroups_callBack - [{"groupid":1},{"groupid":"12"}]');
  });

  // The same empty text fails for GetGroups2025 above. Only a call marked emptyReply accepts it,
  // giving empty text and no records.
  it('an empty d of the session refresh is an answer, not a failure', async () => {
    const app = testApp();
    app.ports.http.on('CreateToken2025', { status: 200, text: '{"d":""}' });
    const got: string[] = [];
    send(app, 'CreateToken2025', { userid: 1, password: 'c' }, (r) => got.push(`[${r.text}]`));
    await settle();
    expect(got).toEqual(['[]']);
  });

  it('a handler that throws on an odd shape counts as a failure and goes no further', async () => {
    const app = testApp();
    app.ports.http.on('GetGroups2025', dReply([{}]));
    let failed = 0;
    send(
      app,
      'GetGroups2025',
      { userid: 1 },
      () => {
        // The throw happens inside send's own try block, which logs the message and calls the
        // failure callback once instead of leaving a rejected promise.
        throw new TypeError('bad shape');
      },
      () => failed++,
    );
    await settle();
    expect(failed).toBe(1);
    expect(app.ports.log.lines.some((l) => l.includes('bad shape'))).toBe(true);
  });

  it('an unchanged-indicator call leaves the indicator as it was', () => {
    const app = testApp();
    app.ui.indicator.value = false;
    app.ports.http.on('GetMyTurni2025', dReply([]));
    // No settling is needed, since send would have changed the indicator before returning.
    send(app, 'GetMyTurni2025', { groupid: 1, userid: 1 }, () => undefined);
    expect(app.ui.indicator.value).toBe(false);
  });
});

describe('nested members of a reply record', () => {
  it('reads a list member as the element records the protocol declares, objects only', () => {
    const rec: Received<QualificationsRecord> = {
      qualifications: [{ id: 1, qualificationid: '2' }, null, 'x', ['a'], { id: 3 }],
      qualificationlist: 'not a list',
    };
    const entries = listIn(rec, 'qualifications');
    // Of the five elements, null, the text and the nested array are dropped. The two objects stay
    // in order, and the second has no qualificationid, hence undefined.
    expect(entries.map((q) => q.qualificationid)).toEqual(['2', undefined]);
    expect(listIn(rec, 'qualificationlist')).toEqual([]);
    // The type checker holds the names: each line below must fail to compile.
    // @ts-expect-error a misspelt member of a qualification entry
    expect(entries[0]?.qualificationId).toBeUndefined();
    // @ts-expect-error a list that the record does not have
    expect(listIn(rec, 'qualification')).toEqual([]);
  });
});

describe('debug log', () => {
  it('never holds a credential', () => {
    const line = redact('{"session":"s3cr3t","password":"pw","password1":"x","name":"Mario"}');
    expect(line).not.toMatch(/s3cr3t|"pw"|"x"/);
    expect(line).toContain('"name":"Mario"');
  });

  it('is off in release builds', async () => {
    const app = testApp({ debug: false });
    app.ports.http.on('GetGroups2025', dReply([]));
    send(app, 'GetGroups2025', { userid: 1 }, () => undefined);
    await settle();
    // The reply is readable and this method has a log line, as the earlier test shows, so an empty
    // log comes from the debug setting alone.
    expect(app.ports.log.lines).toEqual([]);
  });
});

describe('addresses', () => {
  it.each([
    ['logos', 'cv.png', 'https://svc.example/public/logos/cv.png'],
    ['users', 'a b#?.jpg', 'https://svc.example/public/users/a%20b%23%3F.jpg'],
    ['users', '../../etc/passwd', 'https://svc.example/public/users/..%2F..%2Fetc%2Fpasswd'],
    ['users', '', ''],
    ['users', undefined, ''],
  ] as const)('%s/%s', (folder, name, url) => {
    // Encoded slashes keep "../../etc/passwd" a single path segment under users. An empty or
    // absent name gives an empty address, not the folder's.
    expect(publicFile(testApp(), folder, name)).toBe(url);
  });

  it.each([
    ['tel:+39333', true],
    ['mailto:a@example.org', true],
    ['https://maps.example/?q=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('opens %s outside only for allowed schemes', (address, opened) => {
    const app = testApp();
    expect(openExternal(app, address)).toBe(opened);
    // Checks the port as well as the returned flag, so a refused address must not have been opened
    // on the way.
    expect(app.ports.external.opened.length).toBe(opened ? 1 : 0);
  });
});
