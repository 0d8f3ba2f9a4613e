import type { App } from '../core/app';

export function ProfileScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
