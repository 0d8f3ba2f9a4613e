import { createHash } from 'node:crypto';
import { clientCsp as policyWith } from '../../../protocol/contentPolicy';

export { CLIENT_CSP } from '../../../protocol/contentPolicy';

/** A script's digest as a content policy names it. */
export const scriptDigest = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The texts of a page's inline classic scripts (no src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1] ?? '',
  );
}

/** The client's page policy, its inline scripts admitted by their digests and no others. */
export const clientCsp = (inline: readonly string[] = []): string =>
  policyWith(inline.map(scriptDigest));
