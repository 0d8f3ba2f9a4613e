import type { Method } from './types';

/** Token check of "La mia home": a bad token is an answer here, not an HTTP error. */
export const checkTokenActive: Method<'CheckTokenActive2023'> = {
  name: 'CheckTokenActive2023',
  invalidToken: () => [{ status: '0' }],
  handle: () => [{ status: '1' }],
};
