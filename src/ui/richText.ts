import DOMPurify, { type Config } from 'dompurify';

/**
 * What a message's rich content may hold. Everything else is dropped, attributes included:
 * no styles, no scripts, no event handlers, and links only to addresses a member may open.
 */
export const RICH_TEXT_CONFIG: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'ul',
    'ol',
    'li',
    'a',
    'h1',
    'h2',
    'h3',
    'h4',
    'span',
    'div',
    'table',
    'thead',
    'tbody',
    'tr',
    'td',
    'th',
  ],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/**
 * Our own instance, so that the link rule below cannot leak into, or be undone by, another
 * use of the library. Every link that survives opens outside the client even where a tap is
 * not caught by the view (a long press, a keyboard): a new browsing context, no opener.
 */
function ownPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

/** The service's rich content as markup that is safe to insert. Needs a DOM. */
export function sanitizeRichText(html: string): string {
  return ownPurifier().sanitize(html, {
    ...RICH_TEXT_CONFIG,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
