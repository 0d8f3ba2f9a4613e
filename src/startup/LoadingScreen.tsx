import type { App } from '../core/app';
import { LOGO_URL } from '../ui/assets';
import { Logo } from '../ui/Logo';
import { Picture, ScreenBody } from '../ui/widgets';
import './startup.css';

export function LoadingScreen({ app }: { app: App }) {
  const logo = app.ui.loading.logoUrl.value;
  return (
    <ScreenBody class="startup-splash">
      <div class="startup-splash-content" data-testid="loading">
        {/* Without an association logo the product's own is drawn in the page; an association
            logo that cannot be fetched falls back to the product's picture. */}
        {logo === '' ? (
          <Logo onAccent class="startup-splash-mark" />
        ) : (
          <Picture class="startup-splash-logo" src={logo} fallback={LOGO_URL} />
        )}
        <br />
        <p class="startup-splash-text">Caricamento in corso...</p>
      </div>
    </ScreenBody>
  );
}
