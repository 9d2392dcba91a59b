// Just enough PNG reading to look at screenshots in numbers: 8-bit RGB or RGBA, not interlaced,
// which is what Chromium writes.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/**
 * Walks the chunks once to collect the size and the compressed data, then inflates it, undoes each
 * row's filter and widens the result to RGBA. A wrong signature, or an IHDR with another depth,
 * colour type or interlacing, throws.
 */
export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const chunk = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      const depth = chunk[8];
      const colour = chunk[9];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || chunk[12] !== 0) throw new Error('unsupported PNG form');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating, not
      // inflated one by one.
      idat.push(chunk);
    } else if (type === 'IEND') {
      break;
    }
    // Beside its data a chunk has 12 bytes: length, type and a checksum, which is not checked
    // here.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row. With 2 RGB pixels the stride is 6, so row 1 has its filter
    // at 7 and its data at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // The left neighbour is the same channel one pixel back; outside the picture neighbours
      // count as 0.
      const a = x >= channels ? cur[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest to a + b - c wins, ties going to a, then b. For a=100,
        // b=110, c=102, p is 108, the distances are 8, 2 and 6, and b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 + 100 gives 44.
      cur[x] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels];
      out[o + 1] = cur[x * channels + 1];
      out[o + 2] = cur[x * channels + 2];
      out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, data: out };
}

/** Mean relative luminance, 0 (black) to 1 (white). */
export function meanLuminance(pixels: Pixels): number {
  let sum = 0;
  const n = pixels.width * pixels.height;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    sum += (0.2126 * pixels.data[o] + 0.7152 * pixels.data[o + 1] + 0.0722 * pixels.data[o + 2]) / 255;
  }
  return n === 0 ? 0 : sum / n;
}

/** How many distinct colours, a rough test that something was drawn at all. */
export function distinctColours(pixels: Pixels, limit = 1000): number {
  const seen = new Set<number>();
  // Looks at every seventh pixel and stops at the limit, so the result is a lower bound that never
  // exceeds it.
  for (let i = 0; i < pixels.width * pixels.height && seen.size < limit; i += 7) {
    const o = i * 4;
    seen.add((pixels.data[o] << 16) | (pixels.data[o + 1] << 8) | pixels.data[o + 2]);
  }
  return seen.size;
}
