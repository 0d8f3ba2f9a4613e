import type { App } from '../core/app';

/** The operations of the roster screens: the shift grid and the transport, event and activity lists. */
export type ListOps = typeof import('./listOpsModule');

let loaded: ListOps | undefined;

/**
 * Fetches the roster screens' operations. They stay out of the script that draws the first
 * screen; the start fetches them once that screen is up, so a tap finds them loaded.
 */
export function loadListOps(): Promise<ListOps> {
  return import('./listOpsModule').then((m) => {
    loaded = m;
    return m;
  });
}

/** Runs `run` with the list operations: at once when loaded, else as soon as they arrive. */
export function withListOps(app: App, run: (ops: ListOps) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  loadListOps()
    .then(run)
    .catch((e: unknown) => app.log(`list screens not loaded: ${String(e)}`));
}
