import type { App } from '../core/app';
import { later } from '../core/later';

/** The operations of the roster screens: the shift grid and the transport, event and activity lists. */
export type ListOps = typeof import('./listOpsModule');

/**
 * The roster screens' operations stay out of the script that draws the first screen; the start
 * fetches them once that screen is up, so a tap finds them loaded.
 */
const listOps = later('list screens', () => import('./listOpsModule'));

export const loadListOps = (): Promise<ListOps> => listOps.preload();

/** Runs `run` with the list operations: at once when loaded, else as soon as they arrive. */
export const withListOps = (app: App, run: (ops: ListOps) => void): void => listOps.run(app, run);
