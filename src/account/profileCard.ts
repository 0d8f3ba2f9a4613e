import type { App } from '../core/app';
import { switchScreen } from '../core/navigation';
import { publicFile } from '../core/service';
import { text } from '../core/values';
import { DEFAULT_PHOTO_URL } from '../ui/assets';

/** The photo of the signed-in member, or the client's default picture when there is none. */
export function memberPhotoUrl(app: App): string {
  return publicFile(app, 'users', app.session.photo) || DEFAULT_PHOTO_URL;
}

/** The card shows the session state of the moment it opens; nothing is fetched. */
export function fillProfileCard(app: App): void {
  const { session } = app;
  const card = app.ui.profileHome;
  card.fullName.value = `${text(session.name)} ${text(session.surname)}`;
  card.email.value = text(session.email);
  card.telephone.value = text(session.telephone);
  card.matricola.value = text(session.usermatricola);
  card.photoUrl.value = memberPhotoUrl(app);
}

/** The profile card. */
export function showProfileHome(app: App): void {
  fillProfileCard(app);
  switchScreen(app, 'profileHome');
}
