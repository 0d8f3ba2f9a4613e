/*
 * Exercises the checklist form from the state it is opened in to what is sent or kept as a draft,
 * with HTTP and storage replaced by fakes. A case opens a form from item records, sometimes with a
 * stored draft, changes the form's signals and then saves. Sending needs its reply or failure
 * registered beforehand and `settle` awaited afterwards. The checks then compare the recorded
 * requests with the screen, the error line, the indicator and the stored draft.
 */
import { describe, expect, it } from 'vitest';
import { CHECKLIST_MESSAGES } from '../../protocol/checklistText';
import { dReply } from '../platform/fake';
import { msgButtonTap } from '../shell/msgButtons';
import { settle } from '../test/harness';
import { field, item, opened } from './fixtures';
import { getChecklist, tickChanged } from './form';
import { saveChecklist, saveChecklistForLater } from './submit';

/**
 * The bodies of the save requests in sending order; an empty array means that the form was stopped
 * before anything was sent.
 */
const sent = (app: Awaited<ReturnType<typeof opened>>) =>
  app.ports.http.requests('SaveChecklist2023').map((r) => r.json);

describe('sending a checklist', () => {
  it('one section, one sub-section and one ticked box: three entries in their exact shape', async () => {
    const app = await opened([
      item(10, '2', "Vano dell'autista"),
      item(11, '4', 'Luci'),
      item(12, '0', "Fari d'ingombro"),
    ]);
    app.ports.http.on('SaveChecklist2023', dReply([{ status: '1', error: '' }]));
    tickChanged(app, field(app, "Fari d'ingombro"), true);
    app.ui.checklist.notes.value = 'Tutto ok';
    app.ui.checklist.handover.value = 'Nulla';
    saveChecklist(app);
    // Checked before `settle`, because the indicator goes on in the same call that sends the form,
    // not when the reply comes.
    expect(app.ui.indicator.value).toBe(true);
    await settle();
    const [body] = sent(app);
    expect(body).toEqual({
      token: 'tok',
      groupid: '3',
      userid: '7',
      checklistid: '5',
      items: expect.any(String),
      notes: 'Tutto ok',
      handover: 'Nulla',
    });
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(body ?? {})).toEqual([
      'token',
      'groupid',
      'userid',
      'checklistid',
      'items',
      'notes',
      'handover',
    ]);
    // Headers carry the number 0 as id and their type as the last element, while the box carries
    // its own id as text, its state as a boolean and a final 1. Apostrophes travel escaped, here
    // in a header and in a box name.
    expect(JSON.parse(String(body?.items))).toEqual([
      [0, '', 'Vano dell&apos;autista', '2'],
      [0, '', 'Luci', '4'],
      ['12', true, 'Fari d&apos;ingombro', 1],
    ]);
  });

  // `sentForm` adds an entry for each node it walks, so the absence of item 5 shows that type 7
  // never becomes a node of the form. The untouched text field is still sent, with an empty value.
  it('fields send their text with the number 0, unticked boxes false, unknown types nothing', async () => {
    const app = await opened([
      item(1, '0', 'a', '0'),
      item(2, '1', 'b', '0'),
      item(3, '3', 'c', '0'),
      item(4, '5', 'd', '0'),
      item(5, '7', 'e', '0'),
    ]);
    app.ports.http.on('SaveChecklist2023', dReply([{ status: 1 }]));
    // A type 3 field must hold digits only, so "120" passes; the type 5 text may also hold a comma
    // and spaces.
    field(app, 'c').value.value = '120';
    field(app, 'd').value.value = 'Spia accesa, 2 volte';
    saveChecklist(app);
    await settle();
    expect(JSON.parse(String(sent(app)[0]?.items))).toEqual([
      ['1', false, 'a', 1],
      ['2', '', 'b', 0],
      ['3', '120', 'c', 0],
      ['4', 'Spia accesa, 2 volte', 'd', 0],
    ]);
  });

  const FORM = [
    item(1, '0', 'box', '0'),
    item(2, '1', "Nota dell'autista", '0'),
    item(3, '3', 'Km', '0'),
  ];

  interface Fill {
    notes?: string;
    handover?: string;
    f2?: string;
    f3?: string;
    box?: boolean;
  }

  // Most rows break several rules at once, so the expected message proves the order of the checks.
  // In the third row both texts fail the character test and the later one, "Km", replaces the
  // earlier; "1_0" is not a number either, but the character test is reported first. The last row
  // shows that notes and handover do not count as a filled form.
  it.each<[string, Fill, string]>([
    [
      'notes before everything',
      { notes: 'ora: 9', handover: 'x;', f2: 'a:b', box: true },
      CHECKLIST_MESSAGES.notes,
    ],
    [
      'handover before fields',
      { notes: 'ok', handover: 'x;', f2: 'a:b', box: true },
      CHECKLIST_MESSAGES.handover,
    ],
    [
      'the later failing field',
      { f2: 'a:b', f3: '1_0', box: true },
      CHECKLIST_MESSAGES.field('Km'),
    ],
    [
      'a failing field named with its apostrophe',
      { f2: 'è ok?' },
      CHECKLIST_MESSAGES.field("Nota dell'autista"),
    ],
    ['only notes filled in', { notes: 'Tutto bene', handover: 'Nulla' }, CHECKLIST_MESSAGES.empty],
  ])('%s', async (_what, fill, message) => {
    const app = await opened(FORM);
    const m = app.ui.checklist;
    m.notes.value = fill.notes ?? '';
    m.handover.value = fill.handover ?? '';
    field(app, "Nota dell'autista").value.value = fill.f2 ?? '';
    field(app, 'Km').value.value = fill.f3 ?? '';
    field(app, 'box').checked.value = fill.box ?? false;
    saveChecklist(app);
    await settle();
    // The message reaches the error line with two line breaks after it, so the comparison includes
    // them.
    expect(m.error.value).toBe(`${message}\n\n`);
    expect(app.ui.indicator.value).toBe(false);
    expect(sent(app)).toEqual([]);
    // A refused form keeps what was typed, ready to be corrected.
    expect(field(app, "Nota dell'autista").value.value).toBe(fill.f2 ?? '');
  });

  it('one ticked box is enough to send; the draft is then emptied', async () => {
    // The draft entry has the id of "box", so the form opens with that box ticked and counts as
    // filled without a tap.
    const app = await opened(FORM, { checklist: '[{"id":"1","value":"true"}]' });
    app.ports.http.on('SaveChecklist2023', dReply([{ status: '1' }]));
    // A message left from an earlier attempt must go as soon as the form is saved, which is why it
    // is checked before the reply arrives.
    app.ui.checklist.error.value = 'vecchio';
    saveChecklist(app);
    expect(app.ui.checklist.error.value).toBe('');
    await settle();
    expect(sent(app)).toHaveLength(1);
    // Writing null to the store reads back as an empty text, not as a missing value.
    expect(app.store.get('checklist')).toBe('');
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.msg.value).toMatchObject({
      lines: ['La checklist è stata salvato correttamente.'],
      button: 'backAfterChecklist',
    });
    msgButtonTap(app, 'backAfterChecklist');
    expect(app.ui.screen.value).toBe('home');
    // Opened again, it starts empty.
    getChecklist(app, 5);
    await settle();
    // The box was ticked only through the draft, so finding it unticked proves that the draft no
    // longer feeds the form.
    expect(field(app, 'box').checked.value).toBe(false);
  });

  // Status "0" puts the service's text on the error line and skips the `done` step, the one place
  // in sending that empties the draft and leaves the form.
  it("a refusal shows the service's text and keeps the form and the draft", async () => {
    const draft = '[{"id":"1","value":"true"}]';
    const app = await opened(FORM, { checklist: draft });
    app.ports.http.on(
      'SaveChecklist2023',
      dReply([{ status: '0', error: 'Checklist non disponibile' }]),
    );
    saveChecklist(app);
    await settle();
    expect(app.ui.checklist.error.value).toBe('Checklist non disponibile\n\n');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.screen.value).toBe('checklist');
    expect(app.store.get('checklist')).toBe(draft);
    expect(field(app, 'box').checked.value).toBe(true);
  });

  // With no reply to handle, neither the hiding of the indicator nor the `done` step takes place,
  // so the draft and the screen stay as they were.
  it('a failed request leaves the indicator on and the draft as it was', async () => {
    const draft = '[{"id":"1","value":"true"}]';
    const app = await opened(FORM, { checklist: draft });
    app.ports.http.fail('SaveChecklist2023');
    saveChecklist(app);
    await settle();
    expect(app.ui.indicator.value).toBe(true);
    expect(app.store.get('checklist')).toBe(draft);
    expect(app.ui.screen.value).toBe('checklist');
  });
});

describe('save for later', () => {
  // Section and sub-section headers are left out, and a box is stored as the text "true" or
  // "false". The earlier draft with id 77 disappears, because the whole list is replaced rather
  // than merged.
  it('stores every box and field of the form in order, unchecked texts as typed', async () => {
    const app = await opened(
      [
        item(1, '2', 'S'),
        item(2, '4', 'A'),
        item(3, '0', 'a'),
        item(4, '1', 'b'),
        item(5, '3', 'c', '0'),
        item(6, '5', 'd', '0'),
      ],
      { checklist: '[{"id":"77","value":"true"}]' },
    );
    tickChanged(app, field(app, 'a'), true);
    // Sending refuses texts such as "ora: 9" and "x;", but a draft is stored without those checks.
    // The quotes and the backslash also test that the text survives being written as JSON and read
    // again.
    field(app, 'b').value.value = 'ora: 9 "circa" \\ ;';
    field(app, 'd').value.value = 'è';
    app.ui.checklist.notes.value = 'non salvate';
    saveChecklistForLater(app);
    // The store gives back the new value at once, before it has been flushed. The untouched field
    // 5 is kept with an empty value.
    expect(JSON.parse(app.store.get('checklist') ?? '')).toEqual([
      { id: '3', value: 'true' },
      { id: '4', value: 'ora: 9 "circa" \\ ;' },
      { id: '5', value: '' },
      { id: '6', value: 'è' },
    ]);
    // Only after the flush is the storage port compared with the store's own value.
    await app.store.flush();
    expect(app.ports.store.data.get('checklist')).toBe(app.store.get('checklist'));
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.msg.value).toMatchObject({
      lines: [
        'La checklist è stata salvato per dopo.',
        'Ricorda che è possibile salvare solamente un checklist alla volta.',
      ],
      button: 'backAfterChecklist',
    });
    // Saving for later turns the indicator on at its start; by the time the message shows it must
    // be off, although no request was made.
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ports.http.requests('SaveChecklist2023')).toEqual([]);

    // Reopened, it comes back as typed.
    getChecklist(app, 5);
    await settle();
    expect(field(app, 'a').checked.value).toBe(true);
    expect(field(app, 'b').value.value).toBe('ora: 9 "circa" \\ ;');
    // Notes are not part of the draft, so "non salvate" does not come back.
    expect(app.ui.checklist.notes.value).toBe('');
  });

  // The stored text is "[]", a draft with no entries, which differs from the empty text left after
  // a successful send.
  it('a form without boxes or fields stores an empty list over the earlier draft', async () => {
    const app = await opened([item(1, '2', 'S')], { checklist: '[{"id":"1","value":"true"}]' });
    saveChecklistForLater(app);
    expect(app.store.get('checklist')).toBe('[]');
  });
});
