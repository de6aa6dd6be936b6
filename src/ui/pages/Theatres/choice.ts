// The theatre list's rules: distances, the nearby split and order, preloads, the stored position.
import type { PositionRecord } from '../../../platform/position';
import { realText } from '../../../util/numbers';
import { DataTypeError } from '../../../platform/dataErrors';

/** What the list reads of a theatre. */
export interface ListedTheatre {
  name: string | null;
  latitude: number | null;
  longtitude: number | null;
  isFavorite: boolean;
  currentDistance: number | null;
  displayTitles: readonly unknown[];
}

export type ChoiceEnum = 'nearby' | 'favorite';

export interface Choice {
  kind: ChoiceEnum;
  title: string;
  icon: string;
}

export const CHOICES: readonly Choice[] = [
  { kind: 'nearby', title: 'Nearby', icon: 'arrow-up-bold' },
  { kind: 'favorite', title: 'Favorites', icon: 'heart' },
];

export const NEAR_MILES = 40.0;
export const MAX_ROWS = 1000;

/** Great-circle distance in statute miles between two positions in degrees. */
export function distance(latA: number, latB: number, longA: number, longB: number): number {
  const a = (latA * Math.PI) / 180;
  const b = (latB * Math.PI) / 180;
  const d = ((longA - longB) * Math.PI) / 180;
  const c = Math.sin(a) * Math.sin(b) + Math.cos(a) * Math.cos(b) * Math.cos(d);
  // Rounding can push c just past ±1 for (nearly) equal positions: that is 0 miles, not NaN.
  const clamped = Math.min(1, Math.max(-1, c));
  return (Math.acos(clamped) / Math.PI) * 180 * 69.09;
}

/** Sets the distance of every theatre that has none yet, once a position is known. */
export function fillDistances(theatres: readonly ListedTheatre[], position: PositionRecord | null) {
  if (position === null || position.latitude === null || position.longitude === null) return;
  for (const t of theatres) {
    if (t.currentDistance !== null || t.latitude === null || t.longtitude === null) continue;
    t.currentDistance = distance(t.latitude, position.latitude, t.longtitude, position.longitude);
  }
}

const isNear = (t: ListedTheatre) =>
  t.currentDistance !== null &&
  (t.currentDistance <= NEAR_MILES || Number.isNaN(t.currentDistance));

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function farOrder(a: ListedTheatre, b: ListedTheatre): number {
  if (a.currentDistance !== null && b.currentDistance !== null) {
    return a.currentDistance - b.currentDistance;
  }
  return byCharCodes((a.name ?? '').toLowerCase(), (b.name ?? '').toLowerCase());
}

export interface NearbyList<T extends ListedTheatre> {
  near: T[];
  /** Whether the "More than 40 miles away" header row follows the near rows. */
  header: boolean;
  far: T[];
  /** Theatres whose schedules to preload, in order. */
  preload: T[];
}

export function nearbyList<T extends ListedTheatre>(theatres: readonly T[]): NearbyList<T> {
  const near = theatres.filter(isNear).sort((a, b) => a.currentDistance! - b.currentDistance!);
  const allFar = theatres.filter((t) => !isNear(t)).sort(farOrder);
  const header = near.length < MAX_ROWS;
  const far = header ? allFar.slice(0, MAX_ROWS - near.length) : [];
  const preload = [
    ...near.filter((t) => t.displayTitles.length === 0),
    ...allFar.filter((t) => t.isFavorite && t.displayTitles.length === 0),
  ];
  return { near, header, far, preload };
}

export function favoriteList<T extends ListedTheatre>(theatres: readonly T[]): T[] {
  return theatres
    .filter((t) => t.isFavorite)
    .sort((a, b) =>
      a.currentDistance !== null && b.currentDistance !== null
        ? a.currentDistance - b.currentDistance
        : 0,
    );
}

/** "3.3 mi - " before a theatre's address when its distance is known. */
export function distancePrefix(miles: number | null): string {
  return miles === null ? '' : `${miles.toFixed(1)} mi - `;
}

const POSITION_KEYS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'speed',
  'speed_accuracy',
  'heading',
  'time',
] as const;

/** The stored form of a position: its eight fields in order, each a real or null. */
export function encodePosition(position: PositionRecord): string {
  const members = POSITION_KEYS.map((key) => {
    const value = position[key];
    return `${JSON.stringify(key)}:${value === null || !Number.isFinite(value) ? 'null' : realText(value)}`;
  });
  return `{${members.join(',')}}`;
}

/** Reads a stored position; throws when the text is not such an object. */
export function decodePosition(text: string): PositionRecord {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DataTypeError('not a position object');
  }
  const source = value as Record<string, unknown>;
  const record = {} as Record<(typeof POSITION_KEYS)[number], number | null>;
  for (const key of POSITION_KEYS) {
    const v = source[key];
    if (v !== undefined && v !== null && typeof v !== 'number') {
      throw new DataTypeError(`${key} is not a number`);
    }
    record[key] = typeof v === 'number' ? v : null;
  }
  return record;
}
