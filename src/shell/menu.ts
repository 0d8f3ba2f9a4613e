import { showProfileHome } from '../account/profileCard';
import { getChecklistlists } from '../checklists/list';
import { getContacts } from '../communications/contacts';
import { getMessages } from '../communications/messages';
import type { App } from '../core/app';
import { showInfo } from '../info/info';
import { getStatistics } from '../info/statistics';
import { loadHomeDB } from '../startup/refresh';
import type { UiIconName } from '../ui/icons';

export interface MenuEntry {
  text: string;
  icon: UiIconName;
  /** Greyed out and inert while the client is offline. */
  switchable: boolean;
  action: (app: App) => void;
}

/** The slide-down menu, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'La mia home', icon: 'house', switchable: false, action: (app) => loadHomeDB(app) },
  {
    text: 'Il mio profilo',
    icon: 'person',
    switchable: false,
    action: (app) => showProfileHome(app),
  },
  {
    text: 'Le mie statistiche',
    icon: 'chart',
    switchable: true,
    action: (app) => getStatistics(app),
  },
  { text: 'Comunicazioni', icon: 'messages', switchable: true, action: (app) => getMessages(app) },
  { text: 'Rubrica', icon: 'contacts', switchable: true, action: (app) => getContacts(app) },
  {
    text: 'Checklist',
    icon: 'clipboard',
    switchable: true,
    action: (app) => getChecklistlists(app),
  },
  { text: 'Informazioni', icon: 'info', switchable: false, action: (app) => showInfo(app) },
];

export function menuEntryActs(app: App, entry: MenuEntry): boolean {
  return !entry.switchable || app.ui.menuSwitchableOn.value;
}

/**
 * A tap on a menu entry runs its action once. It leaves the menu down: the screen switch in
 * which the action ends slides it up, which for a request comes with the reply.
 */
export function menuEntryTap(app: App, entry: MenuEntry): void {
  if (menuEntryActs(app, entry)) entry.action(app);
}
