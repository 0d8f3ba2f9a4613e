/** The schemes a member may be sent to outside the client: web pages, calls and e-mails. */
export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'tel:',
  'mailto:',
]);

export type ExternalAddress = { url: URL } | { refused: string };

/** Parses an address bound for outside the client; anything but the four schemes is refused. */
export function externalAddress(address: string): ExternalAddress {
  let url: URL;
  try {
    url = new URL(address);
  } catch (e) {
    return { refused: `not an address: ${String(e)}` };
  }
  if (!EXTERNAL_SCHEMES.has(url.protocol)) return { refused: `scheme ${url.protocol} refused` };
  return { url };
}
