/*
 * Makes the signals behind the what's-new and information screens and merges both models into
 * ScreenModels.
 */
import { signal } from '@preact/signals';

export type Slide = 1 | 2 | 3 | 4;

export const novitaModel = () => ({ slide: signal<Slide>(1) });

export const infoModel = () => ({ lastupdate: signal('') });

declare module '../core/ui' {
  interface ScreenModels {
    novita: ReturnType<typeof novitaModel>;
    info: ReturnType<typeof infoModel>;
  }
}
