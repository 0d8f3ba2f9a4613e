/*
 * Draws the profile editor as one form over the signals in app.ui.profile. Field gets the signal
 * itself, while the checkboxes and the kind select read a signal for display and write it back in
 * their change handlers. Saving, cancelling, picking a photo and adding or deleting rows are
 * handed to functions of ./profile, which work on that same model, so nothing is collected from
 * the page at save time. Results such as a new photo address, a changed row list or an error text
 * come back through the model and redraw the parts that read them.
 */
import type { Signal } from '@preact/signals';
import type { App } from '../core/app';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { UiIcon } from '../ui/icons';
import { Button, ErrorLine, Field, Picture, ScreenBody } from '../ui/widgets';
import type { QualificationRow } from './accountModels';
import {
  AddQualification,
  cancelProfile,
  deleteQualification,
  getPicture,
  updateUser,
} from './profile';
import './account.css';
import './profile.css';

function Separator({ text }: { text: string }) {
  return <h3 class="editor-separator">{text}</h3>;
}

/**
 * A controlled checkbox. Reading value.value while rendering subscribes this component to the
 * signal, so a change made elsewhere, such as filling the form on opening, also moves the tick.
 */
function Check({
  label,
  value,
  testId,
}: {
  label: string;
  /**
   * The signal rather than its current boolean, because the change handler has to write to it.
   */
  value: Signal<boolean>;
  testId: string;
}) {
  return (
    <label class="editor-check">
      <input
        type="checkbox"
        checked={value.value}
        data-testid={testId}
        onChange={(e) => {
          // The model is the single copy of the choice: a save sends what the signal holds, so the
          // tick counts even though the form is never submitted by the browser.
          value.value = e.currentTarget.checked;
        }}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * Draws one row and keeps it on the page, merely hidden, once it is deleted, because the row still
 * has to travel with the save. The expired flag is a plain boolean, not a signal, so typing
 * another date does not by itself change the is-expired class.
 */
function QualificationBlock({ app, row }: { app: App; row: QualificationRow }) {
  // Row numbers are unique within the editor, so row 2 gets q-2-kind, q-2-expiry and q-2-notes,
  // and the label finds its own select. entryId could not serve here: rows added in the editor
  // share "0".
  const id = `q-${row.n}`;
  return (
    <div
      class={`profile-block editor-qualification${row.expired ? ' is-expired' : ''}`}
      hidden={row.hidden.value}
      data-testid="qualification-row"
      data-row={row.n}
    >
      <button
        type="button"
        class="icon-button editor-delete"
        aria-label="Elimina qualifica"
        data-testid="qualification-delete"
        onClick={() => deleteQualification(app, row.n)}
      >
        <UiIcon name="close" />
      </button>
      <div class="field">
        <label for={`${id}-kind`}>Qualifica</label>
        <select
          id={`${id}-kind`}
          value={row.kind.value}
          onChange={(e) => {
            // The select yields the option's id as text, for example "2", the same form in which
            // the row's kind is sent.
            row.kind.value = e.currentTarget.value;
          }}
        >
          {row.kinds.map((k) => (
            <option key={k.id} value={k.id}>
              {k.name}
            </option>
          ))}
        </select>
      </div>
      <Field label="Scadenza" name={`${id}-expiry`} type="date" value={row.expiry} />
      <Field label="Note" name={`${id}-notes`} maxLength={150} value={row.notes} />
    </div>
  );
}

/**
 * Preventing the form's default submit keeps the browser from reloading the page and losing the
 * typed values. Rows are keyed by their number, so a block stays tied to its row when others are
 * added. The add button is drawn just when a kind list is there, since a new row would otherwise
 * have nothing to choose from; the first-login opening has no such list.
 */
export function ProfileScreen({ app }: { app: App }) {
  // This component itself reads the values of photoUrl, rows and kinds alone. The other signals
  // are passed on unread, so typing a name does not redraw the whole screen.
  const f = app.ui.profile;
  return (
    <ScreenBody class="profile-screen">
      <form class="editor" data-testid="profile-editor" onSubmit={(e) => e.preventDefault()}>
        <p class="editor-intro">In questa pagina è possibile aggiornare i tuoi dati</p>

        <Separator text="Dati personali" />
        <button
          type="button"
          class="editor-photo"
          aria-label="Cambia foto"
          data-testid="editor-photo"
          onClick={() => getPicture(app)}
        >
          <Picture
            class="editor-photo-picture"
            src={f.photoUrl.value}
            fallback={DEFAULT_PHOTO_URL}
            testId="editor-photo-picture"
          />
          <span class="editor-photo-plus" aria-hidden="true">
            +
          </span>
        </button>
        <div class="editor-pair">
          <Field
            label="Nome *"
            name="profile-name"
            placeholder="Tuo nome"
            maxLength={20}
            value={f.name}
          />
          <Field
            label="Cognome *"
            name="profile-surname"
            placeholder="Tuo cognome"
            maxLength={20}
            value={f.surname}
          />
        </div>
        <div class="editor-pair">
          <Field
            label="Telefono *"
            name="profile-telephone"
            type="tel"
            placeholder="3331234567"
            maxLength={20}
            value={f.telephone}
          />
          <Field
            label="Data di nascita"
            name="profile-dob"
            type="date"
            placeholder="30/11/1982"
            maxLength={10}
            value={f.dob}
          />
        </div>
        <Field label="Codice fiscale" name="profile-cf" maxLength={16} value={f.cf} />

        <Separator text="Dati account" />
        <Field
          label="Email *"
          name="profile-email"
          type="email"
          placeholder="Tua email"
          maxLength={50}
          autoComplete="email"
          value={f.email}
        />
        <Field
          label="Password"
          name="profile-password"
          type="password"
          maxLength={20}
          autoComplete="new-password"
          value={f.password}
        />
        <Field
          label="Riscrivi la password"
          name="profile-password2"
          type="password"
          maxLength={20}
          autoComplete="new-password"
          value={f.password2}
        />

        <Separator text="Qualifiche e scadenze" />
        <div class="editor-qualifications" data-testid="qualification-area">
          {f.rows.value.map((row) => (
            <QualificationBlock key={row.n} app={app} row={row} />
          ))}
        </div>
        {f.kinds.value.length > 0 && (
          <button
            type="button"
            class="link-button editor-add"
            data-testid="qualification-add"
            onClick={() => AddQualification(app)}
          >
            Aggiungi qualifica
          </button>
        )}

        <Separator text="Opzioni" />
        <Check
          label="Voglio ricevere una mail promemoria da aggiungere al mio calendario quando vengo inserito in un turno."
          value={f.calendar}
          testId="profile-calendar"
        />

        <Separator text="Informativa privacy" />
        <Check
          label="Autorizzo la condivisione dei miei dati di contatto agli altri utenti che fanno parte dell'ENTE."
          value={f.privacy}
          testId="profile-privacy"
        />
        <Check
          label="Autorizzo l'utilizzo dei miei dati per finalità commerciali da parte di MIRAVEX SRL."
          value={f.privacy1}
          testId="profile-privacy1"
        />
        <Check
          label="Autorizzo l'utilizzo dei miei dati per finalità commerciali da parte di terzi."
          value={f.privacy2}
          testId="profile-privacy2"
        />

        <ErrorLine text={f.error} testId="profile-error" />
        <div class="account-actions">
          <Button kind="primary" onClick={() => updateUser(app)} testId="profile-save">
            Salva profilo
          </Button>
          <Button kind="secondary" onClick={() => cancelProfile(app)} testId="profile-cancel">
            Annulla
          </Button>
        </div>
      </form>
    </ScreenBody>
  );
}
