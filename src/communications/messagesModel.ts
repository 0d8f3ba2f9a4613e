import { signal } from '@preact/signals';
import type { MessageLine } from '../startup/dashboardModel';

/** The communications screen: every message of the last list reply. */
export const messagesModel = () => ({ lines: signal<MessageLine[]>([]) });
