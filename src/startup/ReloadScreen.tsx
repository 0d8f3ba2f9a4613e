/*
 * Shows a fixed notice that the session has expired and is being renewed; it has no buttons and
 * starts nothing itself.
 */
import type { App } from '../core/app';
import { RELOAD_URL } from '../ui/assets';
import { Picture, ScreenBody } from '../ui/widgets';
import './startup.css';

/**
 * Takes the app like the other screen views but reads nothing from it.
 */
export function ReloadScreen(_props: { app: App }) {
  return (
    <ScreenBody class="startup-splash">
      <div class="startup-splash-content" data-testid="reload-session">
        <p class="startup-splash-text">
          <strong>Sessione Scaduta!</strong>
        </p>
        <br />
        <Picture class="startup-splash-logo" src={RELOAD_URL} />
        <br />
        <p class="startup-splash-text">Aggiornamento sessione in corso...</p>
      </div>
    </ScreenBody>
  );
}
