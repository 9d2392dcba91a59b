// Renders the logo's SVG source (assets/images/03.svg):
// - to assets/images/03.png in Debian's Chromium, at 600×600: the logo is shown at 200 points at
//   most, so that is sharp at 3× density. The PNG is then written again by the smallest of a few
//   encodings (lossless). Android and the larger views draw this one.
// - to the browser's set for the first screens (the load screen, the sign-in, the tab loading
//   view, 60–160 px): 1×, 2× and 3× of 160 px in AVIF with a PNG fallback, named by their
//   content under public/assets/ (served as immutable), and the places that name them: the set's
//   module for the client and the start shell and preload in public/index.html.
//   npx tsx scripts/build-logo.ts [size]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { decodePng, type Pixels } from '../e2e/png';
import { launchChromium } from '../e2e/harness';

/**
 * Renders an SVG in Chromium and stores the screenshot as a PNG encoded here. main sets the size
 * in the SVG's markup, takes a transparent screenshot, decodes it to pixels and passes them to
 * encodePng. That function builds several filtered versions of the same pixels, compresses each
 * and wraps the shortest in PNG chunks with their checksums. Only the encoding varies between the
 * versions, so the pixels stay as Chromium drew them.
 */
const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets/images/03.svg');
const TARGET = path.join(ROOT, 'assets/images/03.png');

/** The largest side the first screens draw the logo at, in CSS pixels. */
export const LOGO_SET_SIDE = 160;
export const LOGO_SET_DIR = 'assets/logo';
const SET_TARGET = path.join(ROOT, 'public', LOGO_SET_DIR);
const SET_MODULE = path.join(ROOT, 'src/ui/widgets/loading/logo_set.ts');
const INDEX_HTML = path.join(ROOT, 'public/index.html');
const DENSITIES = [1, 2, 3] as const;

/**
 * Entry n is the CRC-32 of the single byte n after eight shift steps, before the inversions in
 * crc32. Entry 128 shifts seven times down to 1, and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the final shift makes it unsigned, as writeUInt32BE
  // rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, and the length counts the data
  // alone. The empty IEND chunk is therefore 12 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// One filter for every row (0 none … 4 Paeth), or -1: per row, the one with the smallest sum of
// absolute values (the usual heuristic).
function filtered(pixels: Pixels, channels: 3 | 4, mode: number): Buffer {
  const { width, height, data } = pixels;
  const stride = width * channels;
  // Each row carries one extra byte in front for its filter number: 600×600 in three channels
  // takes (1800 + 1) × 600 = 1,080,600 bytes.
  const out = Buffer.alloc((stride + 1) * height);
  let prev = new Uint8Array(stride);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const cur = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      // The source has four bytes per pixel whatever the output has; with three channels the alpha
      // byte is skipped.
      for (let c = 0; c < channels; c++) cur[x * channels + c] = data[(y * width + x) * 4 + c];
    }
    for (let f = 0; f < 5; f++) {
      if (mode !== -1 && f !== mode) continue;
      const line = candidates[f];
      for (let i = 0; i < stride; i++) {
        // a, b and c are the bytes to the left, above and above left, one whole pixel apart.
        // Outside the image they count as 0. They come from unfiltered rows, which is why prev
        // takes cur and not the filtered line.
        const a = i >= channels ? cur[i - channels] : 0;
        const b = prev[i];
        const c = i >= channels ? prev[i - channels] : 0;
        let p = 0;
        if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else if (f === 4) {
          // Paeth takes the neighbour closest to a + b - c, with ties going to a, then b. For
          // a=10, b=20, c=15 the estimate is 15, so c is used.
          const e = a + b - c;
          const pa = Math.abs(e - a);
          const pb = Math.abs(e - b);
          const pc = Math.abs(e - c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        line[i] = (cur[i] - p) & 0xff;
      }
    }
    let best = mode;
    if (mode === -1) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        let sum = 0;
        // Reads the byte as a signed difference: 254 stands for -2 and adds 2.
        for (const v of candidates[f]) sum += v < 128 ? v : 256 - v;
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
    }
    out[y * (stride + 1)] = best;
    out.set(candidates[best], y * (stride + 1) + 1);
    prev = cur;
  }
  return out;
}

/** The smallest lossless PNG of the pixels among a few filter choices, at zlib's best level. */
export function encodePng(pixels: Pixels): Buffer {
  let opaque = true;
  // One pixel that is not fully opaque keeps the alpha channel for the whole image.
  for (let i = 3; i < pixels.data.length; i += 4) if (pixels.data[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  let best: Buffer | undefined;
  for (const mode of [-1, 0, 1, 2, 4]) {
    const idat = deflateSync(filtered(pixels, channels, mode), { level: 9, memLevel: 9 });
    if (best === undefined || idat.length < best.length) best = idat;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels.width, 0);
  header.writeUInt32BE(pixels.height, 4);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, at the 8 bits per sample set above. The last three header
  // bytes stay 0: deflate, the standard filters, no interlacing.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', best!),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface LogoSet {
  avif: string;
  png: string;
  fallback: string;
}

/** A srcset of x descriptors from one URL per density. */
function srcset(urls: string[]): string {
  return urls.map((url, i) => `${url} ${DENSITIES[i]}x`).join(', ');
}

/**
 * The lines of index.html between its two set markers: the preload in the head, the picture in
 * the shell. The shell's picture is decoded in the frame that paints it, so it comes with the
 * texts rather than in a later frame that may wait behind the script's first long task.
 */
export function indexHtmlParts(set: LogoSet): { preload: string; picture: string } {
  return {
    preload: `<link rel="preload" as="image" type="image/avif" imagesrcset="${set.avif}" fetchpriority="high" />`,
    picture:
      `<picture><source type="image/avif" srcset="${set.avif}" />` +
      `<img src="${set.fallback}" srcset="${set.png}" width="${LOGO_SET_SIDE}" height="${LOGO_SET_SIDE}" alt="" fetchpriority="high" decoding="sync" /></picture>`,
  };
}

/** Replaces what stands between `<!-- NAME -->` and `<!-- /NAME -->`. */
export function replaceMarked(text: string, name: string, content: string): string {
  const pattern = new RegExp(`(<!-- ${name} -->)[\\s\\S]*?(\\s*<!-- /${name} -->)`);
  if (!pattern.test(text)) throw new Error(`index.html has no <!-- ${name} --> … <!-- /${name} --> block`);
  return text.replace(pattern, (_all, open: string, close: string) => `${open}${content}${close}`);
}

async function buildSet(svg: string): Promise<LogoSet> {
  rmSync(SET_TARGET, { recursive: true, force: true });
  mkdirSync(SET_TARGET, { recursive: true });
  const urls: Record<'avif' | 'png', string[]> = { avif: [], png: [] };
  for (const density of DENSITIES) {
    const side = LOGO_SET_SIDE * density;
    const rendered = Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: side } }).render().asPng());
    const files = {
      // Quality 70 keeps the rim and the steam clean at every density; lower shows rings in the disc.
      avif: await sharp(rendered).avif({ quality: 70, effort: 9 }).toBuffer(),
      png: await sharp(rendered).png({ compressionLevel: 9, palette: false }).toBuffer(),
    };
    for (const format of ['avif', 'png'] as const) {
      const body = files[format];
      const hash = createHash('sha256').update(body).digest('hex').slice(0, 16);
      const name = `logo-${side}.${hash}.${format}`;
      writeFileSync(path.join(SET_TARGET, name), body);
      urls[format].push(`/${LOGO_SET_DIR}/${name}`);
      console.log(`public/${LOGO_SET_DIR}/${name}: ${side}×${side}, ${body.length} bytes`);
    }
  }
  return { avif: srcset(urls.avif), png: srcset(urls.png), fallback: urls.png[0] };
}

function writeSetReferences(set: LogoSet): void {
  writeFileSync(
    SET_MODULE,
    `// Written by \`npm run build:logo\` (scripts/build-logo.ts): the browser's pictures of the logo\n` +
      `// for the first screens, by density, and the side they are drawn for.\n` +
      `export const LOGO_SET_SIDE = ${LOGO_SET_SIDE};\n\n` +
      `export const LOGO_SET = {\n` +
      `  avif: '${set.avif}',\n` +
      `  png: '${set.png}',\n` +
      `  fallback: '${set.fallback}',\n` +
      `};\n`,
  );
  const parts = indexHtmlParts(set);
  let html = readFileSync(INDEX_HTML, 'utf8');
  html = replaceMarked(html, 'logo preload', `\n    ${parts.preload}`);
  html = replaceMarked(html, 'logo picture', `\n          ${parts.picture}`);
  writeFileSync(INDEX_HTML, html);
}

async function main(): Promise<void> {
  const source = readFileSync(SOURCE, 'utf8');
  writeSetReferences(await buildSet(source));
  const size = Number(process.argv[2] ?? 600);
  const svg = source.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const shot = await page.locator('svg').screenshot({ omitBackground: true });
    const png = encodePng(decodePng(shot));
    writeFileSync(TARGET, png);
    console.log(`${path.relative(ROOT, TARGET)}: ${size}×${size}, ${png.length} bytes (Chromium's own: ${shot.length})`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
