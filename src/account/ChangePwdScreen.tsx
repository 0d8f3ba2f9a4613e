/*
 * Shows the form for replacing a password, with its two fields tied to app.ui.changePwd. The
 * button and the Enter key both end in saveChangePwd, and a refusal is shown through the form's
 * error member.
 */
import type { App } from '../core/app';
import { Button, Card, ErrorLine, Field, Heading, ScreenBody } from '../ui/widgets';
import { saveChangePwd } from './login';
import './account.css';

/** While a change is pending this screen offers nothing but "Cambia password". */
export function ChangePwdScreen({ app }: { app: App }) {
  // The state lives in app.ui and not in the component, so it is not lost when the screen is taken
  // down.
  const form = app.ui.changePwd;
  return (
    <ScreenBody class="account">
      <Card form class="account-card" testId="changepwd-form">
        <Heading class="account-heading">Aggiorna password</Heading>
        <p class="account-text">In questa pagina è necessario aggiornare la tua password!</p>
        <Field
          label="Password"
          name="password1"
          type="password"
          maxLength={20}
          autoComplete="new-password"
          value={form.password1}
        />
        <Field
          label="Riscrivi la password"
          name="password2"
          type="password"
          maxLength={20}
          autoComplete="new-password"
          value={form.password2}
          onKeyUp={(e) => {
            // Only the second field submits on Enter, when both entries can be complete.
            if (e.key === 'Enter') saveChangePwd(app);
          }}
        />
        <ErrorLine text={form.error} testId="changepwd-error" />
        <div class="account-actions">
          <Button kind="primary" onClick={() => saveChangePwd(app)} testId="changepwd-submit">
            Cambia password
          </Button>
        </div>
      </Card>
    </ScreenBody>
  );
}
