/*
 * Drives the list and single-message operations against a test App whose HTTP port gives prepared
 * replies. A test signs a member in, queues a reply or a failure, starts the operation, and lets
 * `settle` carry the reply to its callback. What it then checks is the state left in `app.ui` and
 * `app.session`, not drawn markup. The attachment rule is a plain function and is checked directly
 * from a table.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { attachmentAddress, getMessage, getMessages } from './messages';

/**
 * A signed-in App. The token set here comes back in the request bodies although the operations
 * don't pass it themselves. The zone is fixed because date labels use local time.
 */
function member() {
  const app = testApp();
  Object.assign(app.session, { isonline: true, groupid: '1', userid: '101', token: 'tk' });
  process.env.TZ = 'Europe/Rome';
  return app;
}

describe('communications list', () => {
  it('lists the messages of every record in order and shows the screen with the reply', async () => {
    const app = member();
    app.ports.http.on(
      'GetMessages2025',
      dReply([
        {
          messages: [
            { id: 3, title: 'B', date: '2025-06-01T08:00:00Z' },
            { id: '2', title: 'A', date: 'ieri' },
          ],
        },
        { messages: [{ id: '1', title: 'C', date: '2025-05-31' }] },
      ]),
    );
    app.ui.menuOpen.value = true;
    getMessages(app);
    expect(app.ports.http.requests('GetMessages2025')[0]?.json).toEqual({
      token: 'tk',
      groupid: '1',
      userid: '101',
      showall: '1',
    });
    // The menu stays down and the indicator on until the reply.
    expect([app.ui.menuOpen.value, app.ui.indicator.value]).toEqual([true, true]);
    await settle();
    // Ids keep the type they arrived with, 3 as a number and '2' as a string. "ieri" cannot be
    // read as a date, so it is shown unchanged.
    expect(app.ui.messages.lines.value.map((l) => [l.id, l.title, l.date])).toEqual([
      [3, 'B', '1 Giugno 2025'],
      ['2', 'A', 'ieri'],
      ['1', 'C', '31 Maggio 2025'],
    ]);
    expect([app.ui.screen.value, app.ui.menuOpen.value, app.ui.indicator.value]).toEqual([
      'messages',
      false,
      false,
    ]);
  });

  it('a failure leaves the screen, the menu down and the indicator on', async () => {
    const app = member();
    app.ui.screen.value = 'home';
    app.ui.menuOpen.value = true;
    app.ports.http.fail('GetMessages2025');
    getMessages(app);
    await settle();
    expect([app.ui.screen.value, app.ui.menuOpen.value, app.ui.indicator.value]).toEqual([
      'home',
      true,
      true,
    ]);
  });
});

describe('message view', () => {
  const MESSAGE = {
    title: 'Regolamento',
    date: '2025-03-01T10:00:00Z',
    content: '<p>Testo <b>nuovo</b></p>',
    attachment: '/public/attachments/regolamento%20turni.pdf',
  };

  it('shows title, short date, content and the attachment on the host, and clears the pending number', async () => {
    const app = member();
    // The pending number differs from the message opened, '7': a reply clears it whichever message
    // was asked for.
    app.session.msgopenedid = '44';
    app.ports.http.on('GetMessage2025', dReply([{ messages: [MESSAGE] }]));
    getMessage(app, '7');
    expect(app.ports.http.requests('GetMessage2025')[0]?.json).toEqual({
      token: 'tk',
      userid: '101',
      messageid: '7',
    });
    await settle();
    // The first block becomes the screen itself and the remaining ones go to `more`, empty here.
    // The attachment path is resolved against the service's host, and its "%20" is not encoded a
    // second time.
    expect(app.ui.msg.value).toEqual({
      heading: 'Regolamento',
      lines: ['1 Marzo 2025'],
      html: '<p>Testo <b>nuovo</b></p>',
      links: [
        {
          text: 'Vedi allegato',
          href: 'https://svc.example/public/attachments/regolamento%20turni.pdf',
        },
      ],
      more: [],
    });
    // Cleared means the number 0, not an empty text.
    expect(app.session.msgopenedid).toBe(0);
    expect(app.ui.screen.value).toBe('msg');
  });

  it('keeps the pending number while the request fails', async () => {
    const app = member();
    app.session.msgopenedid = '44';
    app.ports.http.fail('GetMessage2025');
    getMessage(app, '44');
    await settle();
    expect(app.session.msgopenedid).toBe('44');
  });

  it('shows every message of the reply, an empty screen for none, the refusal text for a refusal', async () => {
    const app = member();
    app.ports.http.on(
      'GetMessage2025',
      dReply([{ messages: [MESSAGE, { ...MESSAGE, title: 'Due', attachment: '' }] }]),
    );
    getMessage(app, 1);
    await settle();
    // The first message fills the screen, so only "Due" is left in `more`. Its empty attachment
    // gives no address and therefore no link.
    expect(app.ui.msg.value.more?.map((b) => [b.heading, b.links])).toEqual([['Due', []]]);

    // Set again because the reply above has already reset it to 0; otherwise the check below would
    // prove nothing.
    app.session.msgopenedid = 9;
    app.ports.http.on('GetMessage2025', dReply([]));
    getMessage(app, 9);
    await settle();
    expect(app.ui.msg.value).toEqual({ lines: [] });
    expect(app.session.msgopenedid).toBe(0);

    app.ports.http.on(
      'GetMessage2025',
      dReply([{ status: '0', error: 'Comunicazione non disponibile' }]),
    );
    getMessage(app, 9);
    await settle();
    // A record without messages whose status is not 1 yields one block holding its error text.
    expect(app.ui.msg.value.lines).toEqual(['Comunicazione non disponibile']);
  });

  // The URL parser lower-cases the scheme and the text is trimmed first, so " JavaScript:" is
  // refused like "javascript:". The empty text is turned away before parsing, since it would
  // otherwise resolve to the host's root. The number 42 becomes the text "42" and resolves as a
  // relative path.
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['http://files.example/a.pdf', 'http://files.example/a.pdf'],
    ['/public/attachments/a.pdf', 'https://svc.example/public/attachments/a.pdf'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['tel:+39333', undefined],
    ['mailto:a@b.it', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [42, 'https://svc.example/42'],
  ])('attachment %j opens as %j', (value, expected) => {
    expect(attachmentAddress(member(), value)).toBe(expected);
  });
});
