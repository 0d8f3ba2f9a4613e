import { Dialog } from '@capacitor/dialog';
import type { DialogPort, Logger } from '../ports';

/** The phone's own alert. A dialog that cannot be shown answers no: nothing is changed. */
export function nativeDialog(log: Logger) {
  return {
    async confirm(message: string): Promise<boolean> {
      try {
        const { value } = await Dialog.confirm({
          message,
          okButtonTitle: 'Sì',
          cancelButtonTitle: 'No',
        });
        return value;
      } catch (e) {
        log.debug(`dialog: not shown: ${String(e)}`);
        return false;
      }
    },
  } satisfies DialogPort;
}
