import type { LoginRecord } from '../../protocol/records';
import type { App } from '../core/app';
import { showChangePwd, showMsg } from '../core/navigation';
import { handleResult } from '../core/result';
import { type ReplyTo, send } from '../core/service';
import { signOutReset } from '../core/settings';
import { errorText } from '../core/ui';
import { isOne, isZero, storedText, wire } from '../core/values';

/**
 * Sign-in, password recovery, the forced password change and sign-out. None of these calls
 * carries a session token. The password the member types is sent as typed and never logged.
 */

type LoginField =
  | 'userid'
  | 'email'
  | 'name'
  | 'surname'
  | 'telephone'
  | 'photo'
  | 'privacy'
  | 'privacy1'
  | 'privacy2'
  | 'firstlogin'
  | 'lastupdate'
  | 'dob'
  | 'cf'
  | 'pwd'
  | 'changepwd';

/** Session fields taken from the sign-in record, and the member each comes from. */
const LOGIN_FIELDS: ReadonlyArray<readonly [LoginField, keyof LoginRecord]> = [
  ['userid', 'userid'],
  ['email', 'email'],
  ['name', 'name'],
  ['surname', 'surname'],
  ['telephone', 'telephone'],
  ['photo', 'photo'],
  ['privacy', 'privacy'],
  ['privacy1', 'privacy1'],
  ['privacy2', 'privacy2'],
  ['firstlogin', 'firstlogin'],
  ['lastupdate', 'datetime'],
  ['dob', 'dob'],
  ['cf', 'codicefiscale'],
  ['pwd', 'session'],
  ['changepwd', 'changepwd'],
];

/** The keys a successful sign-in writes, before "version". */
const LOGIN_KEYS = ['userid', 'name', 'surname', 'photo', 'email', 'telephone', 'pwd'] as const;

/** After a sign-in or a password change: the slides when they are due, else the refresh. */
function afterSignIn(app: App): void {
  if (isZero(app.session.firstaccess)) app.routes.showNovita(app);
  else app.routes.getLastUpdate(app);
}

export function loginUser(app: App): void {
  const form = app.ui.login;
  const email = form.email.value;
  const password = form.password.value;
  // Only empty fields are caught here; fields of spaces are sent as typed.
  if (email === '' || password === '') {
    form.error.value = errorText('Compila tutti i campi prima di procedere.');
    return;
  }
  form.error.value = '';
  send(app, 'LoginUser2025', { email, password }, (reply) => loginUser_callBack(app, reply));
}

export function loginUser_callBack(app: App, reply: ReplyTo<'LoginUser2025'>): void {
  const { session } = app;
  handleResult(app, reply, {
    errorLine: app.ui.login.error,
    hideIndicator: 'onRefusal',
    // The record is copied whatever its status; a member missing from it (or one that is
    // neither text nor number) leaves its field as it was.
    each: (rec) => {
      for (const [field, member] of LOGIN_FIELDS) {
        const v = wire(rec[member]);
        if (v !== undefined) session[field] = v;
      }
    },
    done: () => {
      for (const key of LOGIN_KEYS) app.store.set(key, storedText(session[key]));
      app.store.set('version', app.config.version);
      // A later return to the sign-in screen must not find the password filled in.
      app.ui.login.password.value = '';
      // The indicator stays on: the next screen switch or the refresh takes it over.
      if (isOne(session.changepwd)) showChangePwd(app);
      else afterSignIn(app);
    },
  });
}

export function getPassword(app: App): void {
  const form = app.ui.password;
  const email = form.email.value;
  if (email === '') {
    form.error.value = errorText('Inserisci il tuo email prima di procedere.');
    return;
  }
  form.error.value = '';
  send(app, 'RecuperaPassword2025', { email }, (reply) => getPassword_callBack(app, reply));
}

export function getPassword_callBack(app: App, reply: ReplyTo<'RecuperaPassword2025'>): void {
  handleResult(app, reply, {
    errorLine: app.ui.password.error,
    hideIndicator: 'onReply',
    done: () =>
      showMsg(app, {
        centred: true,
        lines: [
          'Una nuova password è stata inviata al tuo indirizzo email.',
          '',
          'Sarà necessario cambiarlo dopo il primo accesso.',
          '',
        ],
        button: 'login',
      }),
  });
}

export function saveChangePwd(app: App): void {
  const form = app.ui.changePwd;
  const password1 = form.password1.value;
  const password2 = form.password2.value;
  if (password1 === '' || password2 === '') {
    form.error.value = errorText('Inserisci le password prima di procedere.');
    return;
  }
  if (password1 !== password2) {
    form.error.value = errorText('Inserisci le password non corrispondono.');
    return;
  }
  form.error.value = '';
  send(
    app,
    'ChangePassword2025',
    { userid: wire(app.session.userid), password1, password2 },
    (reply) => saveChangePwd_callBack(app, reply),
  );
}

export function saveChangePwd_callBack(app: App, reply: ReplyTo<'ChangePassword2025'>): void {
  const { session } = app;
  handleResult(app, reply, {
    errorLine: app.ui.changePwd.error,
    hideIndicator: 'onReply',
    // Even a refusal may carry a new credential; it is kept in memory only.
    each: (rec) => {
      const credential = wire(rec.session);
      if (credential !== undefined) session.pwd = credential;
    },
    done: () => {
      session.changepwd = 0;
      app.store.set('pwd', storedText(session.pwd));
      afterSignIn(app);
    },
  });
}

/**
 * Sign-out, after the member confirms. Nothing is sent to the service: the session and the
 * store are reset and the start decision, finding nobody signed in, shows the sign-in screen.
 */
export async function logoutUser(app: App): Promise<void> {
  let yes: boolean;
  try {
    yes = await app.ports.dialog.confirm('Sei sicuro che vuoi effettuare il logout?');
  } catch (e) {
    app.log(`logout: dialog failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (!yes) return;
  app.ui.login.password.value = '';
  await signOutReset(app);
  app.routes.loadSettingComplete(app);
}
