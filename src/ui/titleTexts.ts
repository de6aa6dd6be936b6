// The rating and running-time line of a title card.
import type { Duration } from '../models/location/dates';

/**
 * "Rated R, 2 hr 5 min": the trimmed rating (when there is one) and, for titles longer
 * than five minutes, the running time. Null when there is nothing to show.
 */
export function ratingLengthLine(rating: string | null, length: Duration): string | null {
  const trimmed = rating?.trim() ?? '';
  const ratingText = trimmed === '' ? null : `Rated ${trimmed}`;
  const minutes = length.inMinutes;
  if (minutes <= 5) return ratingText;
  const hours = length.inHours;
  const hoursText = hours > 0 ? `${hours} hr ` : '';
  const lengthText = `${hoursText}${minutes % 60} min`;
  return ratingText === null ? lengthText : `${ratingText}, ${lengthText}`;
}
