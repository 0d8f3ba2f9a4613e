/*
 * Exercises the screen switch and the controls that lead to it on a test app whose session is
 * filled by hand. The tests set signals such as the current screen, the indicator or the menu,
 * call an operation and read the signals back. The session decides whether the menu acts and where
 * the back button leads, while the swipe goes by the current screen's own rule.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES } from '../shell/screens';
import { testApp } from '../test/harness';
import { backButtonPressed, showMenu, showMsg, swipeRight, switchScreen } from './navigation';
import type { ScreenName } from './ui';

function signedIn(over: { userid?: unknown; firstaccess?: unknown; changepwd?: unknown } = {}) {
  const app = testApp();
  // `over` is spread last, so a case replaces a default even with undefined: `{ firstaccess:
  // undefined }` overwrites the '1'.
  Object.assign(app.session, { userid: '7', firstaccess: '1', changepwd: 0, ...over });
  return app;
}

describe('screen switch', () => {
  it('shows the target alone, hides the indicator and closes the menu', () => {
    const app = signedIn();
    app.ui.indicator.value = true;
    app.ui.menuOpen.value = true;
    switchScreen(app, 'info');
    expect(app.ui.screen.value).toBe('info');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.menuOpen.value).toBe(false);
  });

  it('leaves the indicator on for the session-reload screen', () => {
    const app = signedIn();
    app.ui.indicator.value = true;
    switchScreen(app, 'reloadSession');
    expect(app.ui.indicator.value).toBe(true);
  });

  it('scrolls to the top exactly the screens whose rule says so', () => {
    const app = signedIn();
    const scrolled = SCREEN_NAMES.filter((s) => {
      // `scrollTop` holds a count that `switchScreen` raises by one, not a position, so a changed
      // value means a scroll was asked for.
      const before = app.ui.scrollTop[s].value;
      switchScreen(app, s);
      return app.ui.scrollTop[s].value !== before;
    });
    expect(scrolled.sort()).toEqual(
      [
        'home',
        'profile',
        'calendar',
        'transport',
        'messages',
        'contacts',
        'checklistList',
        'checklist',
        'statistics',
      ].sort(),
    );
  });

  it('a new message block replaces the old one with its button', () => {
    const app = signedIn();
    showMsg(app, { lines: ['uno'], button: 'login' });
    showMsg(app, { lines: [] });
    // The block is replaced whole, not merged, so the 'login' button of the first call is gone.
    expect(app.ui.msg.value).toEqual({ lines: [] });
    expect(app.ui.screen.value).toBe('msg');
  });
});

describe('menu button', () => {
  it.each([
    ['signed in, slides seen, no change pending', {}, true],
    ['nobody signed in', { userid: 0 }, false],
    ['slides due', { firstaccess: 0 }, false],
    ['first access absent', { firstaccess: undefined }, false],
    ['password change pending', { changepwd: 1 }, false],
    ['numeric flags', { userid: 7, firstaccess: 1 }, true],
  ])('%s', (_c, over, acts) => {
    const app = signedIn(over);
    showMenu(app);
    expect(app.ui.menuOpen.value).toBe(acts);
    // The second press closes an open menu and does nothing where the controls are inactive, so
    // false is expected either way.
    showMenu(app);
    expect(app.ui.menuOpen.value).toBe(false);
  });
});

describe('back button', () => {
  // Away from home and login the userid picks the target: 0 leads to login, '7' to home. 'exit'
  // stands for a call of `exitApp` that leaves the screen as it was.
  const cases: Array<[ScreenName, unknown, ScreenName | 'exit']> = [
    ['home', '7', 'exit'],
    ['login', 0, 'exit'],
    ['password', 0, 'login'],
    ['msg', 0, 'login'],
    ['loading', '7', 'home'],
    ['novita', '7', 'home'],
    ['changePwd', '7', 'home'],
    ['contact', '7', 'home'],
  ];
  it.each(cases)('on %s with userid %s → %s', (screen, userid, expected) => {
    const app = signedIn({ userid });
    app.ui.screen.value = screen;
    backButtonPressed(app);
    if (expected === 'exit') {
      expect(app.ports.lifecycle.exited).toBe(1);
      expect(app.ui.screen.value).toBe(screen);
    } else {
      expect(app.ports.lifecycle.exited).toBe(0);
      expect(app.ui.screen.value).toBe(expected);
    }
  });
});

describe('swipe to the right', () => {
  // A pair with the same screen twice expects no move: `swipeRight` switches only when
  // `swipeTarget` names a screen.
  it.each([
    ['calendar', 'home'],
    ['profileHome', 'home'],
    ['info', 'home'],
    ['contact', 'contacts'],
    ['login', 'login'],
    ['add', 'add'],
    ['novita', 'novita'],
  ] as const)('on %s → %s', (from, to) => {
    const app = signedIn();
    app.ui.screen.value = from;
    swipeRight(app);
    expect(app.ui.screen.value).toBe(to);
  });
});
