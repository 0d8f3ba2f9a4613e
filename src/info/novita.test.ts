/*
 * Checks the moves between slides and the end of the introduction on a test app, by reading the
 * slide and screen signals back after each action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLastUpdate } from '../startup/refresh';
import { testApp } from '../test/harness';
import type { Slide } from './infoModels';
import { hoCapito, novitaContinua, novitaSwipe, showNovita } from './novita';

// Vitest hoists this above the imports, so the refresh is already a spy when the app's code loads,
// and hoCapito can be seen to start it without running it.
vi.mock('../startup/refresh', () => ({ getLastUpdate: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The spy is shared by the whole file, so calls from an earlier test must not count in the next.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("what's-new slides", () => {
  it('opens on slide 1 alone, also when shown again, with indicator and menu closed', () => {
    const app = testApp();
    app.ui.novita.slide.value = 3;
    app.ui.indicator.value = true;
    app.ui.menuOpen.value = true;
    showNovita(app);
    expect(app.ui.screen.value).toBe('novita');
    expect(app.ui.novita.slide.value).toBe(1);
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.menuOpen.value).toBe(false);
  });

  it.each<[Slide, 'continua' | 'left' | 'right', Slide]>([
    [1, 'continua', 2],
    [2, 'continua', 3],
    [3, 'continua', 4],
    [1, 'left', 4],
    [2, 'left', 4],
    [3, 'left', 4],
    [4, 'left', 4],
    [2, 'right', 1],
    [3, 'right', 1],
    [4, 'right', 1],
    [1, 'right', 1],
  ])('slide %i, %s -> slide %i', (from, action, to) => {
    const app = testApp();
    showNovita(app);
    // Set after showNovita, which puts the slide back to 1 and would undo it.
    app.ui.novita.slide.value = from;
    if (action === 'continua') novitaContinua(app);
    else novitaSwipe(app, action);
    expect(app.ui.novita.slide.value).toBe(to);
    expect(app.ui.screen.value).toBe('novita');
  });

  it('"Ho capito!" stores the first access and starts the refresh from the loading screen', async () => {
    const app = testApp();
    showNovita(app);
    app.ui.novita.slide.value = 4;
    hoCapito(app);
    expect(app.session.firstaccess).toBe(1);
    expect(app.store.get('firstaccess')).toBe('1');
    // The store answers with the new value at once; the port beneath it is checked only after the
    // flush.
    await app.store.flush();
    expect(app.ports.store.held().get('firstaccess')).toBe('1');
    expect(app.ui.screen.value).toBe('loading');
    expect(getLastUpdate).toHaveBeenCalledWith(app);
  });
});
