import type { App } from '../core/app';
import { Button, ScreenBody } from '../ui/widgets';
import { logoutUser } from './login';
import './account.css';

export function ProfileCardScreen({ app }: { app: App }) {
  const card = app.ui.profileHome;
  const logout = () => {
    logoutUser(app).catch((e: unknown) => {
      app.log(`logout failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  return (
    <ScreenBody class="account">
      <div class="account-card profile-card" data-testid="profile-card">
        <img class="profile-photo" src={card.photoUrl.value} alt="" data-testid="profile-photo" />
        <h2 class="profile-name" data-testid="profile-name">
          {card.fullName.value}
        </h2>
        <p class="profile-line">Email: {card.email.value}</p>
        <p class="profile-line">Telefono: {card.telephone.value}</p>
        <p class="profile-line">Matricola: {card.matricola.value}</p>
        <div class="account-actions">
          <Button kind="danger" onClick={logout} testId="profile-logout">
            Logout
          </Button>
        </div>
      </div>
    </ScreenBody>
  );
}
