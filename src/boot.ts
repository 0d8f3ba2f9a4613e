// The page's first script. When the page has pre-drawn the sign-in screen, the client's code
// is evaluated only after that screen has been painted: evaluating it first would hold the
// first paint back by as long. Without it (a member whose credential may be kept), the client
// starts at once. The page preloads the client's script, so waiting costs no round trip.
//
// The style sheets of the first screens come with this script, in the order the client's
// code imports them, so the page carries them and the pre-drawn screen is painted styled.
import './platform/web/dialog.css';
import './ui/tokens.css';
import './ui/widgets.css';
import './shell/shell.css';
import './account/account.css';
import './startup/dashboard.css';
import './startup/startup.css';
// The home screen's expiry warnings, last, where their sheet of their own used to come: with
// it, importing the client's code waited for that sheet to load.
import './ui/expiryWarnings.css';

// The built page carries in its head only the rules its pre-drawn screens use; the whole sheet
// waits in a template until the client's code is about to run.
const styles = document.getElementById('start-styles');
const start = () => {
  if (styles instanceof HTMLTemplateElement) document.head.append(styles.content);
  return import('./main').catch((e: unknown) => console.error('the client could not start', e));
};

// The loading screen, pre-drawn for a member who may be signed in, does not wait: that start's
// next screen needs the client's calls, which go out once its code runs.
const drawn = document.getElementById('prerender');
if (drawn && drawn.dataset.drawn !== 'loading') requestAnimationFrame(() => setTimeout(start, 0));
else void start();
