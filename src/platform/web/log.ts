import type { Logger } from '../ports';

/**
 * Console output at debug level. The operations' debug log reaches it only in development
 * builds (core/app.ts); the adapters note their own failures here directly, never with a
 * stored value in the line.
 */
export const consoleLog = {
  debug(line: string): void {
    console.debug(line);
  },
} satisfies Logger;
