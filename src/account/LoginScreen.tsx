import type { App } from '../core/app';

export function LoginScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
