import type { App } from '../core/app';
import { ScreenBody } from '../ui/widgets';
import './account.css';

export function ProfileScreen({ app }: { app: App }) {
  return (
    <ScreenBody class="account">
      <div class="account-card" data-testid="profile-editor">
        <h2 class="account-heading">{app.ui.profileCard.fullName.value}</h2>
        <p class="account-text">La modifica del profilo sarà disponibile a breve.</p>
      </div>
    </ScreenBody>
  );
}
