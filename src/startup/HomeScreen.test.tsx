// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../test/harness';
import { ACCENT, GREY, serviceColour } from './catalogue';
import { changeAssociation, loadUserGroups } from './groups';
import { HomeScreen } from './HomeScreen';

/**
 * An association in the shape kept in the store under 'groups', with every field as text.
 */
const group = (id: string) => ({
  id,
  name: `Gruppo ${id}`,
  association: `M${id}`,
  permission: '0',
  logo: '',
});

let host: HTMLElement;
// Unmounts before the host is removed, so no drawn screen is left listening when the next test
// changes its own app.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Draws into a host attached to the document, so that clicks travel through the page as they do in
 * a browser. Call it once in each test: the cleanup needs the `host`.
 */
function show(app: ReturnType<typeof testApp>) {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<HomeScreen app={app} />, host));
}

/**
 * Reads the two signs of the current row apart, the attribute for screen readers and the check
 * icon, so a test fails if they ever disagree.
 */
const marked = () =>
  [...host.querySelectorAll('[data-testid="assoc-row"]')].map((row) => ({
    id: row.getAttribute('data-group-id'),
    current: row.getAttribute('aria-current') === 'true',
    check: row.querySelector('.ui-icon-check') !== null,
  }));

describe('home screen', () => {
  it('marks the current association in the list, and the new one after a switch', async () => {
    const app = testApp();
    // The store is opened before the list is written, as `loadUserGroups` reads the associations
    // from it.
    await app.store.open();
    app.store.set('groups', JSON.stringify([group('1'), group('2'), group('3')]));
    // The session's group id '2' is what makes the second row the current one.
    Object.assign(app.session, { userid: '7', groupid: '2', token: 'tok', isonline: true });
    // Holds the catalogue request unanswered, so no reply can change the home model between the
    // checks.
    app.ports.http.hold('GetServicesByUser2025');
    loadUserGroups(app);
    // Set after `loadUserGroups`, because rebuilding the picker closes the list, and a closed list
    // has no rows to read.
    app.ui.home.groupsOpen.value = true;
    show(app);
    expect(marked()).toEqual([
      { id: '1', current: false, check: false },
      { id: '2', current: true, check: true },
      { id: '3', current: false, check: false },
    ]);

    act(() => {
      // Row 2 of the array is the third association, '3'. The list is opened again by hand so that
      // the rows are there to read after the switch.
      changeAssociation(app, app.ui.home.groups.value[2]!);
      app.ui.home.groupsOpen.value = true;
    });
    // Keeps a row that carries either sign, so a mark left behind on association '2' would make
    // the result two rows long.
    expect(marked().filter((r) => r.current || r.check)).toEqual([
      { id: '3', current: true, check: true },
    ]);
    expect(host.querySelector('[data-testid="assoc-name"]')?.textContent).toBe('Gruppo 3');
  });

  it('draws no name card before there is a name (back from the slides on a fresh start)', () => {
    const app = testApp();
    // Nothing has loaded the associations: the name is empty and the toggle is hidden, the one
    // case in which the picker returns null.
    show(app);
    expect(host.querySelector('[data-testid="assoc-card"]')).toBeNull();
    act(() => {
      app.ui.home.groupName.value = 'Croce Verde';
    });
    expect(host.querySelector('[data-testid="assoc-name"]')?.textContent).toBe('Croce Verde');
  });

  // The circles as the catalogue makes them from the colours the service sends.
  it('draws a dark glyph on a light circle and a light glyph on a dark one', () => {
    const app = testApp();
    // e3e3e3 is a light grey and needs the dark glyph; 1a237e is a deep blue and keeps the light
    // one.
    app.ui.home.quickLinks.value = [
      { id: '1', type: '1', name: 'Grigio', icon: 'icon-car', circle: serviceColour('e3e3e3') },
      { id: '2', type: '1', name: 'Blu', icon: 'icon-car', circle: serviceColour('1a237e') },
    ];
    show(app);
    const circles = [...host.querySelectorAll('.home-link-circle')];
    expect(circles.map((c) => c.classList.contains('is-dark-glyph'))).toEqual([true, false]);
  });

  it('draws each link as a button with its glyph and name, and a tap opens the link tapped', () => {
    const app = testApp();
    const opened = vi.spyOn(app.routes, 'getTimetable').mockImplementation(() => undefined);
    // 'icon-nothing' matches no glyph, so the second link must fall back to 'category' instead of
    // an empty circle.
    app.ui.home.quickLinks.value = [
      { id: '4', type: '1', name: 'Ambulanza', icon: 'icon-ambulance', circle: ACCENT },
      { id: '9', type: '5', name: 'Eventi', icon: 'icon-nothing', circle: GREY },
    ];
    show(app);
    const links = [...host.querySelectorAll<HTMLButtonElement>('[data-testid="quick-link"]')];
    // The glyph's name is read only when an svg sits in the circle inside an element hidden from
    // screen readers; otherwise it is undefined and the comparison fails.
    expect(
      links.map((b) => ({
        id: b.dataset.serviceId,
        type: b.type,
        glyph: b.querySelector('.home-link-circle > .icon.service-icon[aria-hidden="true"] > svg')
          ? b.querySelector<HTMLElement>('.service-icon')?.dataset.icon
          : undefined,
        name: b.querySelector('.home-link-name')?.textContent,
      })),
    ).toEqual([
      { id: '4', type: 'button', glyph: 'ambulance', name: 'Ambulanza' },
      { id: '9', type: 'button', glyph: 'category', name: 'Eventi' },
    ]);
    // Checks that a colour reached the style, not which one.
    expect(
      links[0]?.querySelector<HTMLElement>('.home-link-circle')?.style.backgroundColor,
    ).not.toBe('');

    // A tap lands on a part of the button: the name, the glyph.
    act(() => links[1]?.querySelector<HTMLElement>('.home-link-name')?.click());
    // An svg element has no `click()` method, so the event is built by hand. It has to bubble to
    // reach the button's handler.
    act(() => {
      links[0]?.querySelector('svg')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // The first argument, the app, is cut off. The order is that of the taps: link '9' by its
    // name, then link '4' by its glyph.
    expect(opened.mock.calls.map((c) => c.slice(1))).toEqual([
      ['9', '5'],
      ['4', '1'],
    ]);
    expect(app.session.globalserviceid).toBe('4');
    // Between the links is no link.
    act(() => host.querySelector<HTMLElement>('.home-links')?.click());
    // Still the two calls from before: a click on the container itself opens nothing.
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
