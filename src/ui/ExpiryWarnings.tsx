/*
 * Draws a card titled "Scadenze" with one list row for each line it is given, or nothing at all
 * when there are none.
 */
import { UiIcon } from './icons';
import { Card } from './widgets';
import './expiryWarnings.css';

export interface ExpiryLine {
  key: string;
  text: string;
  /**
   * Only sets the row's class: rows keep the caller's order, nothing here sorts them.
   */
  expired: boolean;
}

/** The qualifications close to or past their expiry, the expired ones first. */
export function ExpiryWarnings({ lines }: { lines: readonly ExpiryLine[] }) {
  if (lines.length === 0) return null;
  return (
    <Card class="expiry-warnings" testId="expiry-warnings">
      <h3>
        <UiIcon name="warning" />
        <span>Scadenze</span>
      </h3>
      <ul>
        {lines.map((l) => (
          <li key={l.key} class={l.expired ? 'is-expired' : undefined} data-testid="expiry-warning">
            {l.text}
          </li>
        ))}
      </ul>
    </Card>
  );
}
