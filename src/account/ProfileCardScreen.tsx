import type { App } from '../core/app';

export function ProfileCardScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
