// Texts of the date strip's chips (en_US) and the date form of its console lines.
import { monthAbbreviation, sameDate, weekdayAbbreviation } from '../../../models/location/dates';

export interface ChipTexts {
  /** "Today", or the abbreviated weekday ("Mon"). */
  weekday: string;
  /** Abbreviated month ("Dec"). */
  month: string;
  /** Day of the month without a leading zero. */
  day: string;
}

/** Whether two times fall on the same year, month and day. */
export function isToday(a: Date, b: Date): boolean {
  return sameDate(a, b);
}

/** The three texts of the chip for `date`, given the current time. */
export function chipTexts(date: Date, now: Date): ChipTexts {
  return {
    weekday: isToday(date, now) ? 'Today' : weekdayAbbreviation(date),
    month: monthAbbreviation(date),
    day: String(date.getDate()),
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local time as "2026-12-21 00:00:00.000", the form console lines show dates in. */
export function dateTimeText(time: Date): string {
  const year = time.getFullYear();
  const sign = year < 0 ? '-' : '';
  return (
    `${sign}${pad(Math.abs(year), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
    pad(time.getMilliseconds(), 3)
  );
}
