import { useSignal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { App } from '../core/app';
import { showMenu } from '../core/navigation';
import { INDICATOR_URL } from '../ui/assets';
import { PULL_MIN_PX, pullHandlers } from '../ui/gestures';
import { UiIcon } from '../ui/icons';
import { Logo } from '../ui/Logo';
import { headerLogoTap, pullDownActs, pullDownReleased } from './headerActions';

/** The refresh glyph under the header while it is pulled: it follows the finger and turns. */
function PullFeedback({ distance }: { distance: number }) {
  if (distance <= 0) return null;
  const progress = Math.min(distance / PULL_MIN_PX, 1);
  const style = {
    transform: `translate(-50%, ${Math.min(distance, PULL_MIN_PX * 1.4) * 0.6}px) rotate(${
      distance * 4
    }deg)`,
    opacity: 0.35 + 0.65 * progress,
  };
  return (
    <div
      class={`pull-feedback${progress >= 1 ? ' is-ready' : ''}`}
      style={style}
      data-testid="pull-feedback"
      aria-hidden="true"
    >
      <UiIcon name="refresh" />
    </div>
  );
}

export function Header({ app }: { app: App }) {
  const pull = useSignal(0);
  // Created once, so a pull under way survives a redraw of the header.
  const handlers = useMemo(
    () =>
      pullHandlers({
        onPull: (d) => {
          pull.value = pullDownActs(app) ? d : 0;
        },
        onRelease: (d) => {
          pullDownReleased(app, d);
        },
      }),
    [app, pull],
  );
  const open = app.ui.menuOpen.value;
  return (
    <>
      <header class="app-header" data-testid="header" {...handlers}>
        <button
          type="button"
          class="icon-button header-button"
          aria-label="Menu"
          aria-expanded={open}
          aria-controls="app-menu"
          data-testid="menu-button"
          onClick={() => showMenu(app)}
        >
          <UiIcon name="menu" />
        </button>
        <button
          type="button"
          class="header-logo"
          aria-label="Il mio profilo"
          data-testid="header-logo"
          onClick={() => headerLogoTap(app)}
        >
          <Logo onAccent class="header-logo-mark" />
        </button>
        <span class="header-indicator">
          {/* Lazy: a hidden picture is then neither fetched nor decoded, so the first screen
              does not wait for it; the first request that shows it loads it. */}
          <img
            src={INDICATOR_URL}
            alt="Caricamento"
            loading="lazy"
            data-testid="indicator"
            hidden={!app.ui.indicator.value}
            draggable={false}
          />
        </span>
      </header>
      <PullFeedback distance={pull.value} />
    </>
  );
}
