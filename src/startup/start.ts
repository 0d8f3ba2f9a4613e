import type { App } from '../core/app';
import { backButtonPressed, showLoadingPage, showLogin } from '../core/navigation';
import { publicFile } from '../core/service';
import { loadSettings } from '../core/settings';
import { isZero } from '../core/values';
import { startPush } from './push';
import { getLastUpdate } from './refresh';

/** Runs once, on the platform's ready event; resolves when the start decision has run. */
export async function onDeviceReady(app: App): Promise<void> {
  app.ports.lifecycle.onBackButton(() => backButtonPressed(app));
  showLoadingPage(app);
  if (!app.config.istest) startPush(app);
  // The controls of every screen are wired by the views that draw them, each to its own
  // operation, so there is nothing to bind here.
  try {
    await loadSettings(app);
    loadSettingComplete(app);
  } catch (e) {
    app.log(`start-up failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The start decision: sign-in, the what's-new slides, or the session refresh. */
export function loadSettingComplete(app: App): void {
  const { session } = app;
  if (isZero(session.userid)) {
    showLogin(app);
    return;
  }
  // An empty or absent logo name gives no address, and the screen shows the client's own logo.
  app.ui.loading.logoUrl.value = publicFile(app, 'logos', session.grouplogo);
  if (isZero(session.firstaccess)) app.routes.showNovita(app);
  else getLastUpdate(app);
}
