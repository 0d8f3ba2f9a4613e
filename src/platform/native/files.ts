import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FilePort, Logger } from '../ports';

/**
 * The file is written to the app's cache folder and handed to the share sheet, from which the
 * member picks the calendar (or mail, or files). The plugin reports a closed sheet as an error
 * whose text says so: that is the member's choice, not a failure.
 */
export function nativeFiles(log: Logger) {
  return {
    async share(file: { name: string; mime: string; text: string; title: string }) {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared' as const;
      } catch (e) {
        if (/cancel/i.test(String(e))) return 'cancelled' as const;
        log.debug(`files: not shared: ${String(e)}`);
        throw e;
      }
    },
  } satisfies FilePort;
}
