import type { App } from '../core/app';
import { switchScreen } from '../core/navigation';
import { fillProfileCard } from './profileCard';

/**
 * The profile editor. For now it only names the member; the screen reads the card's model,
 * which is filled from the same session state.
 */
export function showProfile(app: App): void {
  fillProfileCard(app);
  switchScreen(app, 'profile');
}
