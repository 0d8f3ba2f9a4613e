// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { DashboardBoxes } from './DashboardBoxes';
import { myTurnoLines } from './dashboard';

let host: HTMLElement;
// Rendering null unmounts the tree before its host goes, so a box of one test no longer reacts to
// values set in the next.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * Must run once in each test, as the cleanup above uses the `host` set here. `act` flushes the
 * first drawing before the test reads it.
 */
function show(app: ReturnType<typeof testApp>) {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<DashboardBoxes app={app} />, host));
}

/**
 * Gives null for a box that is not drawn, which the checklist test relies on.
 */
const box = (id: string) => host.querySelector(`[data-testid="${id}"]`);
/** Text as read, with the white space of the inline icons folded. */
const read = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('dashboard boxes', () => {
  it('draw nothing before a reply, then the empty texts; the checklist box only with tiles', () => {
    const app = testApp();
    show(app);
    // The shifts are still null here, so the box holds its title and no text about an empty list.
    expect(read(box('box-turni'))).toBe('I miei turni');
    expect(box('box-checklist')).toBeNull();
    const d = app.ui.home.dashboard;
    act(() => {
      d.turni.value = [];
      d.messages.value = [];
    });
    // The title and the text are separate elements, and `textContent` joins them without a space.
    expect(read(box('box-turni'))).toBe('I miei turniNessun turno trovato');
    expect(read(box('box-comunicazioni'))).toBe('Ultime comunicazioniNessun messaggio trovato');
    act(() => {
      d.checklists.value = [{ key: '1', id: 1, name: 'Chiusura sede' }];
    });
    expect(read(box('box-checklist'))).toBe('Checklist di oggi Chiusura sede');
  });

  it('draws the date label in bold, the times after it, and the second line under them', () => {
    // Fixes the time zone, so the weekday does not depend on the machine that runs the test.
    process.env.TZ = 'Europe/Rome';
    const app = testApp();
    show(app);
    act(() => {
      // The first date is a real day, 3 March 2025, a Monday. The second is not a date and must
      // come through as it stands. The type '6' record shows its service alone, without "Corso".
      app.ui.home.dashboard.turni.value = myTurnoLines({
        text: '',
        records: [
          {
            type: '1',
            date: '2025-03-03',
            start: '07:00',
            end: '19:00',
            service: 'Ambulanza',
            person: 'Autista',
          },
          {
            type: '6',
            date: 'presto',
            start: '14:00',
            end: '18:00',
            service: 'Attività',
            person: 'Corso',
          },
        ],
      });
    });
    const lines = [...host.querySelectorAll('[data-testid="turno-line"]')];
    expect(lines.map((l) => l.querySelector('strong')?.textContent)).toEqual([
      'Lunedi 3 Marzo 2025',
      'presto',
    ]);
    expect(lines.map(read)).toEqual([
      'Lunedi 3 Marzo 2025 (07:00 - 19:00)Ambulanza - Autista',
      'presto (14:00 - 18:00)Attività',
    ]);
  });
});
