// Seat-map pictures as the domain holds them, and the reader of a "GRAPHICS.JSON" reply:
// records of little-endian words and length-prefixed encoded pictures.
import { BadDataError } from '../platform/http';

/**
 * A picture ready to show: the encoded bytes as a data address (an image view
 * draws it) with the pixel size read from the picture's header.
 */
export interface DrawableImage {
  readonly uri: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
}

/** One seat asset of a theatre: the seat free, picked by the user, sold. */
export class Graphic {
  constructor(
    readonly locationId: string,
    readonly databaseId: number,
    readonly freeImage: DrawableImage,
    readonly selectedImage: DrawableImage,
    readonly soldImage: DrawableImage,
  ) {}

  /** Reads an encoded picture (PNG, JPEG, GIF or WebP); anything else fails. */
  static async createImage(bytes: Uint8Array): Promise<DrawableImage> {
    const { mimeType, width, height } = pictureHeader(bytes);
    return { uri: `data:${mimeType};base64,${base64Encode(bytes)}`, mimeType, width, height };
  }
}

/** One seat-map background of a theatre. */
export class BackgroundGraphic {
  constructor(
    readonly locationId: string,
    readonly databaseId: number,
    readonly image: DrawableImage,
  ) {}
}

/** One record of a graphics reply, its pictures still encoded. */
export interface GraphicsRecord {
  type: 0 | 1;
  id: number;
  pictures: Uint8Array[];
}

/** Every record of a reply up to its end or end mark; throws when it ends inside a record. */
export function readGraphicsRecords(body: Uint8Array): GraphicsRecord[] {
  const reader = new RecordReader(body);
  const records: GraphicsRecord[] = [];
  for (;;) {
    const type = reader.word();
    if (type === 0) {
      records.push({ type, id: reader.word(), pictures: [reader.picture()] });
    } else if (type === 1) {
      const id = reader.word();
      records.push({ type, id, pictures: [reader.picture(), reader.picture(), reader.picture()] });
    } else {
      return records;
    }
    if (reader.atEnd) return records;
  }
}

/** Walks the reply: little-endian 32-bit words and length-prefixed pictures. */
class RecordReader {
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.position >= this.bytes.length;
  }

  word(): number {
    if (this.position + 4 > this.bytes.length) {
      throw new BadDataError(`reply ends inside a number at byte ${this.position}`);
    }
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  picture(): Uint8Array {
    const length = this.word();
    if (this.position + length > this.bytes.length) {
      throw new BadDataError(`picture of ${length} bytes runs past the end of the reply`);
    }
    const bytes = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return bytes;
  }
}

interface PictureHeader {
  mimeType: string;
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + u16be(b, i + 1) * 256 + b[i + 3];
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** Recognises the picture format and reads its size; a picture it cannot read fails. */
export function pictureHeader(b: Uint8Array): PictureHeader {
  const fail = (why: string): never => {
    throw new Error(`cannot decode picture: ${why}`);
  };
  const sized = (mimeType: string, width: number, height: number): PictureHeader =>
    width > 0 && height > 0 ? { mimeType, width, height } : fail('empty picture');

  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) {
    if (ascii(b, 12, 4) !== 'IHDR') fail('PNG without header chunk');
    return sized('image/png', u32be(b, 16), u32be(b, 20));
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    let i = 2;
    while (i + 9 <= b.length) {
      if (b[i] !== 0xff) fail('JPEG segment out of step');
      const marker = b[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame) return sized('image/jpeg', u16be(b, i + 7), u16be(b, i + 5));
      if (marker === 0xd9 || marker === 0xda) break;
      i += 2 + u16be(b, i + 2);
    }
    return fail('JPEG without frame header');
  }
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    return sized('image/gif', u16le(b, 6), u16le(b, 8));
  }
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const kind = ascii(b, 12, 4);
    if (kind === 'VP8X') return sized('image/webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
    if (kind === 'VP8 ') return sized('image/webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    if (kind === 'VP8L' && b[20] === 0x2f) {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    return fail('unknown WebP kind');
  }
  return fail('unknown format');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function base64Encode(bytes: Uint8Array): string {
  const out: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
    if (chunk.length >= 8192) {
      out.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + '=';
  }
  out.push(chunk);
  return out.join('');
}
