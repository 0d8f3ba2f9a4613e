/*
 * Runs the account flows of ./login against a test app whose ports are fakes: sign-in, password
 * recovery, password change and sign-out. A test fills the form signals, registers a reply, calls
 * the function and awaits settle, then looks at the request sent, the session, the store and the
 * screen. Expectations placed before settle see the state between sending and reply. The refresh
 * and the start decision are replaced by mocks, so a flow ends where it would hand over to them,
 * and the tests count those calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dReply } from '../platform/fake';
import { getLastUpdate } from '../startup/refresh';
import { loadSettingComplete } from '../startup/start';
import { settle, type TestApp, testApp } from '../test/harness';
import { getPassword, loginUser, logoutUser, saveChangePwd } from './login';

// Vitest lifts these calls above the imports, so the app is wired to the mocks from the start. As
// the mocked refresh does nothing, a flow that ends in it leaves the screen and the indicator as
// they were.
vi.mock('../startup/refresh', () => ({ getLastUpdate: vi.fn() }));
vi.mock('../startup/start', () => ({ loadSettingComplete: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks belong to the module and outlive a test, so their call counts must be wiped before
  // expectations such as "called once" can hold.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The sign-in screen with both fields typed, the indicator off as after a screen switch. */
function loginApp(email = 'mario@example.org', password = 's3cret'): TestApp {
  // The indicator is switched off here so that a test can tell when sending switches it on.
  const app = testApp();
  app.ui.screen.value = 'login';
  app.ui.indicator.value = false;
  app.ui.login.email.value = email;
  app.ui.login.password.value = password;
  return app;
}

/**
 * A complete successful reply; a test overrides just the members it is about. Flags come partly as
 * numbers and partly as text, and the code has to cope with both.
 */
const loginRecord = (over: Record<string, unknown> = {}) => ({
  status: '1',
  error: '',
  userid: 7,
  email: 'mario@example.org',
  name: 'Mario',
  surname: 'Rossi',
  telephone: '333 1234567',
  photo: 'mario.jpg',
  privacy: 1,
  privacy1: '0',
  privacy2: 1,
  firstlogin: 0,
  datetime: '03/03/2025 10:15',
  dob: '1980-05-01',
  codicefiscale: 'RSSMRA80E01H501U',
  session: 'cred-1',
  changepwd: 0,
  ...over,
});

describe('sign-in', () => {
  it.each([
    ['e-mail empty', '', 'pw', false],
    ['password empty', 'a@b.it', '', false],
    ['both empty', '', '', false],
    ['spaces count as filled', ' ', '  ', true],
  ])('%s', async (_case, email, password, sent) => {
    const app = loginApp(email, password);
    // An empty record list is enough, since these cases look at the request and the error line and
    // not at the outcome.
    app.ports.http.on('LoginUser2025', dReply([]));
    loginUser(app);
    await settle();
    const reqs = app.ports.http.requests('LoginUser2025');
    if (sent) {
      // The spaces arrive untrimmed: the check compares with the empty string and nothing else.
      expect(reqs.map((r) => r.json)).toEqual([{ email, password }]);
      expect(app.ui.login.error.value).toBe('');
    } else {
      expect(reqs).toHaveLength(0);
      expect(app.ui.login.error.value).toBe('Compila tutti i campi prima di procedere.\n\n');
    }
  });

  it('a refusal turns the indicator off, shows the text and writes nothing to the store', async () => {
    const app = loginApp();
    app.ui.login.error.value = 'old\n\n';
    app.ports.http.on('LoginUser2025', dReply([{ status: '0', error: 'Credenziali errate' }]));
    loginUser(app);
    // The reply has not been handled yet. Sending has turned the indicator on, and loginUser has
    // already emptied the old error text set above.
    expect(app.ui.indicator.value).toBe(true);
    expect(app.ui.login.error.value).toBe('');
    await settle();
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.login.error.value).toBe('Credenziali errate\n\n');
    expect(app.ui.screen.value).toBe('login');
    // The store is written in the done step, which a refused sign-in does not reach.
    expect(app.store.keys()).toEqual([]);
    expect(getLastUpdate).not.toHaveBeenCalled();
    // The member corrects what was typed: the form keeps it.
    expect(app.ui.login.password.value).not.toBe('');
  });

  it('copies the record, keeps fields of missing members, and stores the keys as text', async () => {
    const app = loginApp();
    // A non-zero firstaccess sends the flow to the mocked refresh instead of the slides.
    app.session.firstaccess = '1';
    // The reply below lacks telephone and dob, so the copy loop skips both and these earlier
    // values must survive. The telephone then also reaches the store, because the store is filled
    // from the session and not from the record.
    app.session.telephone = '055 999';
    const rec: Record<string, unknown> = loginRecord();
    delete rec.telephone;
    delete rec.dob;
    app.session.dob = '1970-01-01';
    app.ports.http.on('LoginUser2025', dReply([rec]));
    loginUser(app);
    await settle();

    // Three members change name on the way: datetime becomes lastupdate, codicefiscale becomes cf
    // and session becomes pwd. Types are kept as received, so userid stays the number 7 and
    // privacy1 the text '0'.
    expect(app.session).toMatchObject({
      userid: 7,
      email: 'mario@example.org',
      name: 'Mario',
      surname: 'Rossi',
      telephone: '055 999',
      photo: 'mario.jpg',
      privacy: 1,
      privacy1: '0',
      privacy2: 1,
      firstlogin: 0,
      lastupdate: '03/03/2025 10:15',
      dob: '1970-01-01',
      cf: 'RSSMRA80E01H501U',
      pwd: 'cred-1',
      changepwd: 0,
    });
    const stored = Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]));
    // The whole store is compared, so a further key, such as a consent or the date of birth, would
    // fail the test. The number 7 is stored as the text '7'.
    expect(stored).toEqual({
      userid: '7',
      name: 'Mario',
      surname: 'Rossi',
      photo: 'mario.jpg',
      email: 'mario@example.org',
      telephone: '055 999',
      pwd: 'cred-1',
      version: '2.9.3',
    });
    // The credential goes to the secret store, the typed password nowhere.
    await app.store.flush();
    // The ports are examined after the flush, when the store's writes have reached them.
    expect(app.ports.secret.value).toBe('cred-1');
    expect(app.ports.store.data.has('pwd')).toBe(false);
    expect(app.ports.log.lines.join('\n')).not.toContain('s3cret');
    // A later return to the sign-in screen finds the password field empty.
    expect(app.ui.login.password.value).toBe('');
    expect(app.ui.login.email.value).not.toBe('');
  });

  // The pending password change is asked about before the slides: with changepwd 1 and firstaccess
  // '0' both are due, and changePwd wins. In the last case the screen remains login because the
  // refresh is a mock.
  it.each([
    ['password change pending, even with slides due', 1, '0', 'changePwd', false],
    ['slides due', 0, '0', 'novita', false],
    ['slides seen: session refresh', '0', '1', 'login', true],
  ])('%s', async (_case, changepwd, firstaccess, screen, refreshed) => {
    const app = loginApp();
    app.session.firstaccess = firstaccess;
    app.ports.http.on('LoginUser2025', dReply([loginRecord({ changepwd })]));
    loginUser(app);
    await settle();
    expect(app.ui.screen.value).toBe(screen);
    // The zero matters as much as the one: a refresh started beside a screen switch would be
    // caught here.
    expect(vi.mocked(getLastUpdate).mock.calls.length).toBe(refreshed ? 1 : 0);
    // The refresh takes the indicator over; it stays on until then.
    if (refreshed) expect(app.ui.indicator.value).toBe(true);
  });

  // Without a reply the callback's steps do not run, so nothing is stored and nothing turns the
  // indicator off.
  it('a failed request leaves the screen as it was, indicator on', async () => {
    const app = loginApp();
    app.ports.http.fail('LoginUser2025');
    loginUser(app);
    await settle();
    expect(app.ui.screen.value).toBe('login');
    expect(app.ui.indicator.value).toBe(true);
    expect(app.store.keys()).toEqual([]);
  });
});

describe('password recovery', () => {
  function recoveryApp(email: string) {
    const app = testApp();
    app.ui.screen.value = 'password';
    app.ui.password.email.value = email;
    return app;
  }

  // The check returns before anything is sent, so there is no reply to wait for and the test needs
  // no settle.
  it('an empty field sends nothing', () => {
    const app = recoveryApp('');
    getPassword(app);
    expect(app.ports.http.sent).toHaveLength(0);
    expect(app.ui.password.error.value).toBe('Inserisci il tuo email prima di procedere.\n\n');
  });

  it('success shows the message with the sign-in button', async () => {
    const app = recoveryApp('mario@example.org');
    // The status is the number 1 here and the text '1' in the sign-in record; both count as
    // success.
    app.ports.http.on('RecuperaPassword2025', dReply([{ status: 1, error: '' }]));
    getPassword(app);
    expect(app.ui.password.error.value).toBe('');
    await settle();
    expect(app.ports.http.requests('RecuperaPassword2025')[0]?.json).toEqual({
      email: 'mario@example.org',
    });
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.msg.value).toEqual({
      centred: true,
      lines: [
        'Una nuova password è stata inviata al tuo indirizzo email.',
        '',
        'Sarà necessario cambiarlo dopo il primo accesso.',
        '',
      ],
      button: 'login',
    });
  });

  // Unlike sign-in, recovery turns the indicator off on either outcome, as its handler asks for
  // 'onReply'.
  it('a refusal shows the text on the recovery screen', async () => {
    const app = recoveryApp('x@y.it');
    app.ports.http.on(
      'RecuperaPassword2025',
      dReply([{ status: '0', error: 'Email sconosciuta' }]),
    );
    getPassword(app);
    await settle();
    expect(app.ui.screen.value).toBe('password');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ui.password.error.value).toBe('Email sconosciuta\n\n');
  });
});

describe('password change', () => {
  // The old credential is placed in both the session and the store, so that a test can see which
  // of the two a reply changed. The default firstaccess of '0' means the slides are due.
  async function changeApp(password1: string, password2: string, firstaccess: unknown = '0') {
    const app = testApp();
    await app.store.open();
    app.store.set('pwd', 'cred-old');
    Object.assign(app.session, { userid: 7, pwd: 'cred-old', changepwd: 1, firstaccess });
    app.ui.screen.value = 'changePwd';
    app.ui.changePwd.password1.value = password1;
    app.ui.changePwd.password2.value = password2;
    return app;
  }

  // Emptiness is tested before equality. An empty first password beside 'abc' also differs from
  // it, yet gives the first message.
  it.each([
    ['first empty', '', 'abc', 'Inserisci le password prima di procedere.'],
    ['second empty', 'abc', '', 'Inserisci le password prima di procedere.'],
    ['different', 'abc', 'abd', 'Inserisci le password non corrispondono.'],
  ])('%s: nothing is sent', async (_case, p1, p2, message) => {
    const app = await changeApp(p1, p2);
    saveChangePwd(app);
    expect(app.ports.http.sent).toHaveLength(0);
    expect(app.ui.changePwd.error.value).toBe(`${message}\n\n`);
  });

  it('a refusal replaces the credential in memory only', async () => {
    const app = await changeApp('nuova', 'nuova');
    app.ports.http.on(
      'ChangePassword2025',
      dReply([{ status: '0', error: 'Password troppo corta', session: 'cred-new' }]),
    );
    saveChangePwd(app);
    await settle();
    // The credential is taken from the record whatever its status, while the store and changepwd
    // change in the done step alone. After a refusal memory therefore holds cred-new and the store
    // still cred-old.
    expect(app.session.pwd).toBe('cred-new');
    expect(app.store.get('pwd')).toBe('cred-old');
    expect(app.session.changepwd).toBe(1);
    expect(app.ui.changePwd.error.value).toBe('Password troppo corta\n\n');
    expect(app.ui.screen.value).toBe('changePwd');
    expect(app.ui.indicator.value).toBe(false);
  });

  // The last value is the number of refreshes expected. With the slides seen, the screen stays
  // changePwd because the mocked refresh switches nothing.
  it.each([
    ['slides due', '0', 'novita', 0],
    ['slides seen', 1, 'changePwd', 1],
  ])('success, %s', async (_case, firstaccess, screen, refreshes) => {
    const app = await changeApp('nuova', 'nuova', firstaccess);
    app.ports.http.on('ChangePassword2025', dReply([{ status: 1, error: '', session: 'cred-2' }]));
    saveChangePwd(app);
    await settle();
    // The raw body is compared instead of the parsed JSON, which fixes the order of the members
    // and userid as a number.
    expect(app.ports.http.requests('ChangePassword2025')[0]?.body).toBe(
      '{"userid":7,"password1":"nuova","password2":"nuova"}',
    );
    expect(app.session.changepwd).toBe(0);
    expect(app.session.pwd).toBe('cred-2');
    expect(app.store.get('pwd')).toBe('cred-2');
    expect(app.ui.screen.value).toBe(screen);
    expect(vi.mocked(getLastUpdate).mock.calls.length).toBe(refreshes);
  });

  // A missing session member leaves session.pwd alone. The done step still writes the store, but
  // from that unchanged value, so both keep cred-old.
  it('a success without a new credential keeps the one it had', async () => {
    const app = await changeApp('nuova', 'nuova', 1);
    app.ports.http.on('ChangePassword2025', dReply([{ status: '1' }]));
    saveChangePwd(app);
    await settle();
    expect(app.session.pwd).toBe('cred-old');
    expect(app.store.get('pwd')).toBe('cred-old');
  });
});

describe('sign-out', () => {
  async function signedIn() {
    const app = testApp();
    const seed = {
      userid: '7',
      name: 'Mario',
      email: 'mario@example.org',
      firstaccess: '1',
      version: '2.9.3',
      lastupdate: '03/03/2025 10:15',
      groups: '[]',
    };
    // The seed goes into the ports before the store is opened, so that opening finds it there as
    // data of an earlier run; the credential has its own secret port. The session is filled by
    // hand afterwards.
    for (const [k, v] of Object.entries(seed)) app.ports.store.data.set(k, v);
    app.ports.secret.value = 'cred-1';
    await app.store.open();
    Object.assign(app.session, { userid: '7', name: 'Mario', pwd: 'cred-1', firstaccess: '1' });
    app.ui.screen.value = 'profileHome';
    app.ui.login.email.value = 'mario@example.org';
    app.ui.login.password.value = 's3cret';
    return app;
  }

  it('on yes: clears and seeds the store, empties the password, keeps the e-mail', async () => {
    const app = await signedIn();
    app.ports.dialog.answer = true;
    await logoutUser(app);
    expect(app.ports.dialog.asked).toEqual(['Sei sicuro che vuoi effettuare il logout?']);
    expect(app.ui.login.password.value).toBe('');
    expect(app.ui.login.email.value).toBe('mario@example.org');
    // The reset leaves the number 0 in the session and its text '0' in the store, while groups,
    // which is not seeded again, is gone altogether.
    expect(app.session.userid).toBe(0);
    expect(app.session.firstaccess).toBe(0);
    expect(app.store.get('userid')).toBe('0');
    expect(app.store.get('pwd')).toBe('');
    expect(app.store.get('groups')).toBeUndefined();
    // The start decision is mocked, so the test proves that it was asked for, not which screen it
    // shows.
    expect(loadSettingComplete).toHaveBeenCalledTimes(1);
    expect(app.ports.http.sent).toHaveLength(0);
  });

  // logoutUser returns right after the answer, before the password field or the store is touched.
  // The typed password is checked too, since emptying it is the first step after a yes.
  it('on no: everything stays as it was', async () => {
    const app = await signedIn();
    app.ports.dialog.answer = false;
    await logoutUser(app);
    expect(app.ui.login.password.value).toBe('s3cret');
    expect(app.session.userid).toBe('7');
    expect(app.store.get('userid')).toBe('7');
    expect(app.store.get('groups')).toBe('[]');
    expect(app.ui.screen.value).toBe('profileHome');
    expect(loadSettingComplete).not.toHaveBeenCalled();
  });
});
