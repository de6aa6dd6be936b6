// Seat-map pictures fetched from a theatre's own server, kept for the life of
// the process under "<theatre>|<image number>".
import { log } from '../platform/console';
import { BadDataError, exchange, problemLine, problemOf, type HttpResult } from '../platform/http';
import type { Location } from './location';
import { registerProcessState } from '../platform/processState';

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

/** The graphics request may not hold the performance load for ever. */
const GRAPHICS_TIMEOUT_MS = 20_000;

export class GraphicsCache {
  private static _singleton: GraphicsCache | undefined;

  private readonly assets = new Map<string, Graphic>();
  private readonly backgrounds = new Map<string, BackgroundGraphic>();

  private constructor() {}

  static instance(): GraphicsCache {
    GraphicsCache._singleton ??= new GraphicsCache();
    return GraphicsCache._singleton;
  }

  /** Forgets every cached picture, so each test starts with an empty cache. */
  static resetForTests(): void {
    GraphicsCache._singleton = undefined;
  }

  static _getKey({ locationId, databaseId }: { locationId: string; databaseId: number }): string {
    return `${locationId}|${databaseId}`;
  }

  /** The non-zero numbers, in order and with repeats, that have no seat asset cached. */
  missingAssets({
    locationId,
    databaseIds,
  }: {
    locationId: string;
    databaseIds: readonly number[];
  }) {
    return databaseIds.filter(
      (id) => id !== 0 && !this.assets.has(GraphicsCache._getKey({ locationId, databaseId: id })),
    );
  }

  /** The same for backgrounds. */
  missingBackground({
    locationId,
    databaseIds,
  }: {
    locationId: string;
    databaseIds: readonly number[];
  }) {
    return databaseIds.filter(
      (id) =>
        id !== 0 && !this.backgrounds.has(GraphicsCache._getKey({ locationId, databaseId: id })),
    );
  }

  addGraphicAsset(graphic: Graphic): void {
    this.assets.set(
      GraphicsCache._getKey({ locationId: graphic.locationId, databaseId: graphic.databaseId }),
      graphic,
    );
  }

  addGraphicBackground(background: BackgroundGraphic): void {
    this.backgrounds.set(
      GraphicsCache._getKey({
        locationId: background.locationId,
        databaseId: background.databaseId,
      }),
      background,
    );
  }

  getGraphicAsset({
    locationId,
    databaseId,
  }: {
    locationId: string;
    databaseId: number;
  }): Graphic | null {
    return this.assets.get(GraphicsCache._getKey({ locationId, databaseId })) ?? null;
  }

  getGraphicBackground(locationId: string, databaseId: number): BackgroundGraphic | null {
    return this.backgrounds.get(GraphicsCache._getKey({ locationId, databaseId })) ?? null;
  }

  /**
   * Fetches the given pictures in one "GRAPHICS.JSON" request and stores them: done when
   * the reply was read to its end, else the problem, and then nothing of the reply is stored.
   */
  async loadMissingGraphics({
    location,
    missingGraphicAssets,
    missingGraphicBackgrounds,
  }: {
    location: Location;
    missingGraphicAssets: readonly number[];
    missingGraphicBackgrounds: readonly number[];
  }): Promise<HttpResult<true>> {
    let url: string;
    const body = JSON.stringify({
      requestType: 'LoadGraphics',
      assetIds: missingGraphicAssets,
      backgroundsIds: missingGraphicBackgrounds,
    });
    try {
      log(body);
      url = location.serverUrl('/APP/VUZUVEZIVA/GRAPHICS.JSON');
    } catch (error) {
      log(`graphic request ex=${String(error)}`);
      return { ok: false, problem: problemOf(error) };
    }
    log('send graphic request');
    const result = await exchange(
      { method: 'POST', url, body, timeoutMs: GRAPHICS_TIMEOUT_MS },
      (response) => {
        log(`graphic request, statusCode=${response.status}`);
        return this.readRecords(location.vlk, response.body);
      },
    );
    if (!result.ok) {
      const problem = result.problem;
      log(
        problem.kind === 'server-status'
          ? `graphic request, statusCode=${problem.status}`
          : `graphic request ex=${problemLine(problem)}`,
      );
    }
    return result;
  }

  /**
   * Stores the reply's records once the whole reply has been read: a reply that ends inside
   * a record stores nothing. A picture that cannot be decoded leaves out its record only
   * (a seat without pictures is drawn as a plain shape).
   */
  private async readRecords(vlk: string, body: Uint8Array): Promise<true> {
    const records = readGraphicsRecords(body);
    const backgrounds: BackgroundGraphic[] = [];
    const assets: Graphic[] = [];
    for (const record of records) {
      const images = await decodePictures(record.pictures);
      if (images === null) continue;
      if (record.type === 0) backgrounds.push(new BackgroundGraphic(vlk, record.id, images[0]));
      else assets.push(new Graphic(vlk, record.id, images[0], images[1], images[2]));
    }
    backgrounds.forEach((background) => this.addGraphicBackground(background));
    assets.forEach((asset) => this.addGraphicAsset(asset));
    return true;
  }
}
registerProcessState('GraphicsCache', () => GraphicsCache.resetForTests());

/** One record of a graphics reply, its pictures still encoded. */
interface GraphicsRecord {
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

/** The decoded pictures, or null (and a console line) when one of them cannot be decoded. */
async function decodePictures(pictures: Uint8Array[]): Promise<DrawableImage[] | null> {
  const images: DrawableImage[] = [];
  for (const picture of pictures) {
    try {
      images.push(await Graphic.createImage(picture));
    } catch (error) {
      log(`graphic picture ex=${String(error)}`);
      return null;
    }
  }
  return images;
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
