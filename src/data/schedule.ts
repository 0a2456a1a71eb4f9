import { Strings } from '../shared/strings';

import { entryOrNull, optionalField, type Show } from './station_records';

/** The day keys in tab order, Monday first. */
export const DAY_KEYS = Strings.weekdays.map((d) => d.day);

/** Today's tab in local time: Monday 0 … Sunday 6. */
export function todayTab(now: Date): number {
  return (now.getDay() + 6) % 7;
}

const HH_MM = /^(\d{1,2}):([0-5]\d)$/;

/**
 * "HH:mm" (24-hour) shown as "h:mm a" in US English: 14:30 → "2:30 PM", 00:15 → "12:15 AM".
 * "24:00" is the midnight that ends the day ("on air until midnight") and shows as "12:00 AM";
 * no other time past 23:59 is read.
 */
export function _formatTime(text: string): string {
  const m = HH_MM.exec(text);
  const hours = m ? Number(m[1]) : NaN;
  if (!m || hours > 24 || (hours === 24 && m[2] !== '00')) {
    throw new RangeError(`Cannot read "${text}" as HH:mm`);
  }
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${m[2]} ${hours < 12 || hours === 24 ? 'AM' : 'PM'}`;
}

/** The text up to its first line break ("\n" or "\r\n"); a text without one, whole. */
export function firstLine(text: string): string {
  return text.split(/\r?\n/)[0] ?? '';
}

/** A programme as its row and its details page show it. */
export interface ScheduleEntry {
  readonly show: Show;
  readonly id: number;
  readonly name: string;
  readonly info: string;
  readonly startTime: string;
  readonly timeRange: string;
  readonly photo: string | null;
}

/**
 * A row for the record, or null when it cannot be shown: no integer "id", a "name" or a time
 * that is not a text, or a time not in the "HH:mm" form. A bad "info" shows as empty, a bad
 * "photo" as the logo.
 */
export function scheduleEntry(show: Show): ScheduleEntry | null {
  return entryOrNull(() => {
    const { id, name, startTime, endTime } = show;
    return {
      show,
      id,
      name,
      info: optionalField(show, 'info', ''),
      startTime,
      timeRange: `${_formatTime(startTime)} - ${_formatTime(endTime)}`,
      photo: optionalField(show, 'photo', null),
    };
  });
}

/**
 * The week by day key, each day's programmes sorted by "startTime" as texts, in the order the
 * station sent them where times are equal. A "day" that is not a text fails the whole week;
 * records that cannot be shown are left out; unknown day keys are kept but never shown.
 */
export function groupShowsByDay(shows: readonly Show[]): {
  byDay: ReadonlyMap<string, readonly ScheduleEntry[]>;
  skipped: number;
} {
  const byDay = new Map<string, ScheduleEntry[]>();
  let skipped = 0;
  for (const show of shows) {
    const day = show.dayKey;
    const entry = scheduleEntry(show);
    if (!entry) {
      skipped++;
      continue;
    }
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  }
  for (const list of byDay.values()) {
    list.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
  }
  return { byDay, skipped };
}
