import { signal } from '@preact/signals';
import type { MessageLine } from '../core/messageLines';

/** The communications screen: every message of the last list reply. */
export const messagesModel = () => ({ lines: signal<MessageLine[]>([]) });

declare module '../core/ui' {
  interface ScreenModels {
    messages: ReturnType<typeof messagesModel>;
  }
}
