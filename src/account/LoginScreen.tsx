/*
 * Shows the sign-in form, whose fields and error line are tied to app.ui.login. Submitting goes to
 * loginUser, while the link for a forgotten password goes to showPassword and sends nothing from
 * here.
 */
import type { App } from '../core/app';
import { showPassword } from '../core/navigation';
import { Logo } from '../ui/Logo';
import { Button, Card, ErrorLine, Field, ScreenBody } from '../ui/widgets';
import { loginUser } from './login';
import './account.css';

export function LoginScreen({ app }: { app: App }) {
  // The handlers pass app and no values, so loginUser depends on this shared state for what was
  // typed.
  const form = app.ui.login;
  return (
    <ScreenBody class="account">
      <Card form class="account-card" testId="login-form">
        <Logo class="account-logo" />
        <Field
          label="Email:"
          name="email"
          type="email"
          placeholder="Tua email"
          maxLength={50}
          autoComplete="email"
          value={form.email}
        />
        <Field
          label="Password:"
          name="password"
          type="password"
          placeholder="Password"
          maxLength={20}
          autoComplete="current-password"
          value={form.password}
          onKeyUp={(e) => {
            // Enter in the password field takes the same path as the "Entra" button; the e-mail
            // field has no such handler here.
            if (e.key === 'Enter') loginUser(app);
          }}
        />
        <ErrorLine text={form.error} testId="login-error" />
        <div class="account-actions">
          <Button kind="primary" onClick={() => loginUser(app)} testId="login-submit">
            Entra
          </Button>
          <Button kind="link" onClick={() => showPassword(app)} testId="login-forgot">
            Ho dimenticato la password
          </Button>
        </div>
      </Card>
    </ScreenBody>
  );
}
