/*
 * Taps the buttons of the message screen through `msgButtonTap` on a test app and reads
 * `ui.screen` to see where each one leads. The timetable is replaced by a mock, so a reopened
 * service shows up as a recorded call and nothing is loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MsgButtonKind } from '../core/ui';
import { getTimetable } from '../rosters/timetable';
import { testApp } from '../test/harness';
import { msgButtonTap } from './msgButtons';

// Vitest lifts this call above the imports, so `msgButtons` gets the mock too.
vi.mock('../rosters/timetable', () => ({ getTimetable: vi.fn() }));
const timetable = vi.mocked(getTimetable);

describe('message screen buttons', () => {
  beforeEach(() => timetable.mockClear());

  it('"Vai al login" shows the sign-in screen', () => {
    const app = testApp();
    app.ui.screen.value = 'msg';
    msgButtonTap(app, 'login');
    expect(app.ui.screen.value).toBe('login');
  });

  describe.each<MsgButtonKind>(['backAfterSave', 'backAfterRemoval'])('%s', (kind) => {
    // One pair holds numbers and the other text: both must reach `getTimetable` unconverted.
    it.each([
      [7, 1],
      ['12', '3'],
    ])('reopens the remembered service %s (type %s)', (id, type) => {
      const app = testApp();
      app.ui.screen.value = 'msg';
      app.session.globalserviceid = id;
      app.session.globalservicetype = type;
      msgButtonTap(app, kind);
      expect(timetable).toHaveBeenCalledTimes(1);
      expect(timetable).toHaveBeenCalledWith(app, id, type);
      // The mock draws nothing, so a screen still at 'msg' proves that `showHome` did not run as
      // well.
      expect(app.ui.screen.value).toBe('msg');
    });

    // None of these ids passes `isPositive`, so each takes the branch to the home screen.
    it.each([0, '0', '', -1, 'abc', undefined])(
      'without a remembered service (%j) shows the home screen',
      (id) => {
        const app = testApp();
        app.ui.screen.value = 'msg';
        app.session.globalserviceid = id;
        msgButtonTap(app, kind);
        expect(timetable).not.toHaveBeenCalled();
        expect(app.ui.screen.value).toBe('home');
      },
    );
  });

  it('the back button after a checklist shows the home screen even with a remembered service', () => {
    const app = testApp();
    app.ui.screen.value = 'msg';
    app.session.globalserviceid = 5;
    msgButtonTap(app, 'backAfterChecklist');
    expect(timetable).not.toHaveBeenCalled();
    expect(app.ui.screen.value).toBe('home');
  });
});
