/*
 * Draws the form for one booking: date, user, start and end times and notes, above the buttons
 * that save, cancel or delete it. All it shows comes from the shared state in `app.ui.add`, whose
 * flags decide which buttons appear and what can be edited. The components keep no copy of the
 * values, and the buttons pass only `app` to the booking functions. The form must therefore be
 * filled in that state before the screen is drawn.
 */
import type { App } from '../core/app';
import { Button, ErrorLine, Field, FormPurpose, ScreenBody } from '../ui/widgets';
import { cancelTurno, confirmDeleteTurno, saveTurno } from './booking';
import './booking.css';

function UserRow({ app }: { app: App }) {
  const form = app.ui.add;
  // With no list to choose from, the user is a read-only name, and `form.selected` is neither read
  // nor written here.
  if (!form.listShown.value) {
    return <Field label="Utente:" name="add-fixed" value={form.fixedName} readOnly />;
  }
  const selected = form.selected.value;
  return (
    <div class="field">
      <label for="f-add-user">Utente:</label>
      <select
        id="f-add-user"
        data-testid="add-user"
        value={selected}
        onChange={(e) => {
          // The state receives the option's `value`, not the label the member sees.
          form.selected.value = e.currentTarget.value;
        }}
      >
        {/* No entry is selected when the preselected user is not among the candidates. */}
        {selected === '' && <option value="" disabled hidden />}
        {form.candidates.value.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}

export function BookingScreen({ app }: { app: App }) {
  const form = app.ui.add;
  // One flag locks both times together; the date and the notes do not depend on it.
  const fixed = !form.timesEditable.value;
  // The submit handler only stops the browser's own submission, which would load the page again.
  // Saving runs from the click on the save button.
  return (
    <ScreenBody class="booking">
      <form class="card booking-card" onSubmit={(e) => e.preventDefault()}>
        <FormPurpose text={form.purpose} />
        <Field label="Data:" name="add-date" type="date" maxLength={10} value={form.date} />
        <UserRow app={app} />
        <div class="booking-times">
          <Field
            label="Ora inizio:"
            name="add-start"
            type="time"
            maxLength={5}
            value={form.start}
            readOnly={fixed}
          />
          <Field
            label="Ora fine:"
            name="add-end"
            type="time"
            maxLength={5}
            value={form.end}
            readOnly={fixed}
          />
        </div>
        <Field label="Note:" name="add-notes" maxLength={255} value={form.notes} />
        <ErrorLine text={form.error} testId="add-error" />
        <div class="booking-actions">
          {form.saveShown.value && (
            <Button kind="primary" onClick={() => saveTurno(app)} testId="add-save">
              Salva
            </Button>
          )}
          <Button kind="secondary" onClick={() => cancelTurno(app)} testId="add-cancel">
            Annulla
          </Button>
          {form.deleteShown.value && (
            <Button kind="danger" onClick={() => void confirmDeleteTurno(app)} testId="add-delete">
              Cancella
            </Button>
          )}
        </div>
      </form>
    </ScreenBody>
  );
}
