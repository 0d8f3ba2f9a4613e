import type { Plugin } from 'vite';
import { pageContentPolicy } from '../protocol/contentPolicy';
import { inlineScripts, scriptDigest } from '../service/src/routes/csp';

/**
 * Writes the client's content policy into the built `index.html`. The reference service sends
 * the same policy as a header; a phone build is loaded from the phone's own files, where no
 * header reaches it, so the page carries it itself, admitting the page's own inline scripts by
 * their digests. It runs after the other transforms, so the digests are of the page as built.
 */
export function contentPolicyMeta(): Plugin {
  let serviceUrl: string | undefined;
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      serviceUrl = config.env.VITE_SERVICE_URL || undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the character set, before anything the policy governs. An origin holds
        // no quote, so the policy sits in a quoted attribute as it is.
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('index.html lacks its character set line');
        const digests = inlineScripts(html).map(scriptDigest);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pageContentPolicy(serviceUrl, digests)}" />`;
        return html.replace(charset, `${charset}\n    ${meta}`);
      },
    },
  };
}
