import {
  changePwdModel,
  loginModel,
  passwordModel,
  profileCardModel,
  profileModel,
} from '../account/accountModels';
import { LoginScreen } from '../account/LoginScreen';
import { checklistListModel, checklistModel } from '../checklists/formModel';
import { contactModel, contactsModel } from '../communications/contactsModel';
import { messagesModel } from '../communications/messagesModel';
import type { ScreenTable } from '../core/app';
import { msgModel, type ScreenName } from '../core/ui';
import { infoModel, novitaModel } from '../info/infoModels';
import { statisticsModel } from '../info/statisticsModel';
import { extrasModel } from '../planner/extrasModel';
import { addModel } from '../rosters/bookingModel';
import { calendarModel } from '../rosters/gridModel';
import { transportAddModel, transportModel } from '../rosters/listModel';
import { openShiftsModel } from '../rosters/openShiftsModel';
import { HomeScreen } from '../startup/HomeScreen';
import { homeModel, loadingModel } from '../startup/homeModel';
import { LoadingScreen } from '../startup/LoadingScreen';
import { lazyView } from './lazyView';
import { MessageScreen } from './MessageScreen';

/** The model of a screen that holds nothing of its own. */
const noModel = () => ({});

const PasswordScreen = lazyView(() =>
  import('../account/PasswordScreen').then((m) => m.PasswordScreen),
);
const ChangePwdScreen = lazyView(() =>
  import('../account/ChangePwdScreen').then((m) => m.ChangePwdScreen),
);
const ReloadScreen = lazyView(() => import('../startup/ReloadScreen').then((m) => m.ReloadScreen));
const NovitaScreen = lazyView(() => import('../info/NovitaScreen').then((m) => m.NovitaScreen));
const InfoScreen = lazyView(() => import('../info/InfoScreen').then((m) => m.InfoScreen));
const ProfileCardScreen = lazyView(() =>
  import('../account/ProfileCardScreen').then((m) => m.ProfileCardScreen),
);
const ProfileScreen = lazyView(() =>
  import('../account/ProfileScreen').then((m) => m.ProfileScreen),
);
const ChecklistListScreen = lazyView(() =>
  import('../checklists/ChecklistListScreen').then((m) => m.ChecklistListScreen),
);
const ChecklistScreen = lazyView(() =>
  import('../checklists/ChecklistScreen').then((m) => m.ChecklistScreen),
);
/** The shift grid's view; the start fetches it ahead (`preloadModules`), as most taps open it. */
export const GridScreen = lazyView(() => import('../rosters/GridScreen').then((m) => m.GridScreen));
const BookingScreen = lazyView(() =>
  import('../rosters/BookingScreen').then((m) => m.BookingScreen),
);
const MessagesScreen = lazyView(() =>
  import('../communications/MessagesScreen').then((m) => m.MessagesScreen),
);
const ContactsScreen = lazyView(() =>
  import('../communications/ContactsScreen').then((m) => m.ContactsScreen),
);
const ContactScreen = lazyView(() =>
  import('../communications/ContactScreen').then((m) => m.ContactScreen),
);
const TransportScreen = lazyView(() =>
  import('../rosters/TransportScreen').then((m) => m.TransportScreen),
);
const TransportAddScreen = lazyView(() =>
  import('../rosters/TransportAddScreen').then((m) => m.TransportAddScreen),
);
const ExtrasScreen = lazyView(() => import('../planner/ExtrasScreen').then((m) => m.ExtrasScreen));
const OpenShiftsScreen = lazyView(() =>
  import('../rosters/OpenShiftsScreen').then((m) => m.OpenShiftsScreen),
);
const StatisticsScreen = lazyView(() =>
  import('../info/StatisticsScreen').then((m) => m.StatisticsScreen),
);

/**
 * Every screen of the client, once: its view, the factory of its model, whether it scrolls
 * back to the top when shown, and where a swipe to the right leads. The names and the models'
 * types come from the features (each declares its screens' models to the core); this table
 * must hold each of them, so a new screen is its feature's files and one line here.
 *
 * The root view draws a screen when it is first shown and keeps it, showing exactly the one
 * that the UI model names, so a screen shown again keeps its scroll position and content.
 * Screens that most sessions never open are fetched then too (`lazyView`): their models stay
 * here, light and synchronous, and only their views wait.
 */
export const SCREEN_TABLE: ScreenTable = {
  loading: { view: LoadingScreen, model: loadingModel },
  reloadSession: { view: ReloadScreen, model: noModel },
  login: { view: LoginScreen, model: loginModel },
  password: { view: PasswordScreen, model: passwordModel },
  changePwd: { view: ChangePwdScreen, model: changePwdModel },
  novita: { view: NovitaScreen, model: novitaModel, swipe: 'own' },
  home: { view: HomeScreen, model: homeModel, scrollsToTop: true },
  msg: { view: MessageScreen, model: msgModel },
  profileHome: { view: ProfileCardScreen, model: profileCardModel, swipe: 'home' },
  profile: { view: ProfileScreen, model: profileModel, scrollsToTop: true },
  calendar: { view: GridScreen, model: calendarModel, scrollsToTop: true, swipe: 'home' },
  transport: { view: TransportScreen, model: transportModel, scrollsToTop: true, swipe: 'home' },
  add: { view: BookingScreen, model: addModel },
  transportAdd: { view: TransportAddScreen, model: transportAddModel },
  messages: { view: MessagesScreen, model: messagesModel, scrollsToTop: true, swipe: 'home' },
  contacts: { view: ContactsScreen, model: contactsModel, scrollsToTop: true, swipe: 'home' },
  contact: { view: ContactScreen, model: contactModel, swipe: 'contacts' },
  checklistList: {
    view: ChecklistListScreen,
    model: checklistListModel,
    scrollsToTop: true,
    swipe: 'home',
  },
  checklist: { view: ChecklistScreen, model: checklistModel, scrollsToTop: true },
  statistics: { view: StatisticsScreen, model: statisticsModel, scrollsToTop: true },
  info: { view: InfoScreen, model: infoModel, swipe: 'home' },
  extras: { view: ExtrasScreen, model: extrasModel, scrollsToTop: true, swipe: 'info' },
  openShifts: { view: OpenShiftsScreen, model: openShiftsModel, scrollsToTop: true, swipe: 'home' },
};

/** The screens in the order the root view mounts them. */
export const SCREEN_NAMES = Object.keys(SCREEN_TABLE) as ScreenName[];
