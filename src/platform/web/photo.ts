import type { Logger, PhotoPort } from '../ports';

export interface PickOptions {
  quality: number;
  width: number;
  height: number;
}

/** The drawn size: fits inside the target box, keeps the proportions, never enlarges. */
export function fitInside(
  w: number,
  h: number,
  box: { width: number; height: number },
): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / w, box.height / h, 1);
  return {
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  };
}

/**
 * The browser's file picker for pictures. The file is decoded with its orientation applied,
 * scaled into the target box on a canvas and exported as JPEG; the answer is the Base64 text
 * alone, without the "data:" prefix.
 */
export function webPhoto(log: Logger, doc: Document = document) {
  return {
    pick(options: PickOptions): Promise<string | undefined> {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let answered = false;
        const done = () => {
          if (answered) return false;
          answered = true;
          input.remove();
          return true;
        };
        const answer = (value: string | undefined) => {
          if (done()) resolve(value);
        };
        input.addEventListener('cancel', () => answer(undefined));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            answer(undefined);
            return;
          }
          // A picture that cannot be read is a failure of the picker, not a cancel.
          toJpeg(doc, file, options).then(answer, (e: unknown) => {
            log.debug(`photo: picture not readable: ${String(e)}`);
            if (done()) reject(e instanceof Error ? e : new Error(String(e)));
          });
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies PhotoPort;
}

async function toJpeg(doc: Document, file: Blob, options: PickOptions): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitInside(bitmap.width, bitmap.height, options);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, options.quality / 100));
    const url = canvas.toDataURL('image/jpeg', quality);
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/jpeg') || comma < 0) throw new Error('JPEG export refused');
    return url.slice(comma + 1);
  } finally {
    bitmap.close();
  }
}
