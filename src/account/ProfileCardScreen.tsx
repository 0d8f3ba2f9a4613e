import type { App } from '../core/app';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { Button, Card, Heading, Picture, ScreenBody } from '../ui/widgets';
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
      <Card class="account-card profile-card" testId="profile-card">
        {/* A photo that the host no longer has shows the default picture instead. */}
        <Picture
          class="profile-photo"
          src={card.photoUrl.value}
          fallback={DEFAULT_PHOTO_URL}
          testId="profile-photo"
        />
        <Heading class="profile-name" testId="profile-name">
          {card.fullName.value}
        </Heading>
        <p class="profile-line">Email: {card.email.value}</p>
        <p class="profile-line">Telefono: {card.telephone.value}</p>
        <p class="profile-line">Matricola: {card.matricola.value}</p>
        <div class="account-actions">
          <Button kind="danger" onClick={logout} testId="profile-logout">
            Logout
          </Button>
        </div>
      </Card>
    </ScreenBody>
  );
}
