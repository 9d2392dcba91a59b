// Builds assets/fonts/AppIcons.ttf from Material Design Icons (@mdi/svg, Apache-2.0 /
// Pictogrammers Free License). Run with `npm run build:font`; the built font is committed.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdi = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const out = join(root, 'assets', 'fonts', 'AppIcons.ttf');
const webCopy = join(root, 'public', 'fonts', 'AppIcons.ttf');

// Code point → the icon drawn there, and what the client uses it for.
export const GLYPHS = [
  [0xe807, 'gift', 'bonuses tab'],
  [0xe804, 'account-group', 'friends tab'],
  [0xe80f, 'spa', 'services tab'],
  [0xe809, 'sort', 'sort menus'],
  [0xe80b, 'filter', 'filter menus'],
  [0xf158, 'star-circle', 'size sort and active-only filter entries'],
  [0xf5aa, 'weather-night', 'dark theme entry'],
  [0xe802, 'account-remove', 'profile removal entry'],
];

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    // A fixed height keeps every glyph on the 24-unit grid of the icon set.
    const stream = new SVGIcons2SVGFontStream({ fontName: 'AppIcons', fontHeight: 1000, normalize: true, log: () => {} });
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(chunks.map(String).join('')));
    stream.on('error', reject);
    for (const [codePoint, icon] of GLYPHS) {
      const glyph = createReadStream(join(mdi, `${icon}.svg`));
      glyph.metadata = { unicode: [String.fromCodePoint(codePoint)], name: icon };
      stream.write(glyph);
    }
    stream.end();
  });
}

const svgFont = await buildSvgFont();
// A fixed timestamp makes the build reproducible, so the committed font only changes with its icons.
const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'Icons of the loyalty client, from Material Design Icons' });
writeFileSync(out, Buffer.from(ttf.buffer));
// The browser build's page declares and preloads its own copy (public/index.html).
writeFileSync(webCopy, Buffer.from(ttf.buffer));
const size = readFileSync(out).length;
console.log(`AppIcons.ttf: ${GLYPHS.length} glyphs, ${size} bytes`);
