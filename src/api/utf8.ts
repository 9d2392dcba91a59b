// Strict UTF-8: malformed bytes are an error, never U+FFFD. The platform's TextDecoder does it
// where it exists with the `fatal` option; JavaScript engines without one (some Hermes builds)
// get the decoder below.

export class Utf8Error extends Error {
  override readonly name = 'Utf8Error';
}

/**
 * Probes the engine by decoding a lone 0xff: a throw proves that fatal mode works and yields a
 * wrapper that turns the platform's error into Utf8Error; undefined sends callers to the fallback.
 */
function nativeDecoder(): ((bytes: Uint8Array) => string) | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // An engine that ignores `fatal` would answer U+FFFD here instead of throwing.
    try {
      decoder.decode(new Uint8Array([0xff]));
      return undefined;
    } catch {
      return (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch (error) {
          throw new Utf8Error(error instanceof Error ? error.message : 'malformed UTF-8');
        }
      };
    }
  } catch {
    return undefined;
  }
}

export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Pending UTF-16 units, flushed at 8,192 or 8,193 because String.fromCharCode(...units) passes
  // each one as an argument and engines limit argument counts.
  let units: number[] = [];
  const fail = (at: number): never => {
    throw new Utf8Error(`malformed UTF-8 at byte ${at}`);
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0; // BOM, as TextDecoder
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      units.push(b);
      i += 1;
      if (units.length >= 8192) {
        parts.push(String.fromCharCode(...units));
        units = [];
      }
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // Lead bytes 0xc0 and 0xc1 are left out of this range since they could encode nothing but
      // code points below 0x80, which is overlong.
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // Reading past the end gives undefined, so a truncated sequence fails here too, reported at
      // its lead byte.
      if (c === undefined || (c & 0xc0) !== 0x80) return fail(i);
      cp = (cp << 6) | (c & 0x3f);
    }
    // min catches overlong forms: e0 80 af yields 0x2f, below 0x800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return fail(i);
    if (cp >= 0x10000) {
      // U+1F600 gives v = 0xf600, hence the units 0xd83d and 0xde00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

const native = nativeDecoder();

export function decodeUtf8Strict(bytes: Uint8Array): string {
  return native ? native(bytes) : decodeUtf8Fallback(bytes);
}
