import type { FunctionComponent } from 'preact';
import type { App } from '../core/app';
import type { ScreenName } from '../core/ui';

/**
 * The view of each screen. The root view mounts all of them and shows exactly the one that
 * the UI model names, so a screen shown again keeps its scroll position and content.
 * Screens not built yet draw an empty body.
 */
export type ScreenView = FunctionComponent<{ app: App }>;

const Empty: ScreenView = () => <div class="screen-body" />;

export const SCREEN_VIEWS: Record<ScreenName, ScreenView> = {
  loading: Empty,
  reloadSession: Empty,
  login: Empty,
  password: Empty,
  changePwd: Empty,
  novita: Empty,
  home: Empty,
  msg: Empty,
  profileHome: Empty,
  profile: Empty,
  calendar: Empty,
  transport: Empty,
  add: Empty,
  transportAdd: Empty,
  messages: Empty,
  contacts: Empty,
  contact: Empty,
  checklistList: Empty,
  checklist: Empty,
  statistics: Empty,
  info: Empty,
};
