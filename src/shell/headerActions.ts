import { showProfileHome } from '../account/profileCard';
import type { App } from '../core/app';
import { headerControlsActive } from '../core/navigation';
import { isOne, isZero } from '../core/values';
import { getLastUpdate } from '../startup/refresh';
import { pullReached } from '../ui/gestures';

/** The header logo opens the profile card once a member is fully signed in. */
export function headerLogoTap(app: App): void {
  if (headerControlsActive(app)) showProfileHome(app);
}

/**
 * The pull-down refreshes the session once a member is signed in and has seen the slides.
 * A pending password change does not stop it.
 */
export function pullDownActs(app: App): boolean {
  return !isZero(app.session.userid) && isOne(app.session.firstaccess);
}

/** A released pull starts the session refresh when it went far enough and the pull acts. */
export function pullDownReleased(app: App, distance: number): boolean {
  if (!pullReached(distance) || !pullDownActs(app)) return false;
  getLastUpdate(app);
  return true;
}
