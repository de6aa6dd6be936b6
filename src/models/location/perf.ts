// A performance's setting words and named bits, and the amenities a performance shows.
import type { Amenity, Amenitys } from './amenity';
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
