import type { App } from '../core/app';
import { showLoadingPage, switchScreen } from '../core/navigation';
import type { Slide } from './infoModels';

/**
 * The what's-new slides, shown while the first-access flag is 0. The screen always opens on
 * slide 1; the member pages on with "Continua" or jumps with swipes, and "Ho capito!" on the
 * last slide marks the first access as done and starts the session refresh.
 */

export const LAST_SLIDE: Slide = 4;

export function showNovita(app: App): void {
  app.ui.novita.slide.value = 1;
  switchScreen(app, 'novita');
}

export function novitaContinua(app: App): void {
  const slide = app.ui.novita.slide;
  if (slide.value < LAST_SLIDE) slide.value = (slide.value + 1) as Slide;
}

/** Left on slides 1-3 jumps to the last slide; right on slides 2-4 goes back to the first. */
export function novitaSwipe(app: App, direction: 'left' | 'right'): void {
  const slide = app.ui.novita.slide;
  if (direction === 'left' && slide.value < LAST_SLIDE) slide.value = LAST_SLIDE;
  else if (direction === 'right' && slide.value > 1) slide.value = 1;
}

export function hoCapito(app: App): void {
  app.session.firstaccess = 1;
  app.store.set('firstaccess', '1');
  // Leaving the what's-new screen hides every slide.
  showLoadingPage(app);
  app.routes.getLastUpdate(app);
}
