import type { App } from '../core/app';
import { LOGO_URL } from '../ui/assets';
import { Picture, ScreenBody } from '../ui/widgets';
import './startup.css';

export function LoadingScreen({ app }: { app: App }) {
  const logo = app.ui.loading.logoUrl.value || LOGO_URL;
  return (
    <ScreenBody class="startup-splash">
      <div class="startup-splash-content" data-testid="loading">
        {/* An association logo that cannot be fetched falls back to the client's own. */}
        <Picture class="startup-splash-logo" src={logo} fallback={LOGO_URL} />
        <br />
        <p class="startup-splash-text">Caricamento in corso...</p>
      </div>
    </ScreenBody>
  );
}
