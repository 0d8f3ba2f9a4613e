/*
 * Checks the checklist logic from the list request to form building, completion and the last-check
 * line, without drawing anything. Most tests open a form through the fixtures, which fake the
 * service reply, call getChecklist and wait for it to settle; the tests then call the form
 * functions and read the signals in the app's model. Nodes are looked up by name, so names within
 * one item list must differ, or the later node hides the earlier.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle } from '../test/harness';
import { byName, field, item, member, opened, section, sub } from './fixtures';
import {
  checkIfChecklistComplete,
  fieldCommitted,
  getChecklist,
  getChecklistSavedValue,
  selectAll,
  tickChanged,
} from './form';
import type { FormNode } from './formModel';
import { checkDateLabel, lastCheck, readCheckDate, reportAddress } from './lastCheck';
import { getChecklistlists } from './list';

const names = (nodes: readonly FormNode[]) => nodes.map((n) => n.name);
/**
 * A missing node or a plain field gives an empty list, so a lost header shows up as a mismatch
 * with the expected names.
 */
const childrenOf = (n: FormNode | undefined) =>
  n?.kind === 'section' ? names(n.children) : n?.kind === 'sub' ? names(n.fields) : [];

// S holds A (a1, a2), B (b1) and s1; T holds t1.
const NESTED = [
  item(1, '2', 'S'),
  item(2, '4', 'A'),
  item(3, '0', 'a1'),
  item(4, '0', 'a2'),
  item(5, '4', 'B'),
  item(6, '1', 'b1'),
  item(7, '0', 's1', '0'),
  item(8, '2', 'T'),
  item(9, '0', 't1', '0'),
];

describe('checklist list', () => {
  it('asks for all checklists of the member and lists them in reply order', async () => {
    const app = await member();
    app.ports.http.on(
      'GetChecklistsByRole2025',
      dReply([
        { id: 2, name: 'Chiusura sede', date: '' },
        { id: '1', name: 'Controllo dell&apos;ambulanza', date: '' },
      ]),
    );
    getChecklistlists(app);
    // Checked before settling, while the reply is still pending; after it the indicator must be
    // off again.
    expect(app.ui.indicator.value).toBe(true);
    await settle();
    // Comparing the whole list also proves that exactly one request went out.
    expect(app.ports.http.requests('GetChecklistsByRole2025').map((r) => r.json)).toEqual([
      { token: 'tok', groupid: '3', userid: '7', allchecklists: '1' },
    ]);
    expect(app.ui.screen.value).toBe('checklistList');
    expect(app.ui.indicator.value).toBe(false);
    // Ids keep the type they arrived with, the number 2 and the text "1". The date is dropped and
    // the escaped apostrophe decoded.
    expect(app.ui.checklistList.entries.value).toEqual([
      { id: 2, name: 'Chiusura sede' },
      { id: '1', name: "Controllo dell'ambulanza" },
    ]);
  });

  it('offline, neither the list nor a checklist is asked for', async () => {
    const app = await member();
    // The fixture signs the member in as online, so the flag has to be turned off afterwards.
    app.session.isonline = false;
    getChecklistlists(app);
    getChecklist(app, 1);
    await settle();
    expect(app.ports.http.sent).toEqual([]);
  });
});

describe('building the form', () => {
  it('nests sections, sub-sections and fields by type and the subsection flag', async () => {
    // "loose" comes before any section and so lands at the top level. Type "9" is no known field
    // type and must vanish from both the tree and the walk.
    const app = await opened([item(20, '0', 'loose'), ...NESTED, item(30, '9', 'unknown')]);
    const [block] = app.ui.checklist.blocks.value;
    expect(names(block?.nodes ?? [])).toEqual(['loose', 'S', 'T']);
    const all = byName(app);
    // "s1" follows "b1" but carries subsection "0", which closes B, so it becomes a direct child
    // of S.
    expect(childrenOf(all.get('S'))).toEqual(['A', 'B', 's1']);
    expect(childrenOf(all.get('A'))).toEqual(['a1', 'a2']);
    expect(childrenOf(all.get('B'))).toEqual(['b1']);
    expect(childrenOf(all.get('T'))).toEqual(['t1']);
    expect(all.has('unknown')).toBe(false);
    // The walk is the item order without the unknown type.
    expect(names(block?.walk ?? [])).toEqual(['loose', ...NESTED.map((i) => i.name)]);
    expect(section(app, 'S').open.value).toBe(false);
    expect(sub(app, 'A').open.value).toBe(false);
    expect(app.ui.screen.value).toBe('checklist');
    expect(app.ports.http.requests('GetChecklist2025')[0]?.json).toEqual({
      token: 'tok',
      groupid: '3',
      userid: '7',
      checklistid: 5,
    });
  });

  it('a field with subsection "0" closes the sub-section: ticking it changes no mark', async () => {
    const app = await opened(NESTED);
    app.log = () => undefined;
    // A function, so that each call reads the signals anew. Both marks start false: A has unticked
    // boxes and B an empty text.
    const marks = () => [sub(app, 'A').complete.value, sub(app, 'B').complete.value];
    const before = marks();
    tickChanged(app, field(app, 's1'), true);
    tickChanged(app, field(app, 't1'), true);
    expect(marks()).toEqual(before);
    // The null here is why tickChanged skips the completion check for this field.
    expect(field(app, 's1').sub).toBeNull();
  });

  it('prefills by item number from the draft, last entry winning, other numbers ignored', async () => {
    // Item 3 appears twice and the later "true" must win. Number 99 belongs to no item of the
    // form.
    const draft = JSON.stringify([
      { id: '3', value: 'false' },
      { id: '3', value: 'true' },
      { id: '6', value: 'con l\'apostrofo: "e" €' },
      { id: '99', value: 'true' },
    ]);
    const app = await opened(NESTED, { checklist: draft });
    expect(field(app, 'a1').checked.value).toBe(true);
    expect(field(app, 'a2').checked.value).toBe(false);
    expect(field(app, 'b1').value.value).toBe('con l\'apostrofo: "e" €');
    // The lookup reads the stored draft, not the form, so 99 is found although nothing shows it.
    // The number is turned into text to match the draft's keys, and an unknown item gives the
    // empty text.
    expect(getChecklistSavedValue(app, 99)).toBe('true');
    expect(getChecklistSavedValue(app, '100')).toBe('');
  });

  // In the "absent" case the key is never written to the store, which differs from storing an
  // empty text.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"3","value":"true"}'],
  ])('a draft that is %s prefills nothing', async (_what, stored) => {
    const app = await opened(NESTED, stored === undefined ? {} : { checklist: stored });
    expect(field(app, 'a1').checked.value).toBe(false);
    expect(field(app, 'b1').value.value).toBe('');
  });

  it('a reply without a checklist keeps the earlier checklist number', async () => {
    const app = await opened(NESTED);
    // Takes the place of the reply the fixture registered, so the second request gets no records.
    app.ports.http.on('GetChecklist2025', dReply([]));
    getChecklist(app, 8);
    await settle();
    expect(app.ui.checklist.blocks.value).toEqual([]);
    // The number is set inside the loop over records. Without a record, asking for 8 leaves the 5
    // of the first reply.
    expect(app.ui.checklist.checklistid.value).toBe(5);
  });

  it('opening empties notes, handover and the error line', async () => {
    const app = await opened(NESTED);
    app.ui.checklist.notes.value = 'x';
    app.ui.checklist.handover.value = 'y';
    app.ui.checklist.error.value = 'z';
    // Opening the same checklist again must clear the texts too, not just a change of checklist.
    getChecklist(app, 5);
    await settle();
    expect([
      app.ui.checklist.notes.value,
      app.ui.checklist.handover.value,
      app.ui.checklist.error.value,
    ]).toEqual(['', '', '']);
  });
});

// A sub-section with two tick boxes and one text field.
const SUB = [
  item(1, '2', 'S'),
  item(2, '4', 'A'),
  item(3, '0', 'x'),
  item(4, '0', 'y'),
  item(5, '1', 'z'),
];
/**
 * Satisfies every field of SUB: both boxes ticked and a non-empty text. The ids are text, as the
 * draft is keyed by text.
 */
const full = JSON.stringify([
  { id: '3', value: 'true' },
  { id: '4', value: 'true' },
  { id: '5', value: 'ok' },
]);

describe('completion and select-all', () => {
  // One check writes both signals together, so the expected pairs are true with "1" and false with
  // "0".
  const state = (app: Awaited<ReturnType<typeof opened>>) => {
    const a = sub(app, 'A');
    return { mark: a.complete.value, all: a.state.value };
  };

  // Sub-sections are built as incomplete, so this passes only because the reply handler checks
  // each one after building.
  it('complete from the draft: mark shown and "tutto" on when the form opens', async () => {
    const app = await opened(SUB, { checklist: full });
    expect(state(app)).toEqual({ mark: true, all: '1' });
  });

  it('"tutto" unticks both boxes and hides the mark; a second tap ticks and shows it', async () => {
    const app = await opened(SUB, { checklist: full });
    const a = sub(app, 'A');
    // The state is "1", so this tap means untick. The text stays "ok", which is why ticking the
    // boxes again is enough to complete the sub-section.
    selectAll(app, a);
    expect([field(app, 'x').checked.value, field(app, 'y').checked.value]).toEqual([false, false]);
    expect(state(app)).toEqual({ mark: false, all: '0' });
    selectAll(app, a);
    expect([field(app, 'x').checked.value, field(app, 'y').checked.value]).toEqual([true, true]);
    expect(state(app)).toEqual({ mark: true, all: '1' });
  });

  it('with an empty text field every tap ticks all boxes and the mark stays hidden', async () => {
    const app = await opened(SUB);
    // Each tap sets the state to "1", but the check that follows finds "z" empty and puts it back
    // to "0". The next tap therefore ticks again and never unticks.
    for (let i = 0; i < 3; i++) {
      selectAll(app, sub(app, 'A'));
      expect([field(app, 'x').checked.value, field(app, 'y').checked.value]).toEqual([true, true]);
      expect(state(app)).toEqual({ mark: false, all: '0' });
    }
    field(app, 'z').value.value = '12';
    // Writing the value alone does not move the mark; the commit triggers the check.
    fieldCommitted(app, field(app, 'z'));
    expect(state(app)).toEqual({ mark: true, all: '1' });
  });

  it('a sub-section without fields shows its mark from the start', async () => {
    // "altra" starts right after "vuota", which is left without fields and counts as complete. The
    // empty number field "n" falls into "altra" and keeps it incomplete.
    const app = await opened([item(1, '4', 'vuota'), item(2, '4', 'altra'), item(3, '3', 'n')]);
    expect(sub(app, 'vuota').complete.value).toBe(true);
    expect(sub(app, 'altra').complete.value).toBe(false);
  });

  it('each evaluation logs the sub-section number', async () => {
    const app = await opened(SUB);
    const lines: string[] = [];
    // Replaced after opening, so the check made while the form was built is not in the list. The
    // direct call and the tick then add one line each.
    app.log = (l) => lines.push(l);
    checkIfChecklistComplete(app, sub(app, 'A'));
    tickChanged(app, field(app, 'x'), true);
    expect(lines).toEqual(['check is 2', 'check is 2']);
  });
});

describe('last-check line', () => {
  const URL = 'https://svc.example';

  it('day-first date and time: day name, day, month, year, hour and minutes', () => {
    // Day first: 05/03 is 5 March, not 3 May. The hour loses its leading zero while the minutes
    // keep theirs.
    const date = readCheckDate('05/03/2025 09:05');
    expect(date && checkDateLabel(date)).toBe('Mercoledi, 5 Marzo 2025 9:05');
    const iso = readCheckDate('2025-03-03T18:30');
    expect(iso && checkDateLabel(iso)).toBe('Lunedi, 3 Marzo 2025 18:30');
    // A day the month does not have is refused, not rolled over to 3 March.
    expect(readCheckDate('31/02/2025 10:00')).toBeUndefined();
  });

  // The first row has a file name but no date and must give no link. The other two show that a
  // hideprevious of 0 as a number allows the link and "1" removes it while the date text stays.
  it.each([
    [
      { date: '', hideprevious: '0', lastfilename: '/public/reports/a.html' },
      'Ultima controllo: ',
      '',
    ],
    [
      { date: '05/03/2025 09:05', hideprevious: 0, lastfilename: '/public/reports/a.html' },
      'Ultima controllo: Mercoledi, 5 Marzo 2025 9:05',
      'https://svc.example/public/reports/a.html',
    ],
    [
      { date: '05/03/2025 09:05', hideprevious: '1', lastfilename: '/public/reports/a.html' },
      'Ultima controllo: Mercoledi, 5 Marzo 2025 9:05',
      '',
    ],
  ])('%j', (rec, line, report) => {
    expect(lastCheck(URL, rec)).toEqual({ text: line, report });
  });

  it.each([
    '@evil.example/x.html',
    '//evil.example/x.html',
    'https://evil.example/x.html',
    '.evil.example/x.html',
    ':8443/x.html',
    '/\\evil.example/x.html',
    '\\\\evil.example',
    '/x\n.html',
    '',
  ])('a report path %j that leaves the host gives no link', (path) => {
    expect(reportAddress(URL, path)).toBe('');
  });

  // Counterpart to the refused paths: an ordinary path with an awkward character must still give a
  // link.
  it('a report path with a space is encoded and stays on the host', () => {
    expect(reportAddress(URL, '/public/reports/a b.html')).toBe(
      'https://svc.example/public/reports/a%20b.html',
    );
  });
});
