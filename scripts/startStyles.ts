import { Window } from 'happy-dom';

/**
 * The rules of the first screens' style sheet that the page's pre-drawn screens use: the
 * sign-in screen as the page holds it, and the loading screen its inline script may put in its
 * place. The page carries these in its head, so the browser parses only them before the first
 * paint; the whole sheet follows once that paint is done.
 *
 * A rule is kept when one of its selectors matches an element of either screen. The
 * pre-drawn screens are inert, so a selector that needs a pointer or the focus on an element
 * never matches there (and `:not()` of such a state always does); pseudo-elements count as the
 * element they belong to. Conditional groups keep the rules of theirs that are kept, key frames
 * are kept when a kept rule names them, and any other at-rule is kept. A selector the matcher
 * cannot read keeps its rule: a rule too many costs bytes, a rule too few a wrong first frame.
 */
export function startStyles(css: string, screens: readonly string[]): string {
  const docs = screens.map(parse);
  const matches = (selector: string) => docs.some((doc) => selectorMatches(doc, selector));
  const kept = keep(blocks(css), matches);
  const named = kept.map(print).join('');
  return usedProperties(kept.filter((b) => !isKeyframes(b) || usesName(named, keyframesName(b))))
    .map(print)
    .join('');
}

const isRoot = (b: Block) => b.body !== undefined && b.prelude === ':root';
const CUSTOM = /^\s*(--[\w-]+)\s*:([\s\S]*)$/;

/** The rules with the custom properties of `:root` that no kept rule reads left out. */
function usedProperties(list: Block[]): Block[] {
  const values = new Map<string, string>();
  const declarations = (b: Block) => splitTopLevel(b.body ?? '', ';');
  for (const b of list.filter(isRoot)) {
    for (const d of declarations(b)) {
      const m = CUSTOM.exec(d);
      if (m?.[1]) values.set(m[1], m[2] ?? '');
    }
  }
  const used = new Set<string>();
  const read = (text: string) => {
    for (const [, name] of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (!name || used.has(name)) continue;
      used.add(name);
      read(values.get(name) ?? '');
    }
  };
  for (const b of list) {
    if (!isRoot(b)) read(print(b));
    else for (const d of declarations(b)) if (!CUSTOM.test(d)) read(d);
  }
  return list
    .map((b) => {
      if (!isRoot(b)) return b;
      const body = declarations(b).filter((d) => {
        const name = CUSTOM.exec(d)?.[1];
        return name === undefined ? d.trim() !== '' : used.has(name);
      });
      return { ...b, body: body.join(';') };
    })
    .filter((b) => !isRoot(b) || b.body !== '');
}

interface Block {
  /** The selector list or the at-rule's head; a statement such as `@import` has no body. */
  prelude: string;
  body?: string;
}

const print = (b: Block) => (b.body === undefined ? `${b.prelude};` : `${b.prelude}{${b.body}}`);

const isKeyframes = (b: Block) => /^@(?:-[a-z]+-)?keyframes\s/i.test(b.prelude);
const keyframesName = (b: Block) => b.prelude.replace(/^@\S+\s+/, '').trim();
const usesName = (css: string, name: string) =>
  new RegExp(
    `animation(?:-name)?\\s*:[^;}]*(?<![\\w-])${name.replace(/[^\w-]/g, '\\$&')}(?![\\w-])`,
  ).test(css);

function keep(list: Block[], matches: (selector: string) => boolean): Block[] {
  const out: Block[] = [];
  for (const b of list) {
    if (b.body === undefined || isKeyframes(b)) out.push(b);
    else if (/^@(?:media|supports|layer|container)\b/i.test(b.prelude)) {
      const inner = keep(blocks(b.body), matches);
      if (inner.some((i) => !isKeyframes(i))) out.push({ ...b, body: inner.map(print).join('') });
    } else if (b.prelude.startsWith('@')) out.push(b);
    else if (splitTopLevel(b.prelude, ',').some((s) => matches(s.trim()))) out.push(b);
  }
  return out;
}

/** The top-level rules and at-rules of a style sheet, strings and comments respected. */
export function blocks(css: string): Block[] {
  const out: Block[] = [];
  let depth = 0;
  let start = 0;
  let bodyStart = 0;
  let prelude = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") i = stringEnd(css, i);
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') {
      if (depth === 0) {
        prelude = stripComments(css.slice(start, i)).trim();
        bodyStart = i + 1;
      }
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth < 0) throw new Error(`unbalanced "}" at ${i} of the style sheet`);
      if (depth === 0) {
        out.push({ prelude, body: css.slice(bodyStart, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      const statement = stripComments(css.slice(start, i)).trim();
      if (statement !== '') out.push({ prelude: statement });
      start = i + 1;
    }
  }
  if (depth !== 0) throw new Error('the style sheet ends inside a block');
  return out;
}

function stringEnd(text: string, open: number): number {
  const quote = text[open];
  for (let i = open + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i;
  }
  return text.length;
}

const stripComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');

/** `text` split at `sep` where it stands outside brackets and strings. */
function splitTopLevel(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") i = stringEnd(text, i);
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

/** States an inert element never takes. */
const STATE = /:(?:hover|active|focus|focus-visible|focus-within)(?![\w-])/;

function selectorMatches(doc: Document, selector: string): boolean {
  // `:not()` of a state alone holds on an inert element; the state itself never does.
  let s = selector.replace(/:not\(\s*((?::[\w-]+\s*)+)\)/g, (all, inner: string) =>
    STATE.test(inner) && inner.replace(new RegExp(STATE.source, 'g'), '').trim() === '' ? '' : all,
  );
  if (STATE.test(s)) return false;
  s = s.replace(/::[\w-]+(?:\([^)]*\))?|:(?:before|after|first-line|first-letter)(?![\w-])/g, '');
  s = s.trim();
  if (s === '' || /[>+~]$/.test(s)) s = `${s}*`;
  try {
    return doc.querySelector(s) !== null;
  } catch (unreadable) {
    // Kept: see above.
    return unreadable !== null;
  }
}

/** A document whose body is `body`, no script or file of it loaded. */
function parse(body: string): Document {
  const window = new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
    },
  });
  const doc = window.document as unknown as Document;
  doc.write(`<!doctype html><html lang="it"><head></head><body>${body}</body></html>`);
  return doc;
}

/**
 * The screens the page may paint first, as body markup: its pre-drawn sign-in screen, and the
 * same window with the loading screen of its template in the sign-in screen's place.
 */
export function preDrawnScreens(page: string): string[] {
  const signIn =
    /<div id="prerender"[^>]*>[\s\S]*?<\/div>(?=\s*<template id="prerender-loading")/.exec(
      page,
    )?.[0];
  const loading = /<template id="prerender-loading">([\s\S]*?)<\/template>/.exec(page)?.[1];
  if (!signIn || loading === undefined) {
    throw new Error('the page lacks its pre-drawn sign-in screen or its loading screen');
  }
  const withLoading = signIn.replace(
    /(<main\b[^>]*>)[\s\S]*(<\/main>)/,
    (_all, open: string, close: string) => open + loading + close,
  );
  if (withLoading === signIn)
    throw new Error('the pre-drawn screen has no <main> for the loading screen');
  return [signIn, withLoading];
}
