import type { App } from '../core/app';

export function HomeScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
