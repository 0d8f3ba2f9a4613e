import type { App } from '../core/app';
import { ScreenBody } from '../ui/widgets';
import './account.css';

export function ProfileScreen({ app }: { app: App }) {
  return (
    <ScreenBody class="account">
      <div class="account-card" data-testid="profile-editor">
        <h2 class="account-heading">{app.ui.profile.fullName.value}</h2>
      </div>
    </ScreenBody>
  );
}
