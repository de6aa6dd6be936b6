// Performances, their setting words and named bits, and the amenities a performance shows.
import { log } from '../../platform/console';
import { calendarDate, dateKey, epochSeconds, longDateText, shortTime, weekdayName } from './dates';
import type { Amenity, Amenitys, Location, ShowTitle } from './location';
import { DataRangeError, DataTypeError } from '../../platform/dataErrors';

/** One named bit of the setting words: word 0, 1 or 2 and a bit number. */
export class PerfSetting {
  static readonly vlkDisplay = new PerfSetting('vlkDisplay', 0, 0);
  static readonly vlkSell = new PerfSetting('vlkSell', 0, 1);
  static readonly noPasses = new PerfSetting('noPasses', 0, 3);
  static readonly THX = new PerfSetting('THX', 0, 5);
  static readonly DLP = new PerfSetting('DLP', 0, 6);
  static readonly dubbedEnglish = new PerfSetting('dubbedEnglish', 0, 7);
  static readonly subtitledEnglish = new PerfSetting('subtitledEnglish', 0, 8);
  static readonly noDiscounts = new PerfSetting('noDiscounts', 0, 10);
  static readonly stadiumSeating = new PerfSetting('stadiumSeating', 0, 11);
  static readonly threeD = new PerfSetting('threeD', 0, 12);
  static readonly Imax = new PerfSetting('Imax', 1, 3);
  static readonly digital = new PerfSetting('digital', 1, 5);
  static readonly descriptiveVideoService = new PerfSetting('descriptiveVideoService', 1, 6);
  static readonly frenchSubtitles = new PerfSetting('frenchSubtitles', 1, 7);
  static readonly frenchDubbed = new PerfSetting('frenchDubbed', 1, 8);
  static readonly frenchLanguage = new PerfSetting('frenchLanguage', 1, 9);
  static readonly seventyMM = new PerfSetting('seventyMM', 1, 10);
  static readonly openCaption = new PerfSetting('openCaption', 1, 11);
  static readonly closedCaption = new PerfSetting('closedCaption', 1, 12);
  static readonly specialAdvancedScreening = new PerfSetting('specialAdvancedScreening', 1, 13);
  static readonly adultsOnly = new PerfSetting('adultsOnly', 1, 14);
  static readonly RWC = new PerfSetting('RWC', 2, 4);
  static readonly reserved = new PerfSetting('reserved', 2, 5);
  static readonly gallery = new PerfSetting('gallery', 2, 6);
  static readonly luxLevel = new PerfSetting('luxLevel', 2, 7);
  static readonly premiere = new PerfSetting('premiere', 2, 8);
  static readonly dBox = new PerfSetting('dBox', 2, 14);
  static readonly PLF = new PerfSetting('PLF', 2, 15);
  static readonly atmos = new PerfSetting('atmos', 2, 16);
  static readonly readD3D = new PerfSetting('readD3D', 2, 17);
  static readonly sony4K = new PerfSetting('sony4K', 2, 18);
  static readonly DTSx = new PerfSetting('DTSx', 2, 19);
  static readonly Auro3D = new PerfSetting('Auro3D', 2, 20);
  static readonly fedelio = new PerfSetting('fedelio', 2, 21);
  static readonly captiview = new PerfSetting('captiview', 2, 22);
  static readonly audioDescription = new PerfSetting('audioDescription', 2, 23);
  static readonly hearingImpairedTrack = new PerfSetting('hearingImpairedTrack', 2, 24);
  static readonly sensoryShow = new PerfSetting('sensoryShow', 2, 25);

  static readonly values: readonly PerfSetting[] = [
    PerfSetting.vlkDisplay,
    PerfSetting.vlkSell,
    PerfSetting.noPasses,
    PerfSetting.THX,
    PerfSetting.DLP,
    PerfSetting.dubbedEnglish,
    PerfSetting.subtitledEnglish,
    PerfSetting.noDiscounts,
    PerfSetting.stadiumSeating,
    PerfSetting.threeD,
    PerfSetting.Imax,
    PerfSetting.digital,
    PerfSetting.descriptiveVideoService,
    PerfSetting.frenchSubtitles,
    PerfSetting.frenchDubbed,
    PerfSetting.frenchLanguage,
    PerfSetting.seventyMM,
    PerfSetting.openCaption,
    PerfSetting.closedCaption,
    PerfSetting.specialAdvancedScreening,
    PerfSetting.adultsOnly,
    PerfSetting.RWC,
    PerfSetting.reserved,
    PerfSetting.gallery,
    PerfSetting.luxLevel,
    PerfSetting.premiere,
    PerfSetting.dBox,
    PerfSetting.PLF,
    PerfSetting.atmos,
    PerfSetting.readD3D,
    PerfSetting.sony4K,
    PerfSetting.DTSx,
    PerfSetting.Auro3D,
    PerfSetting.fedelio,
    PerfSetting.captiview,
    PerfSetting.audioDescription,
    PerfSetting.hearingImpairedTrack,
    PerfSetting.sensoryShow,
  ];

  private constructor(
    readonly name: string,
    readonly word: number,
    readonly bit: number,
  ) {}

  toString(): string {
    return `PerfSetting.${this.name}`;
  }
}

/** The masks 2^0 to 2^25, one per bit number of the named settings. */
export class Power {
  private static _singleton: Power | undefined;
  readonly masks: readonly number[];

  private constructor() {
    const masks: number[] = [];
    for (let bit = 0; bit <= 25; bit++) masks.push(2 ** bit);
    this.masks = masks;
  }

  static _internal(): Power {
    return new Power();
  }

  static instance(): Power {
    Power._singleton ??= Power._internal();
    return Power._singleton;
  }
}

/** Whether bit `bit` (0 to 63) of an integer word is set, two's complement for negatives. */
export function wordBitSet(word: number, bit: number): boolean {
  // `&` works on the low 32 bits only; higher bits need arithmetic.
  if (bit < 31) return (word & (1 << bit)) !== 0;
  return Math.floor(word / 2 ** bit) % 2 !== 0;
}

/** The setting words of a title or a performance, as received. */
export class Info {
  private constructor(readonly words: readonly number[]) {}

  static fromList(words: readonly number[]): Info {
    return new Info(words);
  }

  /** Throws a RangeError when the list lacks the setting's word. */
  getSetting(setting: PerfSetting): boolean {
    const words = this.words;
    if (setting.word >= words.length) {
      throw new DataRangeError(
        `setting word ${setting.word} missing from a list of ${words.length} for ${setting}`,
      );
    }
    return (words[setting.word] & Power.instance().masks[setting.bit]) !== 0;
  }
}

interface AmenityMatch {
  key: string;
  amenities: readonly Amenity[];
}

interface AmenityMatcher {
  /** The theatre's usable amenities in display order (sort number, then theatre order). */
  entries: { amenity: Amenity; word: number; bit: number }[];
  /** How many setting words a show must carry for these amenities. */
  wordsNeeded: number;
  /** Matches already made, by the set of matching entries (bit i for entry i). */
  byMatchSet: Map<number, AmenityMatch>;
}

// Every performance of a theatre is matched against the same list: check and order it once.
const matchers = new WeakMap<readonly Amenity[], { size: number; matcher: AmenityMatcher }>();

function amenityMatcher(items: readonly Amenity[]): AmenityMatcher {
  const cached = matchers.get(items);
  if (cached !== undefined && cached.size === items.length) return cached.matcher;
  const entries: AmenityMatcher['entries'] = [];
  let wordsNeeded = 0;
  for (const amenity of items) {
    if (amenity.sortNumber === null) throw new DataTypeError('amenity without "sortNumber"');
    const index = amenity.settingIndex;
    if (index === null) throw new DataTypeError('amenity without "settingIndex"');
    if (index < 1 || index > 3) continue;
    const bit = amenity.bitIndex;
    if (bit === null) throw new DataTypeError('amenity without "bitIndex"');
    if (bit < 0) throw new DataRangeError(`amenity bit ${bit} out of range`);
    wordsNeeded = Math.max(wordsNeeded, index);
    if (bit > 63) continue;
    entries.push({ amenity, word: index - 1, bit });
  }
  // Array sort is stable: equal sort numbers keep the theatre's order.
  entries.sort((a, b) => (a.amenity.sortNumber as number) - (b.amenity.sortNumber as number));
  const matcher = { entries, wordsNeeded, byMatchSet: new Map<number, AmenityMatch>() };
  matchers.set(items, { size: items.length, matcher });
  return matcher;
}

function buildMatch(matcher: AmenityMatcher, words: readonly number[]): AmenityMatch {
  let key = '';
  const amenities: Amenity[] = [];
  for (const { amenity, word, bit } of matcher.entries) {
    if (wordBitSet(words[word], bit)) {
      if (amenity.text === null) throw new DataTypeError('matching amenity without "text"');
      key += amenity.text + '|';
      amenities.push(amenity);
    }
  }
  return { key, amenities: Object.freeze(amenities) };
}

/**
 * The amenities that a show's words switch on. Thousands of shows of a schedule share a
 * handful of combinations, so each combination's key and list is made once and shared.
 */
function matchShow(matcher: AmenityMatcher, words: readonly number[]): AmenityMatch {
  const entries = matcher.entries;
  if (entries.length > 30) return buildMatch(matcher, words);
  let set = 0;
  for (let i = 0; i < entries.length; i++) {
    const { word, bit } = entries[i];
    const on = bit < 31 ? (words[word] & (1 << bit)) !== 0 : wordBitSet(words[word], bit);
    if (on) set |= 1 << i;
  }
  let match = matcher.byMatchSet.get(set);
  if (match === undefined) {
    match = buildMatch(matcher, words);
    matcher.byMatchSet.set(set, match);
  }
  return match;
}

const NO_AMENITIES: readonly Amenity[] = Object.freeze([]);

/** The show's setting words and the theatre's amenities that they switch on. */
export class PerfDisplayInfo {
  readonly locationAmenitys: Amenitys;
  readonly orginalShowInfo: Info;
  /** Shared with every show of the theatre that matches the same amenities. */
  perfAmenitys: readonly Amenity[] = NO_AMENITIES;
  key: string | null = null;

  constructor(args: { locationAmenitys: Amenitys; orginalShowInfo: Info }) {
    this.locationAmenitys = args.locationAmenitys;
    this.orginalShowInfo = args.orginalShowInfo;
    this._calcSortNumber();
  }

  /**
   * Matches the theatre's amenities against the show's words. An amenity without a sort
   * number or setting index, or a usable index without a bit number, fails the match, as
   * does a word the show does not carry or a negative bit number.
   */
  private _calcSortNumber(): void {
    const items = this.locationAmenitys.items;
    if (items.length === 0) return;
    const matcher = amenityMatcher(items);
    const words = this.orginalShowInfo.words;
    if (matcher.wordsNeeded > words.length) {
      throw new DataRangeError(`show words lack word ${matcher.wordsNeeded - 1} for an amenity`);
    }
    const match = matchShow(matcher, words);
    this.perfAmenitys = match.amenities;
    this.key = match.key;
  }

  /** The matched amenities' texts, joined with ", ". */
  get displayString(): string {
    return this.perfAmenitys.map((a) => a.text).join(', ');
  }
}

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
    this.enableSales = args.perfDisplayInfo.orginalShowInfo.getSetting(PerfSetting.vlkSell);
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
