import type { Signal } from '@preact/signals';
import type { ResultRecord } from '../../protocol/records';
import type { App } from './app';
import type { Received, Reply } from './service';
import { errorText } from './ui';
import { isOne, text } from './values';

/**
 * How a write method's reply is taken: each result record either reports the operation done
 * (`status` 1, as text or number) or carries the service's refusal, whose text replaces what
 * the screen's error line held, followed by a blank line.
 */
export interface ResultHandling<R extends ResultRecord> {
  /** The error line of the screen that asked. */
  errorLine: Signal<string>;
  /**
   * When the handler hides the activity indicator: as soon as the reply arrives, whatever it
   * says; only on a refusal (a success goes on to a request or screen switch that takes the
   * indicator over); or never.
   */
  hideIndicator: 'onReply' | 'onRefusal' | 'never';
  /** Runs for every record before its status is read. */
  each?: (rec: Received<R>) => void;
  done: (rec: Received<R>) => void;
  refused?: (rec: Received<R>) => void;
}

export function handleResult<R extends ResultRecord>(
  app: App,
  reply: Reply<R>,
  how: ResultHandling<R>,
): void {
  if (how.hideIndicator === 'onReply') app.ui.indicator.value = false;
  for (const rec of reply.records) {
    how.each?.(rec);
    if (isOne(rec.status)) {
      how.done(rec);
      continue;
    }
    if (how.hideIndicator === 'onRefusal') app.ui.indicator.value = false;
    how.errorLine.value = errorText(text(rec.error));
    how.refused?.(rec);
  }
}
