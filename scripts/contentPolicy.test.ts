/*
 * Checks that the content policy written into the built page agrees with the one the service sends
 * as a header. The build plugin's hooks are run by hand on the source page, the policy is read
 * back out of the resulting meta element, and it is compared directive by directive with the
 * header's. The remaining cases call the policy builder directly, with inputs it must refuse and
 * with no service address.
 */
import { readFileSync } from 'node:fs';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { CLIENT_CSP, clientCsp, pageContentPolicy } from '../protocol/contentPolicy';
import { inlineScripts, scriptDigest } from '../service/src/routes/csp';
import { contentPolicyMeta } from './contentPolicyMeta';

/**
 * Keys each directive by its first word and keeps its whole text, so "img-src 'self' data:" is
 * found under img-src.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d]));

/** The built page's head, as the build plugin writes it for a client of `serviceUrl`. */
function builtPage(serviceUrl: string) {
  const plugin = contentPolicyMeta();
  const resolved = { env: { VITE_SERVICE_URL: serviceUrl } } as unknown as ResolvedConfig;
  // Must run before the handler: this hook stores the service address that the handler reads.
  (plugin.configResolved as (c: ResolvedConfig) => void)(resolved);
  const html = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
  return (plugin.transformIndexHtml as { handler: (h: string) => string }).handler(html);
}

describe('content policy of the client pages', () => {
  it('is in the page of a phone build: the header less frame-ancestors, the service named', () => {
    const html = builtPage('https://turni.example.org/base/');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
    expect(meta).not.toBeNull();
    const page = directives(meta?.[1] ?? '');
    // The header the service sends with this page names the same inline script.
    const header = directives(clientCsp(inlineScripts(html).map(scriptDigest)));
    expect(header.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Browsers ignore frame-ancestors in a meta element, so only the header carries it.
    expect(page.has('frame-ancestors')).toBe(false);
    // Only the origin is named: the /base/ path of the address is dropped.
    expect(page.get('connect-src')).toBe("connect-src 'self' https://turni.example.org");
    expect(page.get('img-src')).toBe("img-src 'self' data: blob: https://turni.example.org");
    for (const [name, d] of header) {
      if (!['frame-ancestors', 'connect-src', 'img-src'].includes(name ?? '')) {
        expect(page.get(name)).toBe(d);
      }
    }
    // before the script it governs, whose digest admits the page's own inline script alone
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const inline = inlineScripts(html);
    expect(inline.length).toBeGreaterThan(0);
    expect(page.get('script-src')).toBe(`script-src 'self' ${inline.map(scriptDigest).join(' ')}`);
  });

  it('refuses a script source that is not a digest', () => {
    // The address is left undefined, so the throw can come only from the script source.
    expect(() => pageContentPolicy(undefined, ["'unsafe-inline'"])).toThrow();
  });

  it('names no other origin when the page and the service share one', () => {
    expect(pageContentPolicy(undefined)).toBe(CLIENT_CSP.replace("; frame-ancestors 'none'", ''));
  });

  it.each(['javascript:alert(1)', "https://x.example.org'; script-src *", 'turni.example.org'])(
    'refuses to build for the service address %s',
    (url) => {
      expect(() => pageContentPolicy(url)).toThrow();
    },
  );
});
