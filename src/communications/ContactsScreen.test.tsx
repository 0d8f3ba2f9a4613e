// @vitest-environment happy-dom
import { options, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { ContactsScreen } from './ContactsScreen';
import { getContacts, searchContacts } from './contacts';

const person = (i: number, surname: string) => ({
  userid: i,
  name: `Nome${i}`,
  surname,
  photo: '',
  email: '',
  telephone: `+39 333 ${i}`,
  employee: 'Volontario',
});

let host: HTMLElement;
const before = options.diffed;
afterEach(() => {
  options.diffed = before;
  render(null, host);
  host.remove();
});

describe('directory view', () => {
  it('a search hides and shows rows through their attribute, drawing no row again', async () => {
    const app = testApp();
    Object.assign(app.session, { isonline: true, groupid: '1', userid: '101', token: 'tk' });
    app.ports.http.on(
      'GetContacts2025',
      dReply([person(1, 'Rossi'), person(2, 'Zanetti'), person(3, 'Rossi')]),
    );
    getContacts(app);
    await settle();
    host = document.createElement('div');
    document.body.append(host);
    act(() => render(<ContactsScreen app={app} />, host));
    const hidden = () =>
      [...host.querySelectorAll('[data-testid="contact-row"]')].map((li) =>
        li.hasAttribute('hidden'),
      );
    expect(hidden()).toEqual([false, false, false]);

    let rowsDrawn = 0;
    options.diffed = (vnode: VNode) => {
      if (vnode.type === 'li') rowsDrawn++;
      before?.(vnode);
    };
    act(() => searchContacts(app, 'zan'));
    expect(hidden()).toEqual([true, false, true]);
    act(() => searchContacts(app, ''));
    expect(hidden()).toEqual([false, false, false]);
    expect(rowsDrawn).toBe(0);
  });
});
