/*
 * Draws the settings screen of reminders, expiry warnings and the two shift switches from the
 * signals in app.ui.extras, and sends each change to a setter in ./extras. The setters write the
 * store and update those signals, which redraws the controls, so the screen holds no state of its
 * own. showExtras copies the stored settings into the signals before it switches here; drawn
 * without that, the controls could show the model's starting values instead of the member's.
 */
import type { App } from '../core/app';
import type { ExpiryWindow, ReminderLead } from '../core/extraSettings';
import { Card, Heading, ScreenBody } from '../ui/widgets';
import { setCalendar, setExpiryWindow, setOpenShifts, setReminderLead } from './extras';
import './extras.css';

/**
 * The first item of each pair is the setting as stored, the second its label, in the order shown.
 * The type rejects a value that is not a ReminderLead, but a lead added to that type and forgotten
 * here goes unnoticed.
 */
const LEADS: ReadonlyArray<[ReminderLead, string]> = [
  ['off', 'Disattivati'],
  ['1', "Un'ora prima"],
  ['3', '3 ore prima'],
  ['12', '12 ore prima'],
  ['24', '24 ore prima'],
];

/**
 * 'off' and '0' differ: 'off' lists nothing, while '0' puts the horizon at the present moment, so
 * what has already expired is still listed. The other values are days, turned into a number by
 * expiryWarnings.
 */
const WINDOWS: ReadonlyArray<[ExpiryWindow, string]> = [
  ['off', 'Disattivati'],
  ['0', 'Solo le scadute'],
  ['30', 'Entro 30 giorni'],
  ['60', 'Entro 60 giorni'],
  ['90', 'Entro 90 giorni'],
];

/** What the member gets on this phone or browser, said plainly. */
const DELIVERY: Record<App['ports']['notices']['delivery'], string> = {
  exact:
    "Il telefono mostra l'avviso anche ad app chiusa, per i turni dei prossimi 14 giorni (su Android a volte con qualche minuto di ritardo).",
  'while-open':
    "Nel browser l'avviso arriva all'ora giusta solo con l'app aperta; se è chiusa, arriva alla prossima apertura.",
  none: 'Questo browser non mostra avvisi: i promemoria non sono disponibili.',
};

/**
 * Keeps no state: the tick comes from `on`, so the caller's handler has to change the value behind
 * it. setOpenShifts and setCalendar do so at once by setting their signal.
 */
function Switch(props: {
  label: string;
  on: boolean;
  testId: string;
  /**
   * Gets the state after the click, not the one before it.
   */
  onChange: (on: boolean) => void;
}) {
  // The label wraps the input, so it needs no id and a tap on the text toggles it too; the selects
  // below pair `for` with an id instead.
  return (
    <label class="extras-switch">
      <span>{props.label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={props.on}
        aria-checked={props.on}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

/** The settings of the additions; every one starts off. */
export function ExtrasScreen({ app }: { app: App }) {
  // Reading a signal's value while drawing subscribes the component to it, so a later change
  // redraws the screen without new props.
  const m = app.ui.extras;
  // Starts at -1, which hides the count line until a schedule has been accepted; 0 is a real
  // result and is shown. Expiry notices count as well as shifts: two shifts and one expiry notice
  // give 3.
  const count = m.scheduled.value;
  // The blocked warning belongs to the current visit: showExtras clears it on opening, and
  // setReminderLead sets it again when the permission is refused or the request fails.
  return (
    <ScreenBody class="extras">
      <Heading level={2} class="extras-title">
        Promemoria e avvisi
      </Heading>

      <Card class="extras-card" testId="extras-reminders">
        <Heading level={3}>Promemoria dei turni</Heading>
        <div class="field">
          <label for="extras-lead">Avvisami</label>
          <select
            id="extras-lead"
            data-testid="extras-lead"
            value={m.reminders.value}
            onChange={(e) => {
              // The setting is stored before the permission is asked, so the choice survives a
              // refusal. A refusal does not reject but sets `blocked`; the catch is for other
              // failures, which would otherwise be unhandled rejections.
              setReminderLead(app, e.currentTarget.value as ReminderLead).catch((err: unknown) =>
                app.log(`reminders: setting not saved: ${String(err)}`),
              );
            }}
          >
            {LEADS.map(([v, label]) => (
              <option key={v} value={v}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <p class="extras-note" data-testid="extras-delivery">
          {DELIVERY[m.delivery.value]}
        </p>
        {m.blocked.value && (
          <p class="extras-warning" role="alert" data-testid="extras-blocked">
            Le notifiche sono bloccate: consentile nelle impostazioni del telefono o del browser.
          </p>
        )}
        {m.reminders.value !== 'off' && count >= 0 && (
          <p class="extras-note" data-testid="extras-count">
            {count === 1 ? '1 promemoria in programma' : `${count} promemoria in programma`}
          </p>
        )}
      </Card>

      <Card class="extras-card" testId="extras-expiry">
        <Heading level={3}>Scadenze delle qualifiche</Heading>
        <div class="field">
          <label for="extras-window">Avvisi in home e nel profilo</label>
          <select
            id="extras-window"
            data-testid="extras-window"
            value={m.expiry.value}
            onChange={(e) => setExpiryWindow(app, e.currentTarget.value as ExpiryWindow)}
          >
            {WINDOWS.map(([v, label]) => (
              <option key={v} value={v}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <p class="extras-note">
          Le scadenze sono quelle viste l'ultima volta nel profilo. Con i promemoria attivi arriva
          anche un avviso 30 e 7 giorni prima di ogni scadenza.
        </p>
      </Card>

      <Card class="extras-card" testId="extras-more">
        <Heading level={3}>Turni</Heading>
        <Switch
          label="Turni liberi per me in home"
          on={m.openShifts.value}
          testId="extras-open"
          onChange={(on) => setOpenShifts(app, on)}
        />
        <Switch
          label="Aggiungi al calendario in I miei turni"
          on={m.calendar.value}
          testId="extras-calendar"
          onChange={(on) => setCalendar(app, on)}
        />
      </Card>
    </ScreenBody>
  );
}
