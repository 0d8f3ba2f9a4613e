/*
 * Asks for the e-mail to which the access data are to be sent. The button and Enter both call
 * getPassword, and "Annulla" goes back through showLogin.
 */
import type { App } from '../core/app';
import { showLogin } from '../core/navigation';
import { Button, Card, ErrorLine, Field, Heading, ScreenBody } from '../ui/widgets';
import { getPassword } from './login';
import './account.css';

export function PasswordScreen({ app }: { app: App }) {
  // This state is separate from the login form's, so an address typed there does not appear here
  // unless other code copies it.
  const form = app.ui.password;
  return (
    <ScreenBody class="account">
      <Card form class="account-card" testId="password-form">
        <Heading class="account-heading">Password dimenticato</Heading>
        <p class="account-text">
          Hai dimenticato la password? Inserisci la tua email nel campo e riceverai un email con i
          tuoi dati di accesso.
        </p>
        <Field
          label="Email:"
          name="recoveryEmail"
          type="email"
          placeholder="Tua email"
          maxLength={50}
          autoComplete="email"
          value={form.email}
          onKeyUp={(e) => {
            // With a single field there is nothing left to fill in, so Enter can send the request
            // straight away.
            if (e.key === 'Enter') getPassword(app);
          }}
        />
        <ErrorLine text={form.error} testId="password-error" />
        <div class="account-actions">
          <Button kind="primary" onClick={() => getPassword(app)} testId="password-submit">
            Richiedi password
          </Button>
          <Button kind="secondary" onClick={() => showLogin(app)} testId="password-cancel">
            Annulla
          </Button>
        </div>
      </Card>
    </ScreenBody>
  );
}
