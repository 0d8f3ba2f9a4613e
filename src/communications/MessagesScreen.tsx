/*
 * Lists the messages held in the messages signal, or one line of text when there are none. Opening
 * a row passes its id to `getMessage`.
 */
import type { App } from '../core/app';
import { MessageRow } from '../ui/MessageRow';
import { Heading, ScreenBody } from '../ui/widgets';
import { getMessage } from './messages';
import './communications.css';

export function MessagesScreen({ app }: { app: App }) {
  // Reading the signal while drawing makes the screen follow later changes to the list.
  const lines = app.ui.messages.lines.value;
  return (
    <ScreenBody class="comm">
      <Heading level={1} class="comm-title">
        Comunicazioni
      </Heading>
      {lines.length === 0 ? (
        <p class="comm-empty" data-testid="messages-empty">
          Nessun messaggio trovato
        </p>
      ) : (
        <ul class="comm-card dash-list" data-testid="messages-list">
          {lines.map((line) => (
            <li key={line.key}>
              <MessageRow line={line} onOpen={() => getMessage(app, line.id)} />
            </li>
          ))}
        </ul>
      )}
    </ScreenBody>
  );
}
