/*
 * Lists free shifts grouped under a heading for each day, with a button for each shift. The flat
 * list in `app.ui.openShifts` is folded into day groups on every draw, and a click hands the
 * chosen item to `openOpenShift`. The connection state changes the note above the list and how the
 * rows look, but not which rows are listed.
 */
import type { App } from '../core/app';
import { UiIcon } from '../ui/icons';
import { Card, Heading, ScreenBody } from '../ui/widgets';
import type { OpenShift } from './openShifts';
import { openOpenShift } from './openShiftsOps';
import './lists.css';

/** The open places by day, each row opening the roster's own form. */
export function OpenShiftsScreen({ app }: { app: App }) {
  const m = app.ui.openShifts;
  const items = m.items.value;
  const days: Array<{ label: string; items: OpenShift[] }> = [];
  // Only the last group is compared, so the items must arrive with each day's shifts together.
  // Labels A, A, B give two groups; A, B, A would give three, two of them with the same label and
  // so the same section key.
  for (const item of items) {
    const last = days[days.length - 1];
    if (last && last.label === item.dateLabel) last.items.push(item);
    else days.push({ label: item.dateLabel, items: [item] });
  }
  // Offline, the rows are marked `aria-disabled` rather than disabled: they lose the chevron but
  // still take focus and clicks, so `openOpenShift` is called in that state too. An empty
  // `lastupdate` puts general words in the note instead of a time.
  return (
    <ScreenBody class="lists open-shifts">
      <Heading level={2} class="open-shifts-title">
        Turni liberi per me
      </Heading>
      <p class="open-shifts-note" data-testid="open-shifts-note">
        {m.online.value
          ? 'I posti liberi dei prossimi 14 giorni che puoi prenotare.'
          : `Senza connessione: posti liberi al ${m.lastupdate.value || 'ultimo aggiornamento'}. Per prenotare serve la connessione.`}
      </p>
      {items.length === 0 && (
        <Card class="open-shifts-empty" testId="open-shifts-empty">
          Nessun turno libero nei prossimi 14 giorni
        </Card>
      )}
      {days.map((day) => (
        <section key={day.label}>
          <h3 class="entry-date">
            <UiIcon name="calendar" />
            <span>{day.label}</span>
          </h3>
          <Card class="entry open-shifts-day">
            <ul class="dash-list open-shifts-list">
              {day.items.map((item) => (
                <li key={item.key}>
                  <button
                    type="button"
                    class="dash-row row-button"
                    data-testid="open-shift"
                    data-kind={item.tap.kind}
                    aria-disabled={m.online.value ? undefined : 'true'}
                    onClick={() => openOpenShift(app, item)}
                  >
                    <span class="dash-row-text">
                      <span class="dash-row-first">
                        <strong>
                          {item.start} - {item.end}
                        </strong>{' '}
                        {item.what}
                      </span>
                      <span class="dash-row-second">{item.service}</span>
                    </span>
                    {m.online.value && <UiIcon name="chevron-right" class="dash-row-chevron" />}
                  </button>
                </li>
              ))}
            </ul>
          </Card>
        </section>
      ))}
    </ScreenBody>
  );
}
