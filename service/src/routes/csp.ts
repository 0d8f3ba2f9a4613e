import { createHash } from 'node:crypto';

/**
 * The client's own pages load scripts, styles and pictures from this origin only and talk to
 * this origin only; photos picked on the phone are drawn from data addresses. A page's own
 * inline scripts (the built page's one that decides, before the first paint, whether its
 * pre-drawn sign-in screen shows) run by their digest, and no other inline script does.
 */
export function clientCsp(inlineScripts: readonly string[] = []): string {
  const digests = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...digests].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CLIENT_CSP = clientCsp();

/** The texts of a page's inline classic scripts (no src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1] ?? '',
  );
}
