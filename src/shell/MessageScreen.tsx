/*
 * Draws the message screen from the `app.ui.msg` signal: the main block first, then the blocks of
 * its `more` list, each as a card of its own. A block shows its heading, lines, rich content,
 * links and button in that order, and one with none of these draws nothing. Button taps go to
 * `msgButtonTap` by name and link taps to `openExternal`.
 */
import { useEffect, useState } from 'preact/hooks';
import type { App } from '../core/app';
import { openExternal } from '../core/external';
import type { MsgBlock } from '../core/ui';
import { Button, Card, Heading, Lines, ScreenBody } from '../ui/widgets';
import { MSG_BUTTONS, msgButtonTap } from './msgButtons';

/**
 * A relative path such as `page.html` fails this test, so its anchor is drawn without an `href`.
 */
const OPENABLE = /^(?:https?|mailto|tel):/i;

type RichView = typeof import('../ui/RichContent').RichContent;

/** Draws the rich content once its module has arrived; the block's other parts do not wait. */
function LazyRich({ app, html }: { app: App; html: string }) {
  const [View, setView] = useState<RichView | null>(null);
  useEffect(() => {
    let live = true;
    import('../ui/RichContent')
      .then((m) => {
        // A state setter calls any function it is given as an updater, so the component is wrapped
        // in one that returns it. `live` drops a module that arrives after the unmount.
        if (live) setView(() => m.RichContent);
      })
      .catch((e: unknown) => app.ports.log.debug(`rich content not loaded: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [app]);
  return View ? <View app={app} html={html} /> : null;
}

function MsgBody({ app, block }: { app: App; block: MsgBlock }) {
  const button = block.button ? MSG_BUTTONS[block.button] : undefined;
  const kind = block.button;
  // A block whose button is found in the table is centred even when it does not ask for it.
  const centred = block.centred || button !== undefined;
  // The block of an association switch under way holds nothing: no card is drawn for it.
  const empty =
    !block.heading && block.lines.length === 0 && !block.html && !block.links?.length && !button;
  if (empty) return null;
  return (
    <Card class={`msg-block${centred ? ' is-centred' : ''}`} testId="msg-block">
      {block.heading && <Heading class="msg-heading">{block.heading}</Heading>}
      {block.lines.length > 0 && (
        <p class="msg-lines" data-testid="msg-text">
          <Lines text={block.lines.join('\n')} />
        </p>
      )}
      {block.html && <LazyRich app={app} html={block.html} />}
      {block.links && block.links.length > 0 && (
        <ul class="msg-links">
          {block.links.map((link) => (
            <li key={link.href}>
              <a
                class="msg-link"
                href={OPENABLE.test(link.href) ? link.href : undefined}
                onClick={(e) => {
                  // Stops the page itself from navigating, which would leave the running client.
                  e.preventDefault();
                  openExternal(app, link.href);
                }}
              >
                {link.text}
              </a>
            </li>
          ))}
        </ul>
      )}
      {button && kind && (
        <div class="msg-actions">
          <Button kind={button.look} onClick={() => msgButtonTap(app, kind)} testId="msg-button">
            {button.text}
          </Button>
        </div>
      )}
    </Card>
  );
}

export function MessageScreen({ app }: { app: App }) {
  return (
    <ScreenBody class="msg">
      <MsgBody app={app} block={app.ui.msg.value} />
      {app.ui.msg.value.more?.map((block, i) => (
        <MsgBody key={i} app={app} block={block} />
      ))}
    </ScreenBody>
  );
}
