/*
 * Draws a flat list of dates, boxes and roles as date headings and cards. `blocks` first folds
 * each run of roles into the box before it, then the screen draws every card with its lines, its
 * activity controls if it has some, and its roles. Taps on directions, activities and roles go out
 * through functions that take `app`; nothing is stored here.
 */
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { Button, ErrorLine, ScreenBody } from '../ui/widgets';
import { addToActivity } from './activities';
import type { RowColour } from './listColours';
import type { ActivityControls, InfoRow, ListItem } from './listModel';
import { openDirections, openTransport } from './transports';
import './lists.css';

type Box = Extract<ListItem, { kind: 'box' }>;
type Role = Extract<ListItem, { kind: 'role' }>;

/** A box with the role or participant rows drawn under it, shown as one card. */
interface Entry {
  box: Box;
  roles: Role[];
}

/**
 * The date form has the same shape as a date item, which lets `blocks` pass those items through
 * unchanged.
 */
type Block = { kind: 'date'; key: string; label: string } | { kind: 'entry'; entry: Entry };

/**
 * Relies on the order of the list: a role belongs to the nearest box before it. For example date,
 * box, role, role, box becomes a date, an entry with two roles and an entry with none.
 */
function blocks(items: readonly ListItem[]): Block[] {
  const out: Block[] = [];
  let current: Entry | undefined;
  for (const item of items) {
    if (item.kind === 'date') {
      // A date ends the current card, so a role that follows it with no box between is left out
      // instead of joining the previous day's card.
      current = undefined;
      out.push(item);
    } else if (item.kind === 'box') {
      // The entry is pushed while its roles are still empty; later roles reach it because
      // `current` is the same object.
      current = { box: item, roles: [] };
      out.push({ kind: 'entry', entry: current });
    } else if (current) {
      current.roles.push(item);
    }
  }
  return out;
}

/**
 * Excluding null makes the compiler ask for a class for each colour; a role without a colour gets
 * its class in `RoleRow`.
 */
const COLOUR_CLASS: Record<Exclude<RowColour, null>, string> = {
  FFB266: 'is-taken',
  FFCC99: 'is-taken-alt',
  '7aada1': 'is-mine',
};

/**
 * A row with more than one line is laid out as a pair. Lines are keyed by label, so labels must
 * differ within a row. The directions button depends on `undefined` alone, so an empty string
 * still draws it.
 */
function Lines({ app, rows }: { app: App; rows: readonly InfoRow[] }) {
  return (
    <div class="entry-lines">
      {rows.map((row, i) => (
        <div class={`entry-row${row.length > 1 ? ' is-pair' : ''}`} key={i}>
          {row.map((l) => (
            <p class="entry-line" key={l.label}>
              <span class="entry-text">
                <b>{l.label}</b> {l.value}
              </span>
              {l.directions !== undefined && (
                <button
                  type="button"
                  class="icon-button entry-directions"
                  aria-label="Indicazioni"
                  data-testid="directions"
                  onClick={() => openDirections(app, l.directions ?? '')}
                >
                  <UiIcon name="directions" />
                </button>
              )}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The last argument of `addToActivity` tells the two actions apart: 0 to join, 1 to leave. With
 * any other `button` value neither is drawn, and the error line remains.
 */
function ActivityControl({ app, activity }: { app: App; activity: ActivityControls }) {
  return (
    <div class="entry-activity">
      {activity.button === 'join' && (
        <Button onClick={() => addToActivity(app, activity.id, 0)} testId="activity-join">
          Voglio partecipare
        </Button>
      )}
      {activity.button === 'leave' && (
        <Button
          kind="secondary"
          onClick={() => addToActivity(app, activity.id, 1)}
          testId="activity-leave"
        >
          Rimuovo la mia partecipazione
        </Button>
      )}
      <ErrorLine text={activity.error} testId="activity-error" />
    </div>
  );
}

/**
 * A null `rolename` marks a participant: the row has no name cell and gets its own class, while an
 * empty name would still draw the cell.
 */
function RoleRow({ app, role }: { app: App; role: Role }) {
  const colour = role.colour ? COLOUR_CLASS[role.colour] : 'is-free';
  // Held in a constant so that the check for a tap still counts inside the click handler, where
  // the compiler would not trust a property.
  const tap = role.tap;
  // The same cell is used bare or inside a button, so a row that cannot be tapped looks alike but
  // takes no focus.
  const cell = (
    <span class={`entry-assignee ${colour}`} data-testid="assignee" data-colour={role.colour ?? ''}>
      {role.user}
    </span>
  );
  return (
    <li
      class={`entry-role${role.rolename === null ? ' is-participant' : ''}`}
      data-testid="role-row"
    >
      {role.rolename !== null && <span class="entry-rolename">{role.rolename}</span>}
      {tap ? (
        <button type="button" class="entry-tap" onClick={() => openTransport(app, tap)}>
          {cell}
        </button>
      ) : (
        cell
      )}
    </li>
  );
}

export function TransportScreen({ app }: { app: App }) {
  const items = app.ui.transport.items.value;
  // Headings and cards are siblings in one list, so their keys must differ from each other across
  // both kinds.
  return (
    <ScreenBody class="lists">
      {blocks(items).map((b) =>
        b.kind === 'date' ? (
          <h2 class="entry-date" key={b.key} data-testid="date-header">
            <UiIcon name="calendar" />
            <span>{b.label}</span>
          </h2>
        ) : (
          <article class="card entry" key={b.entry.box.key} data-testid="entry">
            <Lines app={app} rows={b.entry.box.rows} />
            {b.entry.box.activity && <ActivityControl app={app} activity={b.entry.box.activity} />}
            {b.entry.roles.length > 0 && (
              <ul class="entry-roles">
                {b.entry.roles.map((r) => (
                  <RoleRow app={app} role={r} key={r.key} />
                ))}
              </ul>
            )}
          </article>
        ),
      )}
    </ScreenBody>
  );
}
