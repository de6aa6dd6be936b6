// How far the phone is from the theatre before a card is charged.

/** Beyond this many miles the pay sequence asks whether to go on. */
export const DISTANCE_THRESHOLD_MILES = 40.0;
const MILES_PER_DEGREE = 69.09;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle miles by the spherical law of cosines. Two equal positions can round the
 * cosine above 1, which gives NaN; a NaN distance is never "too far".
 */
export function distance({
  latA,
  latB,
  longA,
  longB,
}: {
  latA: number;
  latB: number;
  longA: number;
  longB: number;
}): number {
  const cosine =
    Math.sin(radians(latA)) * Math.sin(radians(latB)) +
    Math.cos(radians(latA)) * Math.cos(radians(latB)) * Math.cos(radians(longA - longB));
  return ((Math.acos(cosine) * 180) / Math.PI) * MILES_PER_DEGREE;
}

/** True when the distance calls for the "Verify location" question. */
export function isTooFar(miles: number): boolean {
  return miles > DISTANCE_THRESHOLD_MILES;
}

/** "53 miles away" for 52.6. */
export function milesAwayText(miles: number): string {
  return `${Math.round(miles)} miles away`;
}
