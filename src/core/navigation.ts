import { batch } from '@preact/signals';
import type { App } from './app';
import type { MsgBlock, ScreenName } from './ui';
import { isOne, isZero } from './values';

/**
 * The screen switch. Whatever the screen: hide the activity indicator (except for the
 * session-reload screen, whose refresh starts at once), show the target alone, scroll it to
 * the top where that is its rule, and slide the menu up. What a particular switch does
 * beforehand (fill a form, arm a button) is done by its `show…` operation before calling this.
 */
const scrollsToTop = (app: App, screen: ScreenName): boolean =>
  app.screens[screen].scrollsToTop === true;

export function switchScreen(app: App, screen: ScreenName): void {
  const ui = app.ui;
  batch(() => {
    if (screen !== 'reloadSession') ui.indicator.value = false;
    ui.screen.value = screen;
    if (scrollsToTop(app, screen)) ui.scrollTop[screen].value++;
    ui.menuOpen.value = false;
  });
}

export const showLoadingPage = (app: App) => switchScreen(app, 'loading');
export const showLogin = (app: App) => switchScreen(app, 'login');
export const showPassword = (app: App) => switchScreen(app, 'password');
export const showChangePwd = (app: App) => switchScreen(app, 'changePwd');
export const showHome = (app: App) => switchScreen(app, 'home');
export const showCalendar = (app: App) => switchScreen(app, 'calendar');
export const showTransport = (app: App) => switchScreen(app, 'transport');
export const showMessages = (app: App) => switchScreen(app, 'messages');
export const showContacts = (app: App) => switchScreen(app, 'contacts');
export const showChecklistListPage = (app: App) => switchScreen(app, 'checklistList');
export const showStatisticsPage = (app: App) => switchScreen(app, 'statistics');

/** The message screen: a new block replaces the old one, with its button. */
export function showMsg(app: App, block: MsgBlock): void {
  app.ui.msg.value = block;
  switchScreen(app, 'msg');
}

/** Signed in, slides seen, no password change pending: the header controls act. */
export function headerControlsActive(app: App): boolean {
  const s = app.session;
  return !isZero(s.userid) && isOne(s.firstaccess) && isZero(s.changepwd);
}

export function showMenu(app: App): void {
  if (!headerControlsActive(app)) return;
  app.ui.menuOpen.value = !app.ui.menuOpen.value;
}

export function backButtonPressed(app: App): void {
  const screen = app.ui.screen.value;
  if (screen === 'home' || screen === 'login') {
    app.ports.lifecycle.exitApp();
    return;
  }
  if (isZero(app.session.userid)) showLogin(app);
  else showHome(app);
}

/** Where a swipe to the right leads from a screen; undefined where it leads nowhere. */
export function swipeTarget(app: App, screen: ScreenName): ScreenName | undefined {
  const swipe = app.screens[screen].swipe;
  return swipe === 'own' ? undefined : swipe;
}

export function swipeRight(app: App): void {
  const target = swipeTarget(app, app.ui.screen.value);
  if (target) switchScreen(app, target);
}
