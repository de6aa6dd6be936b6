// Strict UTF-8 decoding: a malformed sequence is an error, never a replacement
// character. TextDecoder is used when the engine has one that honours `fatal`;
// Hermes builds without it take the plain path below.

/** A byte sequence that is not well-formed UTF-8. */
export class Utf8Error extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

type Decode = (bytes: Uint8Array) => string;

function nativeDecoder(): Decode | null {
  const Ctor = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Ctor !== 'function') return null;
  try {
    // ignoreBOM keeps a leading byte-order mark, as the plain path does.
    const decoder = new Ctor('utf-8', { fatal: true, ignoreBOM: true });
    // Some polyfills accept `fatal` and ignore it: make sure it throws.
    try {
      decoder.decode(new Uint8Array([0xc0, 0x80]));
      return null;
    } catch {
      // expected
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        // Find the offset for the message with the plain decoder.
        return decodeUtf8Js(bytes);
      }
    };
  } catch {
    return null;
  }
}

const CHUNK = 0x2000;

/** The plain decoder: every rule of well-formed UTF-8 (no overlongs, surrogates or code points above U+10FFFF). */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new Utf8Error(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) throw new Utf8Error(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8Error(i);
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode(...units));
  return parts.join('');
}

let chosen: Decode | undefined;

/** Decodes bytes as strict UTF-8; throws `Utf8Error` on a malformed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  chosen ??= nativeDecoder() ?? decodeUtf8Js;
  return chosen(bytes);
}
