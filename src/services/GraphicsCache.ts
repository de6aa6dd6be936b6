// Seat-map pictures fetched from a theatre's own server, kept for the life of
// the process under "<theatre>|<image number>".
import type { Location } from '../models/location';
import {
  BackgroundGraphic,
  Graphic,
  readGraphicsRecords,
  type DrawableImage,
} from '../models/graphics';
import { log } from '../platform/console';
import { exchange, problemOf, type HttpResult } from '../platform/http';
import { registerProcessState } from '../platform/processState';
import { problemLine } from './problems';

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

registerProcessState('GraphicsCache', () => GraphicsCache.resetForTests());
