// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageScreen } from '../shell/MessageScreen';
import { testApp } from '../test/harness';
import { sanitizeRichText } from './richText';

// Formatting only: nothing that loads, runs, submits or changes the page's base.
const SAFE_TAGS = new Set(
  'P BR B STRONG I EM U UL OL LI A H1 H2 H3 H4 SPAN DIV TABLE THEAD TBODY TR TD TH'.split(' '),
);
/**
 * Anchored at the start, so an address without a scheme, such as '/ws/logout', fails just as a
 * 'javascript:' one does.
 */
const OPENABLE = /^(?:https?|mailto|tel):/i;

/** What may stand in sanitised markup: the allowed tags, and on links an openable href only. */
function unsafeParts(markup: string): string[] {
  // The markup is parsed and the resulting tree inspected, rather than the string searched:
  // entities are decoded and tag case is settled by then, so the checks see what a page would get.
  // The box is never attached to the document.
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // HTML elements report upper-case tag names, hence the upper-case set. Names inside SVG or
    // MathML keep their own case, so they miss the set and are reported.
    if (!SAFE_TAGS.has(el.tagName)) found.push(`<${el.tagName.toLowerCase()}>`);
    for (const attr of el.getAttributeNames()) {
      // An href counts as allowed only on a link; on another element it is reported like any other
      // attribute, for example as p[href].
      if (attr !== 'href' || el.tagName !== 'A') found.push(`${el.tagName.toLowerCase()}[${attr}]`);
      else if (!OPENABLE.test(el.getAttribute('href') ?? '')) {
        found.push(`href=${el.getAttribute('href')}`);
      }
    }
  }
  // Empty when nothing forbidden is left. Otherwise the entries name the parts found, so a failed
  // comparison shows what got through.
  return found;
}

/**
 * Pairs of a case name, used in the test title, and the markup to sanitise. Several cases spell
 * one idea in different ways (case, entities, whitespace), because a filter that compares plain
 * strings could catch one spelling and pass another.
 */
const HOSTILE: Array<[string, string]> = [
  ['script element', '<p>ciao</p><script>alert(1)</script>'],
  ['script in upper case', '<SCRIPT>alert(1)</SCRIPT>ciao'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['onclick on an allowed tag', '<p onclick="alert(1)">tocca</p>'],
  // A handler whose code also reads as an allowed address (a JavaScript label).
  ['onclick that looks like an address', '<p onclick="https:alert(1)">tocca</p>'],
  ['onmouseover on a link', '<a href="https://ok.example" onmouseover="alert(1)">x</a>'],
  ['style attribute', '<p style="position:fixed;inset:0;background:red">copre</p>'],
  ['style element', '<style>body{display:none}</style><p>testo</p>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: with entities', '<a href="&#x6a;avascript&#x3a;alert(1)">x</a>'],
  ['javascript: with whitespace and tab', '<a href=" java\tscript:alert(1)">x</a>'],
  ['JaVaScRiPt: mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['relative link that would navigate the client', '<a href="/ws/logout">x</a>'],
  ['svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
  ['svg script and xlink', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['mathml link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['iframe', '<iframe src="https://evil.invalid"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['frameset', '<frameset><frame src="javascript:alert(1)"></frameset>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['form with input', '<form action="https://evil.invalid"><input name="password"></form>'],
  ['button with formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.invalid">'],
  ['base element', '<base href="https://evil.invalid/"><a href="/x">x</a>'],
  ['link element', '<link rel="stylesheet" href="https://evil.invalid/x.css">'],
  ['target and rel set by the sender', '<a href="https://ok.example" target="_top">x</a>'],
  ['id and class clobbering the page', '<p id="app" class="screen">x</p>'],
  ['data and aria attributes', '<div data-testid="login-form" aria-hidden="true">x</div>'],
];

describe('rich text of the service', () => {
  it.each(HOSTILE)('drops what is unsafe: %s', (_name, input) => {
    const out = sanitizeRichText(input);
    expect(unsafeParts(out)).toEqual([]);
    // A second check on the raw string, independent of the parser. It also matches visible text,
    // so a new case must not use these words in content that is meant to survive.
    expect(out).not.toMatch(/javascript|vbscript|onerror|onclick|onload|alert\(1\)<\/script/i);
  });

  it('keeps the text and the harmless structure', () => {
    // A script goes together with its text, whereas a kept element loses only its attributes.
    expect(
      sanitizeRichText(
        '<p onclick="x()" style="color:red">Turno <b>notte</b></p><script>alert(1)</script>',
      ),
    ).toBe('<p>Turno <b>notte</b></p>');
    // The output is not identical to the input: the HTML parser puts the bare row into a tbody.
    expect(sanitizeRichText('<ul><li>uno</li></ul><table><tr><td>a</td></tr></table>')).toBe(
      '<ul><li>uno</li></ul><table><tbody><tr><td>a</td></tr></tbody></table>',
    );
  });

  it.each([
    'https://croceverde.example/circolare.pdf',
    'http://croceverde.example/',
    'mailto:segreteria@croceverde.example',
    'tel:+390163123456',
  ])('keeps a link to %s', (href) => {
    // Exact equality also proves that nothing is added to the link, such as a target or rel.
    expect(sanitizeRichText(`<a href="${href}">qui</a>`)).toBe(`<a href="${href}">qui</a>`);
  });
});

describe('links on the message screen', () => {
  // Assigned by show(), so each test in this block has to call it before the clean-up below runs.
  let host: HTMLElement;
  afterEach(() => {
    // Unmounting comes before removing the element, so that the components' own clean-up runs.
    render(null, host);
    host.remove();
  });

  function show(app: ReturnType<typeof testApp>) {
    host = document.createElement('div');
    document.body.append(host);
    // act() flushes the render and its effects, so queries made right after it see the drawn
    // screen.
    act(() => render(<MessageScreen app={app} />, host));
  }

  it('a link in the rich content opens outside the client, and the page stays', async () => {
    const app = testApp();
    app.ui.msg.value = {
      lines: [],
      html: '<p>Leggi <a href="https://croceverde.example/c.pdf"><b>la circolare</b></a></p>',
    };
    show(app);
    // Throwing is how the callback tells waitFor to try again; the rich content may be drawn later
    // than the screen's first render.
    const inner = await vi.waitFor(() => {
      const found = host.querySelector('[data-testid="msg-html"] b');
      if (!found) throw new Error('rich content not drawn yet');
      return found;
    });
    // The event starts on the bold text inside the link, so it must bubble to be handled further
    // up. Without cancelable, preventDefault() would have no effect and defaultPrevented would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(app.ports.external.opened).toEqual(['https://croceverde.example/c.pdf']);
  });

  it('a listed link with a refused address has no href and opens nothing', () => {
    const app = testApp();
    app.ui.msg.value = {
      lines: ['Allegati'],
      links: [
        { text: 'buono', href: 'https://croceverde.example/a.pdf' },
        { text: 'cattivo', href: 'javascript:alert(1)' },
      ],
    };
    show(app);
    const [good, bad] = [...host.querySelectorAll<HTMLAnchorElement>('a.msg-link')];
    expect(good!.getAttribute('href')).toBe('https://croceverde.example/a.pdf');
    expect(bad!.hasAttribute('href')).toBe(false);
    // The refused link is clicked first, and the full list is compared afterwards, so an address
    // opened by either click would show.
    bad!.click();
    good!.click();
    expect(app.ports.external.opened).toEqual(['https://croceverde.example/a.pdf']);
  });

  it('an empty block (an association switch under way) draws no card', () => {
    const app = testApp();
    app.ui.msg.value = { lines: [] };
    show(app);
    expect(host.querySelector('[data-testid="msg-block"]')).toBeNull();
    // Changing the signal is enough to redraw; the screen is not rendered a second time by hand.
    act(() => {
      app.ui.msg.value = { lines: ['Profilo salvato.'] };
    });
    expect(host.querySelector('[data-testid="msg-block"]')?.textContent).toBe('Profilo salvato.');
  });
});
