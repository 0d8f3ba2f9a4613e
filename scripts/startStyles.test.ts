/*
 * Feeds small handwritten style sheets and page markup to the filter for the first paint and
 * compares the results as exact strings, so a change in the printed form fails as well as a wrong
 * choice of rules. Most cases share one sign-in screen, and whether a rule stays depends on the
 * classes, elements and states found in it. The last group checks how that screen and its loading
 * variant are cut out of a whole page.
 */
import { describe, expect, it } from 'vitest';
import { blocks, preDrawnScreens, startStyles } from './startStyles';

/**
 * The class `home` is left out on purpose of the tests: rules for it are the ones expected to go.
 * Adding it here, or removing a class, changes what many cases mean.
 */
const screen =
  '<div id="prerender" inert><header class="bar"><span class="logo"></span></header>' +
  '<main><form class="card"><input class="field"><button class="btn">Entra</button></form></main></div>';

describe('startStyles', () => {
  // Each sheet is kept whole or dropped whole, so one flag describes the result. In the `:root`
  // case `--x` survives only because the kept `html,body` rule reads it.
  it.each([
    ['a class the screen uses', '.card{padding:8px}', true],
    ['a class it does not', '.home{padding:8px}', false],
    ['one matching selector of a list', '.home,.btn{color:red}', true],
    ['a descendant chain', '.bar .logo{gap:1px}', true],
    ['a chain the screen does not have', '.card .logo{gap:1px}', false],
    ['an element type and the root', ':root{--x:1px}html,body{margin:0;width:var(--x)}', true],
    ['a pseudo-element, as its element', '.logo::after{content:"R"}', true],
    ['a legacy pseudo-element', '*,:before,:after{box-sizing:border-box}', true],
    ['a pressed state, never on an inert screen', '.btn:active{color:red}', false],
    ['the focus, never on an inert screen', ':focus-visible{outline:0}', false],
    ['not focused, always on an inert screen', '.field:not(:focus-visible){outline:0}', true],
    ['a structural pseudo-class', '.card:empty{display:none}', false],
    ['an attribute', '[hidden]{display:none}', false],
  ])('%s', (_what, css, kept) => {
    expect(startStyles(css, [screen])).toBe(kept ? css : '');
  });

  it('keeps the matching rules of a condition, and drops a condition left empty', () => {
    const css = '@media (min-width:600px){.card{padding:24px}.home{gap:0}}@media print{.home{x:0}}';
    expect(startStyles(css, [screen])).toBe('@media (min-width:600px){.card{padding:24px}}');
  });

  it('keeps key frames only when a kept rule names them', () => {
    // The key frames stand before the rules that name them, so they can be judged only after all
    // rules are sorted out. `spin` is named by `.home` alone and goes with it.
    const css =
      '@keyframes fade{from{opacity:0}}@keyframes spin{to{rotate:1turn}}' +
      '.card{animation:fade .1s ease-out}.home{animation-name:spin}';
    expect(startStyles(css, [screen])).toBe(
      '@keyframes fade{from{opacity:0}}.card{animation:fade .1s ease-out}',
    );
  });

  it("keeps the root's custom properties that kept rules read, through other properties", () => {
    // `--glow` is reached only through `--ring`, and `--bar` only through `--h`. `--accent` is
    // read by nothing, and `--home` only by a rule that is dropped.
    const css =
      ':root{--accent:#e7511e;--ring:0 0 0 3px var(--glow);--glow:red;--home:blue;--h:calc(var(--bar) + 1px);--bar:56px}' +
      '.card{box-shadow:var(--ring);height:var(--h)}.home{color:var(--home)}';
    expect(startStyles(css, [screen])).toBe(
      ':root{--ring:0 0 0 3px var(--glow);--glow:red;--h:calc(var(--bar) + 1px);--bar:56px}' +
        '.card{box-shadow:var(--ring);height:var(--h)}',
    );
  });

  it('keeps a rule that matches any of the screens', () => {
    const loading = '<div id="prerender"><main><section class="splash"></section></main></div>';
    const css = '.splash{color:white}.card{color:black}.home{color:red}';
    expect(startStyles(css, [screen, loading])).toBe('.splash{color:white}.card{color:black}');
  });

  it('reads braces and semicolons inside strings and comments as text', () => {
    // The `}` and `;` in the first string would end the block early if they were counted. The
    // comment before `.btn` is cut from its selector and does not appear in the output.
    const css = '.logo::after{content:"}{;"}/* .home{} */.btn{content:\'a;b\'}';
    expect(blocks(css)).toEqual([
      { prelude: '.logo::after', body: 'content:"}{;"' },
      { prelude: '.btn', body: "content:'a;b'" },
    ]);
    expect(startStyles(css, [screen])).toBe('.logo::after{content:"}{;"}.btn{content:\'a;b\'}');
    expect(() => blocks('.card{padding:0')).toThrow(/inside a block/);
  });
});

describe('preDrawnScreens', () => {
  // The template follows the screen directly because the search takes the `</div>` just before it
  // as the screen's end.
  const page = (loading: string) =>
    `<body>${screen}<template id="prerender-loading">${loading}</template><script></script></body>`;

  it('gives the sign-in screen, and the loading screen in its <main>', () => {
    const [signIn, withLoading] = preDrawnScreens(page('<section class="splash"></section>'));
    expect(signIn).toBe(screen);
    expect(withLoading).toBe(
      '<div id="prerender" inert><header class="bar"><span class="logo"></span></header>' +
        '<main><section class="splash"></section></main></div>',
    );
  });

  it('fails on a page without its pre-drawn screens', () => {
    // The first page has neither part. The second has both, but without a `<main>` the replacement
    // changes nothing, and that is what raises the other error.
    expect(() => preDrawnScreens('<body><div id="app"></div></body>')).toThrow(/lacks/);
    expect(() =>
      preDrawnScreens('<div id="prerender"></div><template id="prerender-loading">x</template>'),
    ).toThrow(/no <main>/);
  });
});
