/*
 * Draws an empty screen body and reads nothing from `app`.
 */
import type { App } from '../core/app';

export function MessageScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
