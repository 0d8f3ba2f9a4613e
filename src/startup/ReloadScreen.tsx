import type { App } from '../core/app';

export function ReloadScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
