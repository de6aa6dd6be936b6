// A theatre of the chain, the titles of its loaded schedule, their artwork and performances.
import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { log } from '../../platform/console';
import { originFor, type HttpResult } from '../../platform/http';
import { buildSettings } from '../../settings';
import { Amenitys } from './amenity';
import {
  calendarDate,
  dateKey,
  type Duration,
  epochSeconds,
  longDateText,
  shortTime,
  weekdayName,
} from './dates';
import { type Info, PerfDisplayInfo, PerfSetting } from './perf';
import { DataTypeError } from '../../platform/dataErrors';

type ScheduleLoader = (location: Location) => Promise<HttpResult<Location>>;

// The schedule service registers itself here, so the model does not import it back.
let scheduleLoader: ScheduleLoader = async () => ({
  ok: false,
  problem: { kind: 'cannot-connect', detail: 'no schedule service registered' },
});

/** Sets where `Location.loadSchedule` loads from (the schedule client, at start). */
export function setScheduleLoader(loader: ScheduleLoader): void {
  scheduleLoader = loader;
}

const TEST_THEATRE_PORT_VLK = '500636';
const THEATRE_NUMBER = /^[A-Za-z0-9]{1,32}$/;

/**
 * Theatre numbers name hosts, files and push topics, so only short runs of ASCII letters
 * and digits are taken from downloaded documents.
 */
export function isValidTheatreNumber(vlk: unknown): vlk is string {
  return typeof vlk === 'string' && THEATRE_NUMBER.test(vlk);
}

/** The graphic types of the schedule's artwork table, by their type numbers. */
export class TitleGraphicTypeEnum {
  static readonly poster = new TitleGraphicTypeEnum('poster', 1);
  static readonly movieButton = new TitleGraphicTypeEnum('movieButton', 3);
  static readonly longTitle = new TitleGraphicTypeEnum('longTitle', 4);
  static readonly title = new TitleGraphicTypeEnum('title', 5);

  static readonly values: readonly TitleGraphicTypeEnum[] = [
    TitleGraphicTypeEnum.poster,
    TitleGraphicTypeEnum.movieButton,
    TitleGraphicTypeEnum.longTitle,
    TitleGraphicTypeEnum.title,
  ];

  private constructor(
    readonly name: string,
    readonly typeNumber: number,
  ) {}

  /** The value of a type number, or null for numbers without one (2 among them). */
  static fromTypeNumber(typeNumber: number): TitleGraphicTypeEnum | null {
    return TitleGraphicTypeEnum.values.find((v) => v.typeNumber === typeNumber) ?? null;
  }

  toString(): string {
    return `TitleGraphicTypeEnum.${this.name}`;
  }
}

let scheduleOrigin: string | undefined;

function posterAddress(hash: string | null, size: string): string | null {
  if (hash === null) return null;
  scheduleOrigin ??= originFor(buildSettings.scheduleHost);
  return `${scheduleOrigin}/schedules/graphics/${encodeURIComponent(hash)}${size}`;
}

/** One piece of a title's artwork on the schedule service. */
export class TitleGraphic {
  constructor(
    readonly type: TitleGraphicTypeEnum,
    readonly hash: string | null,
    readonly typeNumber: number,
  ) {}

  /** The small poster address of this graphic. */
  url(): string | null {
    return TitleGraphic.getUrl(this.hash);
  }

  static getUrl(hash: string | null | undefined): string | null {
    return posterAddress(hash ?? null, '_100_150_85.jpg');
  }

  static getUrlMediumPoster(hash: string | null | undefined): string | null {
    return posterAddress(hash ?? null, '_200_300_85.jpg');
  }
}

/** A group of a title's performances of one date sharing one display key. */
export class PerfTypeSort {
  readonly performances: Perf[] = [];
  constructor(readonly key: string | null) {}
}

function compareCodeUnits(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A title playing at one theatre. Text fields missing from the schedule are null. */
export class ShowTitle {
  readonly name: string | null;
  readonly rating: string | null;
  /** Running time in whole seconds. */
  readonly length: Duration;
  readonly info: Info;
  readonly storyCode: string | null;
  readonly releaseUS: Date | null;
  readonly synopsis: string | null;
  readonly youTubeId: string | null;
  readonly graphics: TitleGraphic[] = [];
  readonly performances: Perf[] = [];
  readonly _displayPerformances: Perf[] = [];

  constructor(args: {
    name: string | null;
    rating?: string | null;
    length: Duration;
    info: Info;
    storyCode?: string | null;
    releaseUS?: Date | null;
    synopsis?: string | null;
    youTubeId?: string | null;
  }) {
    this.name = args.name;
    this.rating = args.rating ?? null;
    this.length = args.length;
    this.info = args.info;
    this.storyCode = args.storyCode ?? null;
    this.releaseUS = args.releaseUS ?? null;
    this.synopsis = args.synopsis ?? null;
    this.youTubeId = args.youTubeId ?? null;
  }

  /** The display performances that count for the date, in schedule order. */
  timesDuringShowDate(date: Date): Perf[] {
    const key = dateKey(date);
    return this._displayPerformances.filter((perf) => perf.showDateKeys().includes(key));
  }

  /**
   * The display performances of the date in groups of equal display key, groups in key
   * order (code units; the empty key first), performances in schedule order.
   */
  timesDuringShowDateDifferentInfo(date: Date): Perf[][] {
    const groups = new Map<string | null, PerfTypeSort>();
    for (const perf of this.timesDuringShowDate(date)) {
      const key = perf.perfDisplayInfo.key;
      let group = groups.get(key);
      if (group === undefined) {
        group = new PerfTypeSort(key);
        groups.set(key, group);
      }
      group.performances.push(perf);
    }
    return [...groups.values()]
      .sort((a, b) => compareCodeUnits(a.key, b.key))
      .map((group) => group.performances);
  }

  /** The first graphic of the type, or null. */
  getContent(type: TitleGraphicTypeEnum): TitleGraphic | null {
    return this.graphics.find((g) => g.type === type) ?? null;
  }

  /** The title part of a stored ticket record, members in their stored order. */
  toJsonPurchaseDatabase(): Record<string, unknown> {
    // Stored records are read back as texts: a missing text is stored empty.
    return {
      name: this.name ?? '',
      rating: this.rating ?? '',
      lengthSeconds: this.length.inSeconds,
      info: [...this.info.words],
      posterId: this.getContent(TitleGraphicTypeEnum.poster)?.hash ?? null,
    };
  }
}

interface DateTitles {
  date: Date;
  titles: Set<ShowTitle>;
}

/** A theatre of the chain with the titles of its last loaded schedule. */
/** The debug build's server override; a build without the debug switch has none. */
function debugOverride(): string | null {
  const branding = BrandingBase.instance();
  return branding.makerDebug ? branding.makerDebugOverRideUrl : null;
}

export class Location {
  dbId: number | null;
  readonly vlk: string;
  name: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  postal: string | null;
  latitude: number | null;
  longtitude: number | null;
  isFavorite: boolean;
  /** When the schedule page last loaded this schedule from the web. */
  lastLoadSchedule: Date | null = null;
  /** Miles from the phone, set by the theatre list. */
  currentDistance: number | null = null;
  private _allTitles: ShowTitle[] = [];
  readonly displayTitles: ShowTitle[] = [];
  amenitys: Amenitys = new Amenitys([]);
  /** Date key to the titles of that date; null until built and whenever it would be empty. */
  _dateTitleHashMap: Map<string, DateTitles> | null = null;

  constructor(args: {
    vlk: string;
    name?: string | null;
    address?: string | null;
    city?: string | null;
    state?: string | null;
    postal?: string | null;
    latitude?: number | null;
    longtitude?: number | null;
    dbId?: number | null;
    isFavorite?: boolean;
  }) {
    this.vlk = args.vlk;
    this.name = args.name ?? null;
    this.address = args.address ?? null;
    this.city = args.city ?? null;
    this.state = args.state ?? null;
    this.postal = args.postal ?? null;
    this.latitude = args.latitude ?? null;
    this.longtitude = args.longtitude ?? null;
    this.dbId = args.dbId ?? null;
    this.isFavorite = args.isFavorite ?? false;
  }

  /** Every title of the loaded schedule, in schedule order. */
  get allTitles(): ShowTitle[] {
    return this._allTitles;
  }

  /** Replaces the titles (the list itself is kept) and refills `displayTitles`. */
  set allTitles(titles: ShowTitle[]) {
    this._dateTitleHashMap = null;
    // The display list is refilled in place; a caller handing it in gets a copy kept.
    const list = titles === this.displayTitles ? [...titles] : titles;
    this._allTitles = list;
    this.displayTitles.length = 0;
    for (const title of list) {
      if (title.info.getSetting(PerfSetting.vlkDisplay)) this.displayTitles.push(title);
    }
  }

  /** Host of the theatre's ticketing server. */
  locationServer(): string {
    const override = debugOverride();
    if (override == null) return this.vlk + buildSettings.ticketingDomainSuffix;
    const colon = override.indexOf(':');
    return colon < 0 ? override : override.slice(0, colon);
  }

  /** Port of the theatre's ticketing server. */
  localPort(): string {
    if (this.vlk === TEST_THEATRE_PORT_VLK) return '2245';
    const override = debugOverride();
    if (override == null) return '2235';
    const colon = override.indexOf(':');
    return colon < 0 ? '2235' : override.slice(colon + 1);
  }

  locationServerAndPort(): string {
    return `${this.locationServer()}:${this.localPort()}`;
  }

  /**
   * The ticketing server's origin ("https://host:port"; plain http only to loopback test
   * servers). Throws for a theatre number or override that cannot name a host.
   */
  locationServerOrigin(): string {
    if (!isValidTheatreNumber(this.vlk)) throw new DataTypeError('not a theatre number');
    return originFor(this.locationServerAndPort());
  }

  /** The address of a path ("/APP/...") on the theatre's ticketing server. */
  serverUrl(path: string): string {
    return new URL(path, this.locationServerOrigin()).toString();
  }

  /** One of the two test theatres. */
  makerTestVlk(): boolean {
    return this.vlk === TEST_THEATRE_PORT_VLK || this.vlk === '5';
  }

  cityStateZip(): string {
    return `${this.city ?? ''}, ${this.state ?? ''} ${this.postal ?? ''}`;
  }

  /** Fills the titles from the schedule service, at most once per theatre and process. */
  loadSchedule(): Promise<HttpResult<Location>> {
    return scheduleLoader(this);
  }

  private _buildDateTitleHashMap(): Map<string, DateTitles> | null {
    const map = new Map<string, DateTitles>();
    for (const title of this.displayTitles) {
      for (const perf of title._displayPerformances) {
        for (const time of perf._showDateTimes()) {
          const key = dateKey(time);
          let entry = map.get(key);
          if (entry === undefined) {
            entry = { date: calendarDate(time), titles: new Set() };
            map.set(key, entry);
          }
          entry.titles.add(title);
        }
      }
    }
    return map.size === 0 ? null : map;
  }

  /** The display titles with a display performance on the date, or null when none. */
  titlesWithShowsduringDate(date: Date): ShowTitle[] | null {
    this._dateTitleHashMap ??= this._buildDateTitleHashMap();
    const entry = this._dateTitleHashMap?.get(dateKey(date));
    return entry === undefined ? null : [...entry.titles];
  }

  /** The dates with display performances, ascending; builds the date index when it is missing. */
  avalShowDates(): Date[] {
    this._dateTitleHashMap ??= this._buildDateTitleHashMap();
    if (this._dateTitleHashMap === null) return [];
    return [...this._dateTitleHashMap.values()]
      .map((entry) => new Date(entry.date.getTime()))
      .sort((a, b) => a.getTime() - b.getTime());
  }

  /** The theatre part of a stored ticket record, members in their stored order. */
  toJsonPurchaseDatabase(): Record<string, unknown> {
    // Stored records are read back as texts and reals: missing values are stored empty / 0.
    return {
      vlk: this.vlk,
      name: this.name ?? '',
      address: this.address ?? '',
      city: this.city ?? '',
      state: this.state ?? '',
      postal: this.postal ?? '',
      latitude: this.latitude ?? 0,
      longtitude: this.longtitude ?? 0,
    };
  }
}

// Read once: in a CommonJS build every use of an import is a property read, and a decode
// makes thousands of performances.
const SELL = PerfSetting.vlkSell;

/** One performance of a title at a theatre. */
export class Perf {
  readonly dbId: number | null;
  // The start as milliseconds, its Date made when first asked for: a decode makes
  // thousands of performances whose starts few readers look at.
  private readonly _startMillis: number;
  private _showtime: Date | null;
  readonly scheduleId: number | null;
  readonly placeId: number | null;
  readonly perfDisplayInfo: PerfDisplayInfo;
  readonly soldOut: boolean;
  readonly title: ShowTitle;
  readonly location: Location;
  readonly enableSales: boolean;

  constructor(args: {
    dbId?: number | null;
    /** A Date, or its milliseconds since the epoch. */
    showtime: Date | number;
    scheduleId: number | null;
    placeId: number | null;
    perfDisplayInfo: PerfDisplayInfo;
    soldOut: boolean;
    title: ShowTitle;
    location: Location;
  }) {
    this.dbId = args.dbId ?? null;
    const showtime = args.showtime;
    this._startMillis = typeof showtime === 'number' ? showtime : showtime.getTime();
    this._showtime = typeof showtime === 'number' ? null : showtime;
    this.scheduleId = args.scheduleId;
    this.placeId = args.placeId;
    this.perfDisplayInfo = args.perfDisplayInfo;
    this.soldOut = args.soldOut;
    this.title = args.title;
    this.location = args.location;
    this.enableSales = args.perfDisplayInfo.orginalShowInfo.getSetting(SELL);
    if (!this.enableSales) log('not enabled');
  }

  /** Start, the theatre's wall-clock time held as a local time. */
  get showtime(): Date {
    return (this._showtime ??= new Date(this._startMillis));
  }

  get canSell(): boolean {
    return !this.soldOut && this.enableSales;
  }

  static _dateFromDateTime(args: { datetime: Date }): Date {
    return calendarDate(args.datetime);
  }

  /** The calendar dates of the start, the start plus 30 minutes and minus 3 hours. */
  showDates(): Date[] {
    const dates: Date[] = [];
    const keys: string[] = [];
    for (const time of this._showDateTimes()) {
      const key = dateKey(time);
      if (!keys.includes(key)) {
        keys.push(key);
        dates.push(calendarDate(time));
      }
    }
    return dates;
  }

  /** `showDates` as date keys, in the same order. */
  showDateKeys(): string[] {
    const keys: string[] = [];
    for (const time of this._showDateTimes()) {
      const key = dateKey(time);
      if (!keys.includes(key)) keys.push(key);
    }
    return keys;
  }

  /** Whether the performance counts for the calendar date of `date`. */
  isOnShowDate(date: Date): boolean {
    return this.showDateKeys().includes(dateKey(date));
  }

  /** The start, the start plus 30 minutes and the start minus 3 hours. */
  _showDateTimes(): Date[] {
    const start = this.showtime.getTime();
    return [this.showtime, new Date(start + 30 * 60_000), new Date(start - 3 * 3_600_000)];
  }

  /** The button label: "Noon", "Midnight" or the short time. */
  timeString(): string {
    const hour = this.showtime.getHours();
    const minute = this.showtime.getMinutes();
    if (hour === 12 && minute === 0) return 'Noon';
    if (hour === 0 && minute === 0) return 'Midnight';
    return shortTime(this.showtime);
  }

  /** The weekday and the part-of-day phrase of a start time. */
  static showTimeStartTimeDesciptionParts(time: Date): [string, string] {
    const hour = time.getHours();
    const minute = time.getMinutes();
    // Nights belong to the day before, counted in calendar days whatever the clock change.
    if (hour === 0 && minute === 0) return [weekdayName(time, 1), 'night at midnight'];
    if (hour === 12 && minute === 0) return [weekdayName(time), 'at noon'];
    if (hour >= 18) return [weekdayName(time), `evening at ${shortTime(time)}`];
    if (hour <= 3) return [weekdayName(time, 1), `night at ${shortTime(time)}`];
    if (hour >= 12) return [weekdayName(time), `afternoon at ${shortTime(time)}`];
    return [weekdayName(time), `morning at ${shortTime(time)}`];
  }

  /** As "Friday evening at 7:30 PM". */
  static showTimeStartTimeDesciption(time: Date): string {
    return Perf.showTimeStartTimeDesciptionParts(time).join(' ').trimEnd();
  }

  static showTimeDayDescSpecified(time: Date): string {
    return Perf.showTimeStartTimeDesciptionParts(time)[0];
  }

  static showTimeTimeDescSpecified(time: Date): string {
    return Perf.showTimeStartTimeDesciptionParts(time)[1];
  }

  showTimeDayDescSpecified(time: Date): string {
    return Perf.showTimeDayDescSpecified(time);
  }

  showTimeTimeDescSpecified(time: Date): string {
    return Perf.showTimeTimeDescSpecified(time);
  }

  showTimeDayDesc(): string {
    return Perf.showTimeDayDescSpecified(this.showtime);
  }

  showTimeTimeDesc(): string {
    return Perf.showTimeTimeDescSpecified(this.showtime);
  }

  /** As "Dec 18, 2026". */
  static showTimeStartLongDate(time: Date): string {
    return longDateText(time);
  }

  longDate(): string {
    return Perf.showTimeStartLongDate(this.showtime);
  }

  showTimeDateAndTimeWithDesc(): string {
    return `${this.longDate()} ${Perf.showTimeStartTimeDesciption(this.showtime)}`;
  }

  /** The performance part of a stored ticket record, members in their stored order. */
  toJsonDatabase(): Record<string, unknown> {
    return {
      showtime: epochSeconds(this.showtime),
      scheduleId: this.scheduleId,
      placeId: this.placeId,
      info: [...this.perfDisplayInfo.orginalShowInfo.words],
      title: this.title.toJsonPurchaseDatabase(),
      location: this.location.toJsonPurchaseDatabase(),
    };
  }
}
