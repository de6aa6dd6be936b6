// The theatre servers' "GRAPHICS.JSON": seat-map pictures for the demo seat plans.
//
// Picture numbers the peers know (a seat plan names them):
//   backgrounds  201 to 299: the auditorium background of auditorium (place) 1 to 99,
//                             see `backgroundIdForAuditorium`;
//   seat assets  10 regular seat, 11 wheelchair space, 14 wheelchair companion seat
//                (`DEMO_SEAT_ASSETS`); each asset is three pictures: free, picked, sold.
// Numbers it does not know are left out of the reply, as a theatre server leaves out
// pictures it does not have.
import { Canvas, textWidth } from './png';
import type { PeerReply, TheatreHandler } from './server';

export const DEMO_SEAT_ASSETS = { regular: 10, wheelchair: 11, companion: 14 } as const;

const FIRST_BACKGROUND = 200;
const LAST_AUDITORIUM = 99;

export function backgroundIdForAuditorium(place: number): number {
  if (!Number.isInteger(place) || place < 1 || place > LAST_AUDITORIUM) {
    throw new RangeError(`no demo background for auditorium ${place}`);
  }
  return FIRST_BACKGROUND + place;
}

export type GraphicsRecord =
  | { type: 'background'; id: number; picture: Uint8Array }
  | { type: 'asset'; id: number; free: Uint8Array; picked: Uint8Array; sold: Uint8Array }
  | { type: 'end'; mark?: number };

const u32 = (value: number) => {
  const word = Buffer.alloc(4);
  word.writeUInt32LE(value >>> 0, 0);
  return word;
};

const sized = (picture: Uint8Array) => [u32(picture.length), Buffer.from(picture)];

/** Encodes records as the reply body: little-endian 32-bit words, pictures after their lengths. */
export function graphicsReply(records: readonly GraphicsRecord[]): Buffer {
  const parts: Buffer[] = [];
  for (const record of records) {
    if (record.type === 'background') {
      parts.push(u32(0), u32(record.id), ...sized(record.picture));
    } else if (record.type === 'asset') {
      parts.push(u32(1), u32(record.id), ...sized(record.free));
      parts.push(...sized(record.picked), ...sized(record.sold));
    } else {
      parts.push(u32(record.mark ?? 2));
    }
  }
  return Buffer.concat(parts);
}

export interface GraphicsRequest {
  assetIds: number[];
  backgroundsIds: number[];
}

const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) &&
  value.every((id) => Number.isInteger(id) && (id as number) >= 0 && (id as number) <= 0xffffffff);

/** Reads a request body; null when it is not a well-formed "LoadGraphics" request. */
export function parseGraphicsRequest(body: Buffer): GraphicsRequest | null {
  let request: unknown;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof request !== 'object' || request === null) return null;
  const { requestType, assetIds, backgroundsIds } = request as Record<string, unknown>;
  if (requestType !== 'LoadGraphics' || !isIdList(assetIds) || !isIdList(backgroundsIds)) {
    return null;
  }
  return { assetIds, backgroundsIds };
}

type Rgb = number[];

const SEAT_SIZE = 40;
const BACKGROUND_WIDTH = 480;
const BACKGROUND_HEIGHT = 360;

/** A seat seen from above: back, cushion and two arm rests. */
function seatPicture(body: Rgb, trim: Rgb, mark?: (c: Canvas) => void): Buffer {
  const c = new Canvas(SEAT_SIZE, SEAT_SIZE);
  c.rect(4, 3, 32, 9, trim);
  c.rect(4, 12, 32, 23, body);
  c.rect(2, 12, 4, 22, trim);
  c.rect(34, 12, 4, 22, trim);
  c.rect(8, 32, 24, 3, trim);
  mark?.(c);
  return c.png();
}

function wheelchairMark(color: Rgb) {
  return (c: Canvas) => {
    c.circle(20, 16, 2.5, color);
    c.rect(19, 19, 3, 8, color);
    c.rect(19, 25, 8, 2, color);
    for (let a = 0; a < Math.PI * 2; a += 0.05) {
      c.set(Math.round(18 + 6 * Math.cos(a)), Math.round(27 + 6 * Math.sin(a)), color);
    }
  };
}

function soldMark(c: Canvas) {
  for (let i = 0; i < 20; i++) {
    c.rect(10 + i, 12 + i, 2, 2, [70, 70, 70]);
    c.rect(29 - i, 12 + i, 2, 2, [70, 70, 70]);
  }
}

const PICKED: Rgb = [255, 196, 0];
const PICKED_TRIM: Rgb = [190, 130, 0];
const SOLD: Rgb = [120, 120, 120];
const SOLD_TRIM: Rgb = [90, 90, 90];

function assetPictures(id: number): { free: Buffer; picked: Buffer; sold: Buffer } | null {
  switch (id) {
    case DEMO_SEAT_ASSETS.regular:
      return {
        free: seatPicture([46, 160, 90], [30, 110, 60]),
        picked: seatPicture(PICKED, PICKED_TRIM),
        sold: seatPicture(SOLD, SOLD_TRIM, soldMark),
      };
    case DEMO_SEAT_ASSETS.wheelchair: {
      const white: Rgb = [255, 255, 255];
      return {
        free: seatPicture([30, 100, 200], [20, 70, 150], wheelchairMark(white)),
        picked: seatPicture(PICKED, PICKED_TRIM, wheelchairMark([40, 40, 40])),
        sold: seatPicture(SOLD, SOLD_TRIM, (c) => {
          wheelchairMark([200, 200, 200])(c);
          soldMark(c);
        }),
      };
    }
    case DEMO_SEAT_ASSETS.companion: {
      const letter = (color: Rgb) => (c: Canvas) => c.text(18, 19, 'C', 1, color);
      return {
        free: seatPicture([130, 80, 180], [95, 55, 140], letter([255, 255, 255])),
        picked: seatPicture(PICKED, PICKED_TRIM, letter([40, 40, 40])),
        sold: seatPicture(SOLD, SOLD_TRIM, soldMark),
      };
    }
    default:
      return null;
  }
}

function backgroundPicture(id: number): Buffer | null {
  const auditorium = id - FIRST_BACKGROUND;
  if (!Number.isInteger(auditorium) || auditorium < 1 || auditorium > LAST_AUDITORIUM) return null;
  const w = BACKGROUND_WIDTH;
  const h = BACKGROUND_HEIGHT;
  const c = new Canvas(w, h);
  for (let y = 0; y < h; y++) {
    const shade = 18 + Math.round(22 * (y / h));
    c.rect(0, y, w, 1, [shade, shade, shade + 12]);
  }
  // The screen, slightly curved, with its label.
  for (let x = 40; x < w - 40; x++) {
    const bow = Math.round(6 * Math.sin((Math.PI * (x - 40)) / (w - 80)));
    c.rect(x, 10 + bow, 1, 6, [225, 225, 235]);
  }
  c.text(Math.round((w - textWidth('SCREEN', 2)) / 2), 26, 'SCREEN', 2, [200, 200, 210]);
  // Side aisles and the exits.
  c.rect(28, 50, 2, h - 80, [70, 70, 85]);
  c.rect(w - 30, 50, 2, h - 80, [70, 70, 85]);
  c.text(6, h - 22, 'EXIT', 1, [90, 200, 90]);
  c.text(w - textWidth('EXIT', 1) - 6, h - 22, 'EXIT', 1, [90, 200, 90]);
  const label = `AUDITORIUM ${auditorium}`;
  c.text(Math.round((w - textWidth(label, 2)) / 2), h - 24, label, 2, [150, 150, 170]);
  return c.png();
}

// Generated once per number: the pictures never change.
const backgrounds = new Map<number, Buffer | null>();
const assets = new Map<number, ReturnType<typeof assetPictures>>();

function background(id: number) {
  if (!backgrounds.has(id)) backgrounds.set(id, backgroundPicture(id));
  return backgrounds.get(id) ?? null;
}

function asset(id: number) {
  if (!assets.has(id)) assets.set(id, assetPictures(id));
  return assets.get(id) ?? null;
}

/** The reply to a request: the known backgrounds, then the known assets, in request order. */
export function demoGraphicsRecords(request: GraphicsRequest): GraphicsRecord[] {
  const records: GraphicsRecord[] = [];
  for (const id of request.backgroundsIds) {
    const picture = background(id);
    if (picture) records.push({ type: 'background', id, picture });
  }
  for (const id of request.assetIds) {
    const pictures = asset(id);
    if (pictures) records.push({ type: 'asset', id, ...pictures });
  }
  return records;
}

export const graphicsHandler: TheatreHandler = (request): PeerReply => {
  if (request.method !== 'POST') return { status: 405, body: 'POST only' };
  const parsed = parseGraphicsRequest(request.body);
  if (parsed === null) return { status: 400, body: 'not a LoadGraphics request' };
  return {
    status: 200,
    headers: { 'Content-Type': 'application/octet-stream' },
    body: graphicsReply(demoGraphicsRecords(parsed)),
  };
};

/** Adds "GRAPHICS.JSON" to the theatre servers. */
export function registerGraphics(add: (name: string, handler: TheatreHandler) => void): void {
  add('GRAPHICS.JSON', graphicsHandler);
}
