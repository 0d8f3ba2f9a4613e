import type { App } from '../core/app';

export function PasswordScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
