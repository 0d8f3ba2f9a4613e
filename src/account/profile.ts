import type { App } from '../core/app';
import { switchScreen } from '../core/navigation';
import { text } from '../core/values';

/** The profile editor, headed by the member's name as the session state holds it. */
export function showProfile(app: App): void {
  const { session } = app;
  app.ui.profile.fullName.value = `${text(session.name)} ${text(session.surname)}`;
  switchScreen(app, 'profile');
}
