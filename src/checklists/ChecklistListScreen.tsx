/*
 * Draws the checklists the member can open as a list of buttons, or one line of text when there
 * are none. Reading the entries signal while rendering subscribes the component, so a newly
 * received list redraws it without further wiring.
 */
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { ScreenBody } from '../ui/widgets';
import { getChecklist } from './form';
import './checklists.css';

/**
 * A tap hands the entry's id, unconverted, to getChecklist, which leaves this screen showing until
 * the reply arrives.
 */
export function ChecklistListScreen({ app }: { app: App }) {
  const entries = app.ui.checklistList.entries.value;
  return (
    <ScreenBody class="checklists">
      {entries.length === 0 ? (
        <p class="checklists-empty" data-testid="checklist-list-empty">
          Nessun checklist trovato
        </p>
      ) : (
        <ul class="checklists-list">
          {entries.map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                class="card checklists-entry"
                data-testid="checklist-entry"
                onClick={() => getChecklist(app, entry.id)}
              >
                <UiIcon name="clipboard" class="checklists-entry-icon" />
                <h3 class="heading checklists-entry-name">{entry.name}</h3>
                <UiIcon name="chevron-right" class="checklists-entry-chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenBody>
  );
}
