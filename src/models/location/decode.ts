// Decoding of the schedule service's two documents: the chain's theatre list and one
// theatre's schedule. Any value of the wrong kind fails the whole decode.
import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { clock } from '../../platform/clock';
import { log } from '../../platform/console';
import { Duration, LocalTimeReader, parseIsoDateTime } from './dates';
import { Amenity } from './amenity';
import {
  isValidTheatreNumber,
  Location,
  Perf,
  ShowTitle,
  TitleGraphic,
  TitleGraphicTypeEnum,
} from './location';
import { Info, PerfDisplayInfo, PerfSetting } from './perf';
import { DataRangeError, DataTypeError } from '../../platform/dataErrors';

type JsonObject = Record<string, unknown>;

interface ShowJson {
  so?: unknown;
  info?: unknown;
  time?: unknown;
  place?: unknown;
  Id?: unknown;
}

function kindError(key: string, kind: string): TypeError {
  return new DataTypeError(`"${key}" is not ${kind}`);
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw kindError(what, 'an object');
  }
  return value as JsonObject;
}

function optString(o: JsonObject, key: string): string | null {
  return stringValue(o[key], key);
}

function stringValue(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(key, 'a text');
  return v;
}

function presentString(value: unknown, key: string): string {
  const v = stringValue(value, key);
  if (v === null) throw kindError(key, 'present');
  return v;
}

function optInt(o: JsonObject, key: string): number | null {
  return intValue(o[key], key);
}

function intValue(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (!Number.isInteger(v)) throw kindError(key, 'an integer');
  return v as number;
}

function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === null) throw kindError(key, 'present');
  return v;
}

/** A real: JSON cannot tell 80 from 80.0, so any number is one. */
function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw kindError(key, 'a number');
  return v;
}

function boolValue(v: unknown, key: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw kindError(key, 'a truth value');
  return v;
}

function optArray(o: JsonObject, key: string): unknown[] | null {
  return arrayValue(o[key], key);
}

function arrayValue(v: unknown, key: string): unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(key, 'a list');
  return v;
}

function reqArray(o: JsonObject, key: string): unknown[] {
  const v = optArray(o, key);
  if (v === null) throw kindError(key, 'present');
  return v;
}

function intList(o: JsonObject, key: string): number[] {
  return intListValue(o[key], key);
}

function intListValue(value: unknown, key: string): number[] {
  const list = arrayValue(value, key);
  if (list === null) throw kindError(key, 'present');
  for (let i = 0; i < list.length; i++) {
    if (!Number.isInteger(list[i])) throw kindError(key, 'a list of integers');
  }
  return list as number[];
}

/**
 * The display information of a theatre's shows, one object per distinct word list: most
 * shows of a schedule share a few lists, and the object does not change once made. A
 * schedule whose lists mostly differ stops looking them up.
 */
class DisplayInfos {
  private readonly byHash = new Map<number, PerfDisplayInfo>();
  private misses = 0;
  private hits = 0;
  private lookingUp = true;

  constructor(private readonly location: Location) {}

  of(words: number[]): PerfDisplayInfo {
    if (!this.lookingUp || words.length !== 3) return this.make(words);
    const w0 = words[0];
    const w1 = words[1];
    const w2 = words[2];
    // Any hash will do: a list is only taken when its words are the same.
    const hash = (Math.imul(w0 | 0, 961) + Math.imul(w1 | 0, 31) + (w2 | 0)) | 0;
    const known = this.byHash.get(hash);
    if (known !== undefined) {
      const kw = known.orginalShowInfo.words;
      if (kw[0] === w0 && kw[1] === w1 && kw[2] === w2) {
        this.hits += 1;
        return known;
      }
    }
    const display = this.make(words);
    if (known === undefined) this.byHash.set(hash, display);
    if (++this.misses === 128 && this.hits < 64) this.lookingUp = false;
    return display;
  }

  private make(words: number[]): PerfDisplayInfo {
    // Only the words read here must be present (word 0, and those the amenities name); the
    // seating word is tested when tickets are picked.
    const info = Info.fromList(words);
    return new PerfDisplayInfo({ locationAmenitys: this.location.amenitys, orginalShowInfo: info });
  }
}

/** The chain's theatres of the theatre list document, in document order. */
export function decodeLocationsListjson(text: string): Location[] {
  const started = clock().now();
  const root: unknown = JSON.parse(text);
  log(`dur=${Duration.milliseconds(clock().now() - started)}`);
  const list = reqArray(asObject(root, 'document'), 'locations');
  log(String(list.length));
  if (list.length === 0) throw new DataRangeError('the theatre list is empty');
  const firstVlk = asObject(list[0], 'locations[0]').vlk;
  log(String(firstVlk ?? null));

  const filter = BrandingBase.instance().theatreFilter;
  const result: Location[] = [];
  for (const item of list) {
    const entry = asObject(item, 'location');
    const vlk = entry.vlk;
    if (vlk === undefined || vlk === null) continue;
    if (!isValidTheatreNumber(vlk)) {
      log('skipping a theatre with an unusable number');
      continue;
    }
    const lon = optNumber(entry, 'lon');
    if (lon === 0) continue;
    if (filter != null && vlk !== filter) continue;
    // The theatre table needs a position: an entry without one is left out, never the list.
    const lat = optNumber(entry, 'lat');
    if (lon === null || lat === null) continue;
    result.push(
      new Location({
        vlk,
        name: optString(entry, 'name'),
        address: optString(entry, 'address'),
        city: optString(entry, 'city'),
        state: optString(entry, 'state'),
        postal: optString(entry, 'postal'),
        latitude: lat,
        longtitude: lon,
        dbId: null,
        isFavorite: false,
      }),
    );
  }
  log(String(text.length));
  return result;
}

/**
 * One theatre with its amenities, titles and performances, or null when the schedule
 * names no usable theatre or a longitude of 0. `displayTitles` stays empty until the
 * caller assigns `allTitles`.
 */
export function decodeLocationjson(text: string): Location | null {
  const root: unknown = JSON.parse(text);
  const json = asObject(asObject(root, 'document').location, 'location');

  const graphics = new Map<number | null, TitleGraphic>();
  for (const item of reqArray(json, 'Graphics')) {
    const entry = asObject(item, 'Graphics');
    const typeNumber = optInt(entry, 'type');
    const hash = optString(entry, 'hash');
    const id = optInt(entry, 'id');
    const type = typeNumber === null ? null : TitleGraphicTypeEnum.fromTypeNumber(typeNumber);
    if (type === null || typeNumber === null) continue;
    graphics.set(id, new TitleGraphic(type, hash, typeNumber));
  }

  const vlk = optString(json, 'vlk');
  if (vlk === null) return null;
  if (!isValidTheatreNumber(vlk)) {
    log('schedule with an unusable theatre number');
    return null;
  }
  const lon = optNumber(json, 'lon');
  if (lon === 0) return null;

  const location = new Location({
    vlk,
    address: optString(json, 'address'),
    city: optString(json, 'city'),
    state: optString(json, 'state'),
    postal: optString(json, 'postal'),
    latitude: optNumber(json, 'lat'),
    longtitude: lon,
    name: optString(json, 'name'),
    dbId: null,
    isFavorite: false,
  });

  const amenities = optArray(json, 'Amenitys');
  if (amenities !== null) {
    for (const item of amenities) {
      const entry = asObject(item, 'Amenitys');
      location.amenitys.add(
        new Amenity({
          text: optString(entry, 'text'),
          desc: optString(entry, 'desc'),
          sortNumber: optInt(entry, 'sortNumber'),
          settingIndex: optInt(entry, 'settingIndex'),
          bitIndex: optInt(entry, 'bitIndex'),
        }),
      );
    }
  }

  const displayInfos = new DisplayInfos(location);
  const byStoryCode = new Map<string, ShowTitle>();
  const startTimes = new LocalTimeReader();
  for (const item of reqArray(json, 'Titles')) {
    const entry = asObject(item, 'Titles');
    const info = Info.fromList(intList(entry, 'Info'));
    const releaseText = optString(entry, 'ReleaseUS');
    const storyCode = optString(entry, 'storyCode');
    const parsed = new ShowTitle({
      info,
      releaseUS: releaseText === null ? null : parseIsoDateTime(releaseText),
      storyCode,
      name: optString(entry, 'title'),
      rating: optString(entry, 'rating'),
      length: Duration.seconds(reqInt(entry, 'lengthsecs')),
      synopsis: optString(entry, 'synopsis'),
      youTubeId: optString(entry, 'youTubeId'),
    });
    if (!info.getSetting(PerfSetting.vlkDisplay)) continue;

    for (const id of intList(entry, 'Graphics')) {
      const graphic = graphics.get(id);
      if (graphic !== undefined) parsed.graphics.push(graphic);
    }

    let title = parsed;
    if (storyCode !== null) {
      const earlier = byStoryCode.get(storyCode);
      if (earlier !== undefined) title = earlier;
      else byStoryCode.set(storyCode, parsed);
    }
    if (title === parsed) location.allTitles.push(parsed);

    readShows(reqArray(entry, 'Shows'), title, location, displayInfos, startTimes);
  }
  return location;
}

// Read once, outside the show loop: in a CommonJS build every use of an import is a
// property read.
const DISPLAY = PerfSetting.vlkDisplay;
const PerfClass = Perf;

/** The performances of a listed title's show objects, appended to the title's lists. */
function readShows(
  shows: unknown[],
  title: ShowTitle,
  location: Location,
  displayInfos: DisplayInfos,
  startTimes: LocalTimeReader,
): void {
  for (const showItem of shows) {
    // Named reads of one shape: every show object of the document has the same keys.
    const show = asObject(showItem, 'Shows') as ShowJson;
    const soldOut = boolValue(show.so, 'so') === true;
    const display = displayInfos.of(intListValue(show.info, 'info'));
    const showInfo = display.orginalShowInfo;
    const start = startTimes.millis(presentString(show.time, 'time'));
    const perf = new PerfClass({
      dbId: null,
      showtime: start,
      placeId: intValue(show.place, 'place'),
      scheduleId: intValue(show.Id, 'Id'),
      perfDisplayInfo: display,
      soldOut,
      title,
      location,
    });
    title.performances.push(perf);
    if (showInfo.getSetting(DISPLAY)) title._displayPerformances.push(perf);
  }
}
