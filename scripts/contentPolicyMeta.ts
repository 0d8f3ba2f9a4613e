import type { Plugin } from 'vite';
import { pageContentPolicy } from '../protocol/contentPolicy';

/**
 * Writes the client's content policy into the built `index.html`. The reference service sends
 * the same policy as a header; a phone build is loaded from the phone's own files, where no
 * header reaches it, so the page carries it itself.
 */
export function contentPolicyMeta(): Plugin {
  let serviceUrl: string | undefined;
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      serviceUrl = config.env.VITE_SERVICE_URL || undefined;
    },
    transformIndexHtml(html) {
      // Right after the character set, before anything the policy governs. An origin holds
      // no quote, so the policy sits in a quoted attribute as it is.
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error('index.html lacks its character set line');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${pageContentPolicy(serviceUrl)}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}
