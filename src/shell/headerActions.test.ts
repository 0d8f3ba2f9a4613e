/*
 * Checks which session states let the header's pull-down and logo act, and how far a pull must go.
 * The two operations they start are mocked, so the tests count calls. Both mocks are shared across
 * the file, so each group clears its own before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showProfileHome } from '../account/profileCard';
import type { Val } from '../core/values';
import { getLastUpdate } from '../startup/refresh';
import { testApp } from '../test/harness';
import { headerLogoTap, pullDownActs, pullDownReleased } from './headerActions';

// Vitest hoists these calls above the imports, so the header actions receive the mocks as well.
vi.mock('../startup/refresh', () => ({ getLastUpdate: vi.fn() }));
vi.mock('../account/profileCard', () => ({ showProfileHome: vi.fn() }));
const refresh = vi.mocked(getLastUpdate);
const profile = vi.mocked(showProfileHome);

function appWith(userid: Val, firstaccess: Val, changepwd: Val = 0) {
  const app = testApp();
  Object.assign(app.session, { userid, firstaccess, changepwd });
  return app;
}

describe('header pull-down', () => {
  beforeEach(() => refresh.mockClear());

  it.each<[Val, Val, Val, boolean]>([
    [5, 1, 0, true],
    ['5', '1', '0', true],
    // The pending password change does not stop the pull-down.
    [5, 1, 1, true],
    [0, 1, 0, false],
    ['0', 1, 0, false],
    [5, 0, 0, false],
    // An absent first-access flag (store cleared, not yet written) is not 1.
    [5, undefined, 0, false],
    [5, '', 0, false],
  ])('userid %j, firstaccess %j, changepwd %j: acts %s', (userid, firstaccess, changepwd, acts) => {
    expect(pullDownActs(appWith(userid, firstaccess, changepwd))).toBe(acts);
  });

  it('a release past the threshold starts the session refresh once', () => {
    // 69 falls just short and 70 is enough, so the threshold itself counts as reached.
    const app = appWith(5, 1);
    expect(pullDownReleased(app, 69)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(pullDownReleased(app, 70)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(app);
  });

  it('a long pull before sign-in does nothing', () => {
    // 200 is well past the threshold, so the refusal here comes from the userid of 0.
    expect(pullDownReleased(appWith(0, 1), 200)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('header logo', () => {
  beforeEach(() => profile.mockClear());

  // The second row differs from the first only in its pending password change, which keeps the
  // card shut although the pull-down still acts in that state.
  it.each<[Val, Val, Val, number]>([
    [5, 1, 0, 1],
    [5, 1, 1, 0],
    [0, 1, 0, 0],
    [5, 0, 0, 0],
  ])('userid %j, firstaccess %j, changepwd %j: opens the card %i times', (u, f, c, times) => {
    const app = appWith(u, f, c);
    headerLogoTap(app);
    expect(profile).toHaveBeenCalledTimes(times);
  });
});
