import { useMemo } from 'preact/hooks';
import type { App } from '../core/app';
import { openExternal } from '../core/external';
import { sanitizeRichText } from './richText';

/** Links in the rich content open outside the client; the app itself never navigates. */
function openRichLink(app: App, e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target.closest('a') : null;
  if (!target) return;
  e.preventDefault();
  const href = target.getAttribute('href');
  if (href) openExternal(app, href);
}

/**
 * A message's rich content. Its own module: the sanitiser is a quarter of the client's
 * script and only a communication needs it, so it is loaded when the first one is opened.
 */
export function RichContent({ app, html }: { app: App; html: string }) {
  const safe = useMemo(() => sanitizeRichText(html), [html]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are focusable and keep Enter
    // biome-ignore lint/a11y/noStaticElementInteractions: the click is delegated to the links inside
    <div
      class="msg-rich"
      data-testid="msg-html"
      onClick={(e) => openRichLink(app, e)}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
