import type { App } from '../core/app';

export function InfoScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
