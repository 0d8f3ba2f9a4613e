import type { App } from '../core/app';

export function NovitaScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
