import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showProfileHome } from '../account/profileCard';
import { getChecklistlists } from '../checklists/list';
import { getContacts } from '../communications/contacts';
import { getMessages } from '../communications/messages';
import { showInfo } from '../info/info';
import { getStatistics } from '../info/statistics';
import { loadHomeDB } from '../startup/refresh';
import { testApp } from '../test/harness';
import { MENU_ENTRIES, menuEntryTap } from './menu';

vi.mock('../startup/refresh', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../startup/refresh')>()),
  loadHomeDB: vi.fn(),
}));
vi.mock('../account/profileCard', () => ({ showProfileHome: vi.fn() }));
vi.mock('../info/statistics', () => ({ getStatistics: vi.fn() }));
vi.mock('../communications/messages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../communications/messages')>()),
  getMessages: vi.fn(),
}));
vi.mock('../communications/contacts', () => ({ getContacts: vi.fn() }));
vi.mock('../checklists/list', () => ({ getChecklistlists: vi.fn() }));
vi.mock('../info/info', () => ({ showInfo: vi.fn() }));

const EXPECTED = [
  { text: 'La mia home', icon: 'house', action: loadHomeDB, switchable: false },
  { text: 'Il mio profilo', icon: 'person', action: showProfileHome, switchable: false },
  { text: 'Le mie statistiche', icon: 'chart', action: getStatistics, switchable: true },
  { text: 'Comunicazioni', icon: 'messages', action: getMessages, switchable: true },
  { text: 'Rubrica', icon: 'contacts', action: getContacts, switchable: true },
  { text: 'Checklist', icon: 'clipboard', action: getChecklistlists, switchable: true },
  { text: 'Informazioni', icon: 'info', action: showInfo, switchable: false },
] as const;

const actions = EXPECTED.map((e) => vi.mocked(e.action));

describe('slide-down menu entries', () => {
  beforeEach(() => {
    for (const a of actions) a.mockClear();
  });

  it.each(EXPECTED.map((e, i) => [e.text, i] as const))(
    '"%s" runs its own action once per tap, and no other',
    (_text, i) => {
      const app = testApp();
      const entry = MENU_ENTRIES[i]!;
      menuEntryTap(app, entry);
      menuEntryTap(app, entry);
      actions.forEach((a, j) => {
        expect(a).toHaveBeenCalledTimes(j === i ? 2 : 0);
      });
      expect(actions[i]).toHaveBeenCalledWith(app);
    },
  );

  it('offline, the four switchable entries do nothing and the other three still act', () => {
    const app = testApp();
    app.ui.menuSwitchableOn.value = false;
    for (const entry of MENU_ENTRIES) menuEntryTap(app, entry);
    EXPECTED.forEach((e, j) => {
      expect(actions[j], e.text).toHaveBeenCalledTimes(e.switchable ? 0 : 1);
    });
  });

  it('a tap leaves the menu down: the screen switch of the action slides it up', () => {
    const app = testApp();
    app.ui.menuOpen.value = true;
    menuEntryTap(app, MENU_ENTRIES[3]!);
    expect(app.ui.menuOpen.value).toBe(true);
  });
});
