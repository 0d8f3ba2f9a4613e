// The theme comes first, so that the screens' own stylesheets can refine the shared widgets.
import './tokens.css';
import './widgets.css';
import './shell.css';
import type { FunctionComponent } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { App } from '../core/app';
import { swipeRight } from '../core/navigation';
import type { ScreenName } from '../core/ui';
import { swipeHandlers } from './gestures';
import { Header } from './Header';
import { Menu } from './Menu';
import { SCREEN_NAMES, SCREEN_TABLE } from './screens';

type View = FunctionComponent<{ app: App }>;

// A screen switch redraws the containers only: each view redraws from its own signals.
const VIEWS = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, memo(SCREEN_TABLE[name].view)]),
) as Record<ScreenName, View>;

function ScreenContainer({ app, name }: { app: App; name: ScreenName }) {
  const ref = useRef<HTMLElement>(null);
  const visible = app.ui.screen.value === name;
  const scrollRequest = app.ui.scrollTop[name].value;
  // Runs after the switch has drawn the screen: a hidden element cannot scroll.
  useEffect(() => {
    if (scrollRequest > 0) ref.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollRequest]);
  const swipes = useMemo(
    () =>
      app.screens[name].swipe === 'own'
        ? {}
        : swipeHandlers((dir) => {
            if (dir === 'right') swipeRight(app);
          }),
    [app, name],
  );
  const ViewOf = VIEWS[name];
  return (
    <section ref={ref} class="screen" data-screen={name} hidden={!visible} {...swipes}>
      <ViewOf app={app} />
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
