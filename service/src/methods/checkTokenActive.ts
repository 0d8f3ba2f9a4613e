import type { Method, Rows } from './types';

/** Token check of "La mia home": a bad token is an answer here, not an HTTP error. */
export const checkTokenActive: Method<'CheckTokenActive2023'> = {
  name: 'CheckTokenActive2023',
  invalidToken: (): Rows<'CheckTokenActive2023'> => [{ status: '0' }],
  handle: (): Rows<'CheckTokenActive2023'> => [{ status: '1' }],
};
