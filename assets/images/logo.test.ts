// The logo is shown at 200 points at most: 600×600 is sharp at 3× density, and more only weighs.
// The browser's first screens draw it at 160 px at most, from a set of its own.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodePng } from '../../e2e/png';
import { LOGO_SET, LOGO_SET_SIDE } from '../../src/ui/widgets/loading/logo_set';

const png = readFileSync(path.join(__dirname, '03.png'));

describe('logo asset', () => {
  it('is 600×600, at most 120 KB, drawn from its SVG source with transparent corners', () => {
    const pixels = decodePng(png);
    expect([pixels.width, pixels.height]).toEqual([600, 600]);
    expect(png.length).toBeLessThanOrEqual(120 * 1024);
    expect(pixels.data[3]).toBe(0);
    const centre = (300 * 600 + 300) * 4;
    expect(pixels.data[centre + 3]).toBe(255);
    expect(readFileSync(path.join(__dirname, '03.svg'), 'utf8')).toMatch(/^<svg [^>]*viewBox="0 0 1024 1024"/);
  });
});

const PUBLIC = path.join(__dirname, '../../public');
const INDEX_HTML = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** The URL and density of each entry of a srcset of x descriptors. */
function entries(srcset: string): [string, number][] {
  return srcset.split(',').map((part) => {
    const [url, density] = part.trim().split(/\s+/);
    return [url, Number(density.replace(/x$/, ''))];
  });
}

/** An AVIF's side from its image spatial extents ('ispe') property. */
function avifSize(body: Buffer): [number, number] {
  const at = body.indexOf('ispe');
  expect(at).toBeGreaterThan(0);
  return [body.readUInt32BE(at + 8), body.readUInt32BE(at + 12)];
}

function attribute(tag: RegExp, name: string): string | undefined {
  const found = INDEX_HTML.match(tag)?.[0];
  return found?.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

describe('browser logo set', () => {
  it.each([
    ['avif', LOGO_SET.avif, (body: Buffer) => avifSize(body)],
    ['png', LOGO_SET.png, (body: Buffer) => [body.readUInt32BE(16), body.readUInt32BE(20)]],
  ] as const)('%s: 1×, 2× and 3× of the drawn side, each named by its content', (format, srcset, size) => {
    expect(entries(srcset).map(([, d]) => d)).toEqual([1, 2, 3]);
    for (const [url, density] of entries(srcset)) {
      const body = readFileSync(path.join(PUBLIC, url));
      expect(url).toMatch(new RegExp(`^/assets/logo/logo-${LOGO_SET_SIDE * density}\\.[0-9a-f]{16}\\.${format}$`));
      expect(url).toContain(`.${createHash('sha256').update(body).digest('hex').slice(0, 16)}.`);
      expect(size(body)).toEqual([LOGO_SET_SIDE * density, LOGO_SET_SIDE * density]);
    }
  });

  it('the folder holds the set and nothing left over from an earlier one', () => {
    const named = [...entries(LOGO_SET.avif), ...entries(LOGO_SET.png)].map(([url]) => path.basename(url));
    expect(readdirSync(path.join(PUBLIC, 'assets/logo')).sort()).toEqual(named.sort());
    expect(named).toContain(path.basename(LOGO_SET.fallback));
  });

  // Another set in the page than in the client would fetch the logo twice, or a stale one.
  it('index.html preloads and paints the same pictures the client draws', () => {
    expect(attribute(/<link rel="preload" as="image"[^>]*>/, 'imagesrcset')).toBe(LOGO_SET.avif);
    expect(attribute(/<link rel="preload" as="image"[^>]*>/, 'type')).toBe('image/avif');
    expect(attribute(/<source type="image\/avif"[^>]*>/, 'srcset')).toBe(LOGO_SET.avif);
    expect(attribute(/<img [^>]*>/, 'srcset')).toBe(LOGO_SET.png);
    expect(attribute(/<img [^>]*>/, 'src')).toBe(LOGO_SET.fallback);
  });
});
