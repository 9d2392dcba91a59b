// Colours travel through the views as CSS hex texts ("#9E6946", "#RRGGBBAA" when not opaque),
// which every style prop accepts; the blend works on the four channels and writes hex.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
// Paper writes some of its own colours as rgb()/rgba().
const FUNC = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

export function isCssColor(value: unknown): value is string {
  return typeof value === 'string' && (HEX.test(value) || FUNC.test(value));
}

export function parseColor(text: string): Rgba {
  const hex = HEX.exec(text);
  if (hex !== null) {
    const rgb = parseInt(hex[1], 16);
    return { r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff, a: hex[2] === undefined ? 0xff : parseInt(hex[2], 16) };
  }
  const fn = FUNC.exec(text);
  if (fn === null) throw new Error(`not a colour: ${text}`);
  const alpha = fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]));
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: Math.round(alpha * 255) };
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

export function formatHexColor({ r, g, b, a }: Rgba): string {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

/** The colour written 0xAARRGGBB, as the design tables give them. */
export function argb(value: number): string {
  return formatHexColor({ r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff, a: (value >>> 24) & 0xff });
}

/** Each channel a + (b − a)·t, rounded to the nearest step. */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return formatHexColor({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

/** The colour with its alpha replaced (0 transparent … 1 opaque). */
export function withAlpha(color: string, alpha: number): string {
  return formatHexColor({ ...parseColor(color), a: Math.round(Math.min(1, Math.max(0, alpha)) * 255) });
}
