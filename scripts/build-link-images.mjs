// Draws the four picture links of the "useful links" page as SVG (icons from Material Design
// Icons, @mdi/svg, Pictogrammers Free License / Apache-2.0) and renders them to JPEG with the
// Chromium on PATH. Run with `npm run build:link-images`; the SVG sources and JPEGs are committed.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdi = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const images = join(root, 'assets', 'images');

/**
 * Shared by the SVG's viewBox, the browser viewport and the screenshot clip, so one drawing unit
 * is one pixel of the JPEG. The positions inside picture are plain numbers laid out for this size
 * and do not follow a change here.
 */
const W = 960;
const H = 540;

/**
 * Takes the outline of the first path element only, so an icon has to be drawn as a single path; a
 * file without a match stops the run.
 */
function iconPath(name) {
  const svg = readFileSync(join(mdi, `${name}.svg`), 'utf8');
  const match = /<path d="([^"]+)"/.exec(svg);
  if (!match) throw new Error(`no path in ${name}.svg`);
  return match[1];
}

/** An icon of the 24-unit grid, placed with its top-left corner at (x, y) and `size` wide. */
function icon(name, x, y, size, fill, opacity = 1) {
  // Scale factor from the 24-unit grid: a size of 190 gives about 7.92. The transform lists
  // translate before scale, which keeps x and y in picture units instead of multiplying them too.
  const k = size / 24;
  return `<path transform="translate(${x} ${y}) scale(${k})" d="${iconPath(name)}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

function escapeXml(text) {
  // Numeric references, such as &#38; for an ampersand, need no named entities and read the same
  // in the SVG file and in the HTML page.
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Every picture: a gradient ground, a faint pattern icon, a badge with the main icon, a title and a line under it.
function picture({ from, to, badge, badgeIcon, badgeIconColor, pattern, title, subtitle, accent }) {
  const tiles = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 7; col++) {
      // Odd rows shift by 75, half the column step, for a staggered pattern. x runs from -30 to
      // 945 and y from -20 to 430, so the outer icons are cut by the picture's edge.
      const x = col * 150 + (row % 2) * 75 - 30;
      tiles.push(icon(pattern, x, row * 150 - 20, 70, '#FFFFFF', 0.07));
    }
  }
  // The title grows upwards and the subtitle downwards from the accent bar. With two title lines
  // the first moves up 58 to y 212 and the second returns to 270; a second subtitle line goes from
  // 360 to 402. The main icon, 190 wide, is centred on the badge circle at (250, 270).
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="6" dy="8" stdDeviation="8" flood-color="#000000" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#ground)"/>
  <g>${tiles.join('')}</g>
  <circle cx="250" cy="270" r="150" fill="${badge}" filter="url(#shadow)"/>
  ${icon(badgeIcon, 250 - 95, 270 - 95, 190, badgeIconColor)}
  <rect x="450" y="300" width="90" height="8" rx="4" fill="${accent}"/>
  <text x="450" y="270" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="50" font-weight="700" fill="#FFFFFF">${title
    .split('\n')
    .map((line, i) => `<tspan x="450" dy="${i === 0 ? -(title.split('\n').length - 1) * 58 : 58}">${escapeXml(line)}</tspan>`)
    .join('')}</text>
  <text x="450" y="360" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="32" fill="#FFFFFF" fill-opacity="0.92">${subtitle
    .split('\n')
    .map((line, i) => `<tspan x="450" dy="${i === 0 ? 0 : 42}">${escapeXml(line)}</tspan>`)
    .join('')}</text>
</svg>
`;
}

export const PICTURES = [
  {
    file: 'kv-site',
    from: '#B07A52',
    to: '#5E3820',
    badge: '#DFAC6D',
    badgeIcon: 'web',
    badgeIconColor: '#5E3820',
    pattern: 'spa',
    title: 'Калвентовские\nБани',
    subtitle: 'сайт банного комплекса',
    accent: '#DFAC6D',
  },
  {
    file: 'kv-vk',
    from: '#2D7FE0',
    to: '#16467F',
    badge: '#FFFFFF',
    badgeIcon: 'account-group',
    badgeIconColor: '#2D7FE0',
    pattern: 'chat-outline',
    title: 'Мы\nВКонтакте',
    subtitle: 'сообщество\nКалвентовских бань',
    accent: '#FFFFFF',
  },
  {
    file: 'kv-youtube',
    from: '#D23B33',
    to: '#6F1410',
    badge: '#FFFFFF',
    badgeIcon: 'play-box',
    badgeIconColor: '#D23B33',
    pattern: 'spa',
    title: 'Наш\nвидеоканал',
    subtitle: 'Калвентовские Бани\nна YouTube',
    accent: '#DFAC6D',
  },
  {
    file: 'qv-youtube',
    from: '#6A4A3A',
    to: '#241813',
    badge: '#DFAC6D',
    badgeIcon: 'play-circle',
    badgeIconColor: '#880A0A',
    pattern: 'pine-tree',
    title: 'Банная\nкультура',
    subtitle: 'видеоканал о бане\nи парении',
    accent: '#D23B33',
  },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Goes through sh because "command -v" is built into the shell. CHROMIUM_PATH, when set, wins
  // over this search.
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  // The status is tested first: if sh itself cannot start, status and stdout are null, and trim
  // would fail before the readable error.
  if (r.status !== 0 || r.stdout.trim() === '') throw new Error("Chromium is not on PATH (apt-get install -y chromium)");
  return r.stdout.trim().split('\n')[0];
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    for (const spec of PICTURES) {
      const svg = picture(spec);
      writeFileSync(join(images, `${spec.file}.svg`), svg);
      // margin:0 removes the body's default margin, so the picture starts at (0, 0), where the
      // screenshot's clip begins.
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0">${svg}</body></html>`);
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width: W, height: H } });
      writeFileSync(join(images, `${spec.file}.jpg`), jpeg);
      console.log(`assets/images/${spec.file}.jpg (${jpeg.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

// Runs on import as well, so loading PICTURES from another module also redraws the images.
await main();
