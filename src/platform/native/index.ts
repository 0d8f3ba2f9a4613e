import type { Ports } from '../ports';
import { realClock } from '../web/clock';
import { webHttp } from '../web/http';
import { consoleLog } from '../web/log';
import { nativeDialog } from './dialog';
import { nativeExternal } from './external';
import { nativeFiles } from './files';
import { nativeLifecycle } from './lifecycle';
import { nativeNotices } from './notices';
import { nativePhoto } from './photo';
import { nativePush } from './push';
import { nativeSecret } from './secret';
import { nativeStore } from './store';

/**
 * Capacitor's adapters; the plugins are imported in this folder only. The WebView's `fetch`
 * posts to the service as a browser does, so no native HTTP plugin is needed; the service
 * allows the app's own origin by CORS.
 */
export function nativePorts(): Ports {
  const log = consoleLog;
  return {
    store: nativeStore(log),
    secret: nativeSecret(log),
    http: webHttp(),
    push: nativePush(log),
    dialog: nativeDialog(log),
    external: nativeExternal(log),
    photo: nativePhoto(log),
    lifecycle: nativeLifecycle(log),
    notices: nativeNotices(log),
    files: nativeFiles(log),
    clock: realClock,
    log,
  };
}
