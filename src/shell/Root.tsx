// The theme comes first, so that the screens' own stylesheets can refine the shared widgets.
import '../ui/tokens.css';
import '../ui/widgets.css';
import './shell.css';
import type { FunctionComponent } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { App } from '../core/app';
import { swipeRight } from '../core/navigation';
import type { ScreenName } from '../core/ui';
import { swipeHandlers } from '../ui/gestures';
import { Header } from './Header';
import { Menu } from './Menu';
import { SCREEN_NAMES, SCREEN_TABLE } from './screens';

type View = FunctionComponent<{ app: App }>;

const HEADING = 'h1, h2, h3, [role="heading"]';

/**
 * Moves the focus to the screen's first heading. A screen fetched when first shown draws its
 * heading a few frames later, so it is looked for until then; returns the cancel.
 */
function focusHeading(section: HTMLElement): () => void {
  let frame = 0;
  let tries = 60;
  const attempt = () => {
    const heading = section.querySelector<HTMLElement>(HEADING);
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      // Not shown as a ring: the browser would draw one after a start, before any tap,
      // round a heading that nobody reached by keyboard.
      // (The option is newer than the type library.)
      heading.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
    } else if (tries-- > 0) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

function ScreenContainer({ app, name }: { app: App; name: ScreenName }) {
  const ref = useRef<HTMLElement>(null);
  const visible = app.ui.screen.value === name;
  const scrollRequest = app.ui.scrollTop[name].value;
  // Runs after the switch has drawn the screen: a hidden element cannot scroll.
  useEffect(() => {
    if (scrollRequest > 0) ref.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollRequest]);
  // A reader of the screen starts at the new screen's heading, not wherever the tap was.
  useEffect(() => {
    if (visible && ref.current) return focusHeading(ref.current);
  }, [visible]);
  const swipes = useMemo(
    () =>
      app.screens[name].swipe === 'own'
        ? {}
        : swipeHandlers((dir) => {
            if (dir === 'right') swipeRight(app);
          }),
    [app, name],
  );
  // A screen is drawn when first shown, not at start: most of the twenty-one are never seen
  // in a session. Once drawn it stays, so a screen shown again keeps its scroll and content.
  const shown = useRef(false);
  if (visible) shown.current = true;
  const ViewOf: View = SCREEN_TABLE[name].view;
  // The same element each time: a screen switch redraws the containers only, and each view
  // redraws from its own signals.
  const content = useMemo(
    () => (shown.current ? <ViewOf app={app} /> : null),
    [ViewOf, app, shown.current],
  );
  // Nor is its box: a start draws one section, not twenty-one.
  if (!shown.current) return null;
  return (
    <section ref={ref} class="screen" data-screen={name} hidden={!visible} {...swipes}>
      {content}
    </section>
  );
}

/** The one window: the fixed header, the slide-down menu and the twenty-one screens. */
export function Root({ app }: { app: App }) {
  return (
    <div class="app-shell">
      <Header app={app} />
      <Menu app={app} />
      <main class="screens">
        {SCREEN_NAMES.map((name) => (
          <ScreenContainer key={name} app={app} name={name} />
        ))}
      </main>
    </div>
  );
}
