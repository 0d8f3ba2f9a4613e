import { useRef } from 'preact/hooks';
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { MENU_ENTRIES, menuEntryActs, menuEntryTap } from './menu';

/** The slide-down menu over the left half of the window; it stays mounted and slides. */
export function Menu({ app }: { app: App }) {
  const open = app.ui.menuOpen.value;
  // The entries are drawn when the menu first opens: it cannot open before sign-in, so a
  // start does not pay for them.
  const opened = useRef(false);
  if (open) opened.current = true;
  return (
    <nav
      id="app-menu"
      class={`app-menu${open ? ' is-open' : ''}`}
      aria-label="Menu"
      aria-hidden={!open}
      inert={!open}
      data-testid="menu"
    >
      <div role="menu" class="app-menu-list">
        {opened.current &&
          MENU_ENTRIES.map((entry, i) => {
            const acts = menuEntryActs(app, entry);
            return (
              <button
                key={entry.text}
                type="button"
                role="menuitem"
                class={`app-menu-entry${acts ? '' : ' is-off'}`}
                aria-disabled={!acts}
                data-testid={`menu-entry-${i}`}
                onClick={() => menuEntryTap(app, entry)}
              >
                <UiIcon name={entry.icon} />
                <span>{entry.text}</span>
              </button>
            );
          })}
      </div>
    </nav>
  );
}
