// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { ContactsScreen } from './ContactsScreen';
import { getContacts, searchContacts } from './contacts';

/**
 * The empty photo makes each row depend on the default picture, and the number in the name tells
 * apart people who share a surname.
 */
const person = (i: number, surname: string) => ({
  userid: i,
  name: `Nome${i}`,
  surname,
  photo: '',
  email: '',
  telephone: `+39 333 ${i}`,
  employee: 'Volontario',
});

/**
 * Shared with `afterEach`, which needs it to take the screen down after the test.
 */
let host: HTMLElement;
afterEach(() => {
  // Drawing null unmounts the components, so their cleanup runs while the host is still in the
  // page.
  render(null, host);
  host.remove();
});

describe('directory view', () => {
  it('draws only the rows near the screen, each with its place in the list, and the search redraws that window', async () => {
    const app = testApp();
    Object.assign(app.session, { isonline: true, groupid: '1', userid: '101', token: 'tk' });
    // The remainder 7 occurs at 7, 57, 107 and so on up to 1957, which gives 40 Zanetti among 2000
    // people.
    const people = Array.from({ length: 2000 }, (_, i) =>
      person(i, i % 50 === 7 ? 'Zanetti' : 'Rossi'),
    );
    app.ports.http.on('GetContacts2025', dReply(people));
    getContacts(app);
    await settle();
    host = document.createElement('div');
    document.body.append(host);
    act(() => render(<ContactsScreen app={app} />, host));
    const list = () => host.querySelector('[data-testid="contacts-list"]') as HTMLElement;
    // Reads the page afresh at each call. The place and the total come from the aria attributes,
    // which describe the full list and not just the rows drawn.
    const drawn = () =>
      [...host.querySelectorAll('[data-testid="contact-row"]')].map((li) => ({
        name: li.querySelector('.dir-name')?.textContent,
        at: li.getAttribute('aria-posinset'),
        of: li.getAttribute('aria-setsize'),
        photo: li.querySelectorAll('[data-testid="contact-photo"]').length,
      }));

    const all = drawn();
    expect(all.length).toBeGreaterThan(5);
    // The exact number of rows depends on the measured height, so only a range is required.
    expect(all.length).toBeLessThan(40);
    expect(list().dataset.count).toBe('2000');
    expect(all.map((r) => [r.name, r.at, r.of, r.photo])).toEqual(
      people.slice(0, all.length).map((p, i) => [`${p.name} ${p.surname}`, `${i + 1}`, '2000', 1]),
    );

    // Places count within the result: Nome7 Zanetti, eighth in the directory, becomes 1 of 40.
    act(() => searchContacts(app, 'zan'));
    const found = drawn();
    expect(list().dataset.count).toBe('40');
    expect(found.map((r) => [r.name, r.at, r.of])).toEqual(
      people
        .filter((p) => p.surname === 'Zanetti')
        .slice(0, found.length)
        .map((p, i) => [`${p.name} Zanetti`, `${i + 1}`, '40']),
    );

    act(() => searchContacts(app, 'zzz'));
    expect(drawn()).toEqual([]);
    // The list element is still there with a count of 0, because the screen hides it only when the
    // directory itself is empty, not when a search finds nobody.
    expect(list().dataset.count).toBe('0');
    act(() => searchContacts(app, ''));
    expect(drawn()).toEqual(all);
  });
});
