/*
 * Draws a form whose one field is the user, above buttons to save, cancel and delete. Flags in
 * `app.ui.transportAdd` decide whether the user is picked from candidates or shown as a fixed
 * name, and whether save and delete appear. The picked value is written back to that state, and
 * the actions receive `app`.
 */
import type { App } from '../core/app';
import { Button, ErrorLine, FormPurpose, ScreenBody } from '../ui/widgets';
import { cancelTransport, deleteTransport, saveTransport } from './transports';
import './lists.css';

export function TransportAddScreen({ app }: { app: App }) {
  const form = app.ui.transportAdd;
  // A click handler's promise is awaited by nobody, so a failure is caught here and logged;
  // otherwise it would be an unhandled rejection. A thrown value that is not an Error is logged as
  // text.
  const remove = () => {
    deleteTransport(app).catch((e: unknown) => {
      app.log(`role removal not asked: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  // The select and the read-only input share one id, so the label fits whichever is drawn. While
  // `selected` is empty, a hidden blank option keeps the select from showing the first candidate
  // as if it were chosen.
  return (
    <ScreenBody class="lists">
      <section class="card role-form">
        <FormPurpose text={form.purpose} />
        <div class="field">
          <label for="role-user">Utente:</label>
          {form.showList.value ? (
            <select
              id="role-user"
              data-testid="role-user"
              value={form.selected.value}
              onChange={(e) => {
                form.selected.value = e.currentTarget.value;
              }}
            >
              {form.selected.value === '' && <option value="" disabled hidden />}
              {form.candidates.value.map((c) => (
                <option key={c.value} value={c.value}>
                  {c.label}
                </option>
              ))}
            </select>
          ) : (
            <input id="role-user" data-testid="role-fixed" readOnly value={form.fixedName.value} />
          )}
        </div>
        <ErrorLine text={form.error} testId="role-error" />
        <div class="role-actions">
          {form.saveShown.value && (
            <Button onClick={() => saveTransport(app, 0)} testId="role-save">
              Salva
            </Button>
          )}
          <Button kind="secondary" onClick={() => cancelTransport(app)} testId="role-cancel">
            Annulla
          </Button>
          {form.deleteShown.value && (
            <Button kind="danger" onClick={remove} testId="role-delete">
              Cancella
            </Button>
          )}
        </div>
      </section>
    </ScreenBody>
  );
}
