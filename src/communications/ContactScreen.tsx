/*
 * Shows one contact's photo, name, email and telephone from the contact signals, with buttons that
 * hand the email or number to the mail and call functions. It makes no request itself: the signals
 * must be filled before the screen is shown, and a change in them redraws it.
 */
import type { App } from '../core/app';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import { UiIcon } from '../ui/icons';
import { Picture, ScreenBody } from '../ui/widgets';
import { callContact, mailContact } from './contacts';
import './communications.css';

export function ContactScreen({ app }: { app: App }) {
  const c = app.ui.contact;
  // Each value is read once per drawing, so the line shown, the test for its button and the
  // address passed on a tap agree.
  const email = c.email.value;
  const telephone = c.telephone.value;
  // An empty email or telephone keeps its labelled line but loses its button, so a tap cannot
  // start a mail or call without an address.
  return (
    <ScreenBody class="comm">
      <section class="comm-card contact">
        <Picture
          src={c.photoUrl.value}
          fallback={DEFAULT_PHOTO_URL}
          class="contact-photo"
          testId="contact-photo-large"
        />
        <h2 class="heading contact-name" data-testid="contact-name">
          {c.fullName.value}
        </h2>
        <p class="contact-line" data-testid="contact-email">
          Email: {email}
        </p>
        <p class="contact-line" data-testid="contact-telephone">
          Telefono: {telephone}
        </p>
        <div class="contact-actions">
          {email !== '' && (
            <button
              type="button"
              class="contact-action"
              aria-label="Email"
              data-testid="contact-mail-button"
              onClick={() => mailContact(app, email)}
            >
              <UiIcon name="mail" />
            </button>
          )}
          {telephone !== '' && (
            <button
              type="button"
              class="contact-action"
              aria-label="Telefono"
              data-testid="contact-phone-button"
              onClick={() => callContact(app, telephone)}
            >
              <UiIcon name="phone" />
            </button>
          )}
        </div>
      </section>
    </ScreenBody>
  );
}
