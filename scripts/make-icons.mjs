// Draws the app icons and splash screens of the phone projects and the installable web app
// from the client's logo (assets/public/icon.svg) with the Chromium that the browser tests
// use. Run it after the logo changes: `node scripts/make-icons.mjs`; the PNGs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const icon = readFileSync(join(root, 'assets/public/icon.svg'), 'utf8');
// The logo's brand colour, read from the logo so that this script holds no colour of its own.
const brand = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(icon)?.[1];
if (!brand) throw new Error('icon.svg has no background rectangle');
// The mark alone, white on transparent: the logo without its background square.
const mark = icon.replace(/<rect[^>]*\/>/, '');
const uri = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** A page of the given size that draws one picture; `scale` is the mark's share of the side. */
function page({ width, height, background, svg, scale, radius = '0' }) {
  const side = Math.round(Math.min(width, height) * scale);
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    display:grid;place-items:center;background:${background};overflow:hidden">
    <img src="${uri(svg)}" style="width:${side}px;height:${side}px;border-radius:${radius}">
    </body></html>`;
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const jobs = [];
for (const [d, k] of Object.entries(densities)) {
  const s = Math.round(48 * k);
  const f = Math.round(108 * k);
  jobs.push(
    [
      `${android}/mipmap-${d}/ic_launcher.png`,
      { width: s, height: s, background: 'transparent', svg: icon, scale: 1, radius: '18%' },
    ],
    [
      `${android}/mipmap-${d}/ic_launcher_round.png`,
      { width: s, height: s, background: 'transparent', svg: icon, scale: 1, radius: '50%' },
    ],
    // Adaptive icons: the launcher masks the outer third, so the mark stays in the middle.
    [
      `${android}/mipmap-${d}/ic_launcher_foreground.png`,
      { width: f, height: f, background: 'transparent', svg: mark, scale: 0.62 },
    ],
  );
}
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [dir, [width, height]] of Object.entries(splashes)) {
  jobs.push([
    `${android}/${dir}/splash.png`,
    { width, height, background: brand, svg: mark, scale: 0.3 },
  ]);
}
const ios = 'ios/App/App/Assets.xcassets';
// The App Store refuses an icon with transparency: the logo is square and opaque.
jobs.push([
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  { width: 1024, height: 1024, background: brand, svg: icon, scale: 1 },
]);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push([
    `${ios}/Splash.imageset/${name}`,
    { width: 2732, height: 2732, background: brand, svg: mark, scale: 0.16 },
  ]);
}
const web = 'assets/public/icons';
jobs.push(
  [
    `${web}/icon-192.png`,
    { width: 192, height: 192, background: 'transparent', svg: icon, scale: 1, radius: '18%' },
  ],
  [
    `${web}/icon-512.png`,
    { width: 512, height: 512, background: 'transparent', svg: icon, scale: 1, radius: '18%' },
  ],
  // Maskable: full bleed, the mark well inside the safe circle.
  [
    `${web}/maskable-512.png`,
    { width: 512, height: 512, background: brand, svg: mark, scale: 0.7 },
  ],
  [
    `${web}/apple-touch-icon.png`,
    { width: 180, height: 180, background: brand, svg: icon, scale: 1 },
  ],
);

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || undefined });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const [file, spec] of jobs) {
    await tab.setViewportSize({ width: spec.width, height: spec.height });
    await tab.setContent(page(spec));
    await tab.locator('img').evaluate((img) => img.decode());
    const png = await tab.screenshot({ omitBackground: spec.background === 'transparent' });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
  }
  console.log(`${jobs.length} pictures written`);
} finally {
  await browser.close();
}
