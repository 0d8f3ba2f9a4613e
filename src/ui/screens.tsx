import type { FunctionComponent } from 'preact';
import { ChangePwdScreen } from '../account/ChangePwdScreen';
import { LoginScreen } from '../account/LoginScreen';
import { PasswordScreen } from '../account/PasswordScreen';
import { ProfileCardScreen } from '../account/ProfileCardScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import type { App } from '../core/app';
import type { ScreenName } from '../core/ui';
import { InfoScreen } from '../info/InfoScreen';
import { NovitaScreen } from '../info/NovitaScreen';
import { HomeScreen } from '../startup/HomeScreen';
import { LoadingScreen } from '../startup/LoadingScreen';
import { ReloadScreen } from '../startup/ReloadScreen';
import { MessageScreen } from './MessageScreen';

/**
 * The view of each screen. The root view mounts all of them and shows exactly the one that
 * the UI model names, so a screen shown again keeps its scroll position and content.
 * Screens whose content comes with a later step of the build draw an empty body.
 */
export type ScreenView = FunctionComponent<{ app: App }>;

const Empty: ScreenView = () => <div class="screen-body" />;

export const SCREEN_VIEWS: Record<ScreenName, ScreenView> = {
  loading: LoadingScreen,
  reloadSession: ReloadScreen,
  login: LoginScreen,
  password: PasswordScreen,
  changePwd: ChangePwdScreen,
  novita: NovitaScreen,
  home: HomeScreen,
  msg: MessageScreen,
  profileHome: ProfileCardScreen,
  profile: ProfileScreen,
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
  info: InfoScreen,
};
