import type { Ports } from '../ports';
import { realClock } from '../web/clock';
import { webHttp } from '../web/http';
import { consoleLog } from '../web/log';
import { webPhoto } from '../web/photo';
import { nativeDialog } from './dialog';
import { nativeExternal } from './external';
import { nativeLifecycle } from './lifecycle';
import { nativePush } from './push';
import { nativeSecret } from './secret';
import { nativeStore } from './store';

/**
 * Capacitor's adapters. The WebView's `fetch` posts to the service as a browser does, so no
 * native HTTP plugin is needed; the service has to allow the app's own origin by CORS. No camera plugin is
 * installed, so the photo comes from the WebView's file picker, which on a phone offers the
 * photo library and the camera.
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
    photo: webPhoto(log),
    lifecycle: nativeLifecycle(log),
    clock: realClock,
    log,
  };
}
