import type { Show } from '../../data/station_records';

/** "EEEE" in US English, by JavaScript's day number (0 is Sunday). */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A local time as microseconds since the epoch, so that comparisons are exact to the microsecond. */
export type Micros = number;

export const microsOf = (date: Date): Micros => date.getTime() * 1000;

/**
 * Reads "yyyy-MM-dd HH:mm" leniently as a local time: numbers may have fewer digits than the
 * pattern, and values past their range roll over (hour 24 is the midnight that ends the day).
 */
export function parseLocalDateTime(text: string): Micros {
  const m = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/.exec(text);
  if (!m) throw new RangeError(`Cannot read "${text}" as yyyy-MM-dd HH:mm`);
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  return microsOf(new Date(y, mo - 1, d, h, mi));
}

/**
 * The programme on air at `now`: among today's records (exact weekday name), in text order of
 * "startTime", the first whose start is strictly before now and whose end strictly after.
 * A kept record with a missing or unreadable time ends the search with that error.
 */
export function findCurrentShow(shows: readonly Show[], now: Micros): Show | null {
  const today = new Date(Math.floor(now / 1000));
  const dayName = WEEKDAYS[today.getDay()];
  const kept = shows.filter((s) => s.day === dayName);
  kept.sort((a, b) => {
    const x = a.startTime;
    const y = b.startTime;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const datePart = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  for (const show of kept) {
    const start = parseLocalDateTime(`${datePart} ${show.startTime}`);
    const end = parseLocalDateTime(`${datePart} ${show.endTime}`);
    if (start < now && now < end) return show;
  }
  return null;
}
