import type { App } from '../core/app';

export function ChangePwdScreen(_props: { app: App }) {
  return <div class="screen-body" />;
}
