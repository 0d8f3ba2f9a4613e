/**
 * The content policy of the client's pages, written once: the service sends it as a header
 * with every page of the built client, and the build writes it into `index.html` for the
 * phone builds, which no service header reaches. The pages load scripts, styles and pictures
 * from their own origin and talk to it; photos picked on the phone are drawn from data
 * addresses. A phone build runs from its own origin and talks to the service's, which is
 * then named for the calls and the pictures (members' photos, logos). A page's own inline
 * scripts (the built page's one that decides, before the first paint, whether its pre-drawn
 * sign-in screen shows) run by their digests, and no other inline script does.
 */
const DIRECTIVES: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:', 'blob:'],
  ['connect-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
];

/** Directives that a policy in a page's markup cannot carry (the browser ignores them there). */
export const HEADER_ONLY: ReadonlySet<string> = new Set([
  'frame-ancestors',
  'report-uri',
  'sandbox',
]);

/** Where the calls and the pictures of a phone build go: an http(s) origin, or none. */
function serviceOrigin(serviceUrl: string | undefined): string | null {
  if (!serviceUrl) return null;
  const url = new URL(serviceUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_URL must be an http(s) address: ${serviceUrl}`);
  }
  return url.origin;
}

/** A script digest as a policy source: `'sha256-<base64>'`. */
const DIGEST = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

function policy(serviceUrl: string | undefined, inMarkup: boolean, digests: readonly string[]) {
  const service = serviceOrigin(serviceUrl);
  for (const d of digests) if (!DIGEST.test(d)) throw new Error(`not a script digest: ${d}`);
  return DIRECTIVES.filter(([name]) => !(inMarkup && HEADER_ONLY.has(name)))
    .map(([name, ...sources]) => {
      if (name === 'script-src') return [name, ...sources, ...digests];
      return service && (name === 'connect-src' || name === 'img-src')
        ? [name, ...sources, service]
        : [name, ...sources];
    })
    .map((d) => d.join(' '))
    .join('; ');
}

/**
 * The header the service sends with the client's pages (they come from its own origin), with
 * the digests of the page's inline scripts.
 */
export const clientCsp = (scriptDigests: readonly string[] = []): string =>
  policy(undefined, false, scriptDigests);

/** The header for pages that carry no inline script. */
export const CLIENT_CSP = clientCsp();

/** The policy written into the built `index.html`, for a client that calls `serviceUrl`. */
export const pageContentPolicy = (
  serviceUrl: string | undefined,
  scriptDigests: readonly string[] = [],
): string => policy(serviceUrl, true, scriptDigests);
