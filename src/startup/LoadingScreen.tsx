import type { App } from '../core/app';

export function LoadingScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
