import type { App } from '../core/app';
import { Card, Heading, ScreenBody } from '../ui/widgets';
import './account.css';

export function ProfileScreen({ app }: { app: App }) {
  return (
    <ScreenBody class="account">
      <Card class="account-card" testId="profile-editor">
        <Heading class="account-heading">{app.ui.profile.fullName.value}</Heading>
      </Card>
    </ScreenBody>
  );
}
