import type { MessageLine } from '../core/messageLines';
import { UiIcon } from './icons';

/** A message row: its title as heading and the short date under it. Shared with the list. */
export function MessageRow({ line, onOpen }: { line: MessageLine; onOpen: () => void }) {
  return (
    <button type="button" class="dash-row row-button" data-testid="message-line" onClick={onOpen}>
      <span class="dash-row-text">
        <span class="dash-row-heading">{line.title}</span>
        <span class="dash-row-second">{line.date}</span>
      </span>
      <UiIcon name="chevron-right" class="dash-row-chevron" />
    </button>
  );
}
