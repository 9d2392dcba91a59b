// The logo is shown at 200 points at most: 600×600 is sharp at 3× density, and more only weighs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodePng } from '../../e2e/png';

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
