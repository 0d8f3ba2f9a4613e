import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Logger, PhotoPort } from '../ports';
import type { PickOptions } from '../web/photo';

/** The plugins' words for a member who closed the picker without choosing. */
const CANCELLED = /cancel/i;

/**
 * The phone's photo library. The plugin fits the picture into the box keeping its
 * proportions, turns it upright and answers JPEG as Base64; nothing is saved to the album.
 */
export function nativePhoto(log: Logger) {
  return {
    async pick(options: PickOptions): Promise<string | undefined> {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: options.quality,
          width: options.width,
          height: options.height,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        });
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        if (CANCELLED.test(message)) return undefined;
        log.debug(`photo: picker failed: ${message}`);
        throw e instanceof Error ? e : new Error(message);
      }
      if (!photo.base64String) throw new Error('the picker answered without a picture');
      // The service keeps JPEG only; the plugin re-encodes as JPEG whenever a size is given.
      if (photo.format !== 'jpeg' && photo.format !== 'jpg') {
        throw new Error(`the picker answered ${photo.format}, not JPEG`);
      }
      return photo.base64String;
    },
  } satisfies PhotoPort;
}
