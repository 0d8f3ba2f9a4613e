// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app';
import { testApp } from '../test/harness';
import { TransportAddScreen } from './TransportAddScreen';
import { TransportScreen } from './TransportScreen';
import { getTransport_callBack } from './transports';

/**
 * Set by `show` and shared with the clean-up below, so a test has to draw its view through `show`.
 */
let host: HTMLElement;
// Rendering null unmounts the view before its element goes, so no component of one test stays
// mounted during the next.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Mounts a view in the document itself, which lets the bubbling change event further down travel
 * as on a page. `act` flushes the rendering, so the caller can query `host` straight away.
 */
function show(app: App, View: (p: { app: App }) => preact.JSX.Element) {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<View app={app} />, host));
}

const entry = (readonly: string) => ({
  id: '1',
  date: '05/03/2025',
  address: 'Via Roma 4',
  readonly,
  roles: [{ id: '9', userid: '3', roleid: '2', rolename: 'Autista', user: 'Gialli Paolo' }],
});

describe('transport list view', () => {
  it('paints taken cells with the roster tokens and leaves read-only roles inert', () => {
    const app = testApp();
    // The member is 7 and both roles belong to 3, so neither row takes the member's own colour.
    // The run gives FFB266 and then FFCC99, which the view shows as `is-taken` and `is-taken-alt`.
    app.session.userid = '7';
    getTransport_callBack(app, [entry('0'), entry('1')]);
    show(app, TransportScreen);
    const cells = [...host.querySelectorAll('[data-testid="assignee"]')];
    expect(cells.map((c) => c.className)).toEqual([
      'entry-assignee is-taken',
      'entry-assignee is-taken-alt',
    ]);
    // Both entries are alike except for `readonly`: '0' puts the assignee inside a button, '1'
    // does not.
    expect(cells.map((c) => c.closest('button') !== null)).toEqual([true, false]);
    // only the details carry the map mark; the list shows the address as text
    expect(host.querySelector('[data-testid="directions"]')).toBeNull();
  });
});

describe('role-assignment form view', () => {
  it('selects nothing when the preselected user is not a candidate', () => {
    const app = testApp();
    const form = app.ui.transportAdd;
    form.candidates.value = [
      { value: '7', label: 'Rossi, Mario' },
      { value: '8', label: 'Bianchi, Giulia' },
    ];
    form.selected.value = '';
    form.saveShown.value = true;
    show(app, TransportAddScreen);
    const select = host.querySelector('select');
    expect(select?.value).toBe('');
    // `deleteShown` is not touched and starts false, so no delete button stands between the two.
    expect([...host.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Salva',
      'Annulla',
    ]);
    // The null check is there for the type: if the list were missing, nothing would be dispatched
    // and the expectation on `form.selected` below would fail.
    act(() => {
      if (!select) return;
      select.value = '8';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(form.selected.value).toBe('8');
  });

  it('shows the read-only name of the assignee in place of the list', () => {
    const app = testApp();
    app.ui.transportAdd.showList.value = false;
    app.ui.transportAdd.fixedName.value = 'Gialli Paolo';
    show(app, TransportAddScreen);
    const input = host.querySelector('input');
    expect(host.querySelector('select')).toBeNull();
    expect([input?.value, input?.readOnly]).toEqual(['Gialli Paolo', true]);
  });
});
