import type { ApiClient } from './api_client';

/** A station API record as it came: an untyped string-keyed map, read by key where used. */
export type StationRecord = Readonly<Record<string, unknown>>;
/** One weekly airing of a programme ("id", "name", "day", "startTime", "endTime", "photo", "info"). */
export type ShowRecord = StationRecord;
/** One presenter ("id", "name", "show", "photo", "info"). */
export type AnchorRecord = StationRecord;

/**
 * The most characters of a station text that the app keeps. No screen needs more (a details
 * page shows a few paragraphs), and laying out an Arabic text of a hundred thousand characters
 * blocked the page for many seconds.
 */
export const MAX_TEXT_LENGTH = 2000;
/** The same for a name, which rows show beside a picture, once on every day it airs. */
export const MAX_NAME_LENGTH = 300;

/** The text, cut to `max` characters with an ellipsis; never between a surrogate pair. */
export function cutText(text: string, max = MAX_TEXT_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

export const SHOWS_PATH = '/getshows';
export const ANCHORS_PATH = '/getanchors';
/** The feed at the root of the news site. */
export const NEWS_FEED_PATH = 'news.rss';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value.slice(0, 40))}`
    : typeof value;
}

/** The decoded body as a new list of records; anything but a list of objects is a type error. */
export function toRecords(body: unknown): StationRecord[] {
  if (!Array.isArray(body))
    throw new TypeError(`Expected a list of records, got ${describe(body)}`);
  return body.map((element, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Record ${i} is not an object but ${describe(element)}`);
    }
    return element as StationRecord;
  });
}

/** A field of a record that is missing or not of the type its reader needs. */
export class FieldError extends TypeError {}

/** A field the reader needs as text, cut to a length a screen can show. */
export function readText(record: StationRecord, key: string, max = MAX_TEXT_LENGTH): string {
  const value = record[key];
  if (typeof value !== 'string') throw new FieldError(`"${key}" is not a text: ${describe(value)}`);
  return cutText(value, max);
}

/** A field the reader needs as an integer. */
export function readInt(record: StationRecord, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FieldError(`"${key}" is not an integer: ${describe(value)}`);
  }
  return value;
}

/** A picture address, or null where the record has none (null, absent or empty). */
export function readPhoto(record: StationRecord): string | null {
  const value = record.photo;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FieldError(`"photo" is not a text: ${describe(value)}`);
  return value === '' ? null : value;
}

/**
 * The one way an optional field is read: the view's field, or `fallback` when the record's value
 * is missing or mistyped. `onBad` hears why, for a caller that reports it.
 */
export function optionalField<View extends object, Key extends keyof View, Fallback>(
  view: View,
  key: Key,
  fallback: Fallback,
  onBad?: (error: FieldError) => void,
): View[Key] | Fallback {
  try {
    return view[key];
  } catch (error) {
    if (!(error instanceof FieldError)) throw error;
    onBad?.(error);
    return fallback;
  }
}

/**
 * What `build` makes of a record for a screen, or null when the record cannot be shown: a field
 * it requires is missing or mistyped, or a value is out of the form it needs (a `RangeError`).
 * The one way a bad record is left out, so that the others still show.
 */
export function entryOrNull<Entry>(build: () => Entry): Entry | null {
  try {
    return build();
  } catch (error) {
    if (error instanceof FieldError || error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * A field compared for equality only: a missing or other-typed value never matches a text. Cut
 * as `readText` cuts, so that a name read either way compares equal.
 */
function equalityText(
  record: StationRecord,
  key: string,
  max = MAX_TEXT_LENGTH,
): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? cutText(value, max) : undefined;
}

/**
 * One programme airing, read from its record. Fields compared for equality are read at once;
 * a field that must be a text or an integer is read where it is used, so a record that is never
 * shown never fails, and a bad one fails with a `FieldError` naming the field. Where a field may
 * be missing, it is read through `optionalField`.
 */
export class Show {
  /** The weekday in US English ("Monday"), to compare; undefined when not a text. */
  readonly day: string | undefined;

  constructor(readonly record: ShowRecord) {
    this.day = equalityText(record, 'day');
  }

  /** The weekday where it must be a text: the key the week is grouped by. */
  get dayKey(): string {
    return readText(this.record, 'day');
  }
  get id(): number {
    return readInt(this.record, 'id');
  }
  get name(): string {
    return readText(this.record, 'name', MAX_NAME_LENGTH);
  }
  /** The name, to compare with a presenter's programme; null when not a text. */
  get nameOrNull(): string | null {
    return equalityText(this.record, 'name', MAX_NAME_LENGTH) ?? null;
  }
  get info(): string {
    return readText(this.record, 'info');
  }
  /** "HH:mm". */
  get startTime(): string {
    return readText(this.record, 'startTime');
  }
  get endTime(): string {
    return readText(this.record, 'endTime');
  }
  /** The picture address, or null when there is none; a non-text is a type error. */
  get photo(): string | null {
    return readPhoto(this.record);
  }
}

/** One presenter, read as `Show` is. */
export class Anchor {
  constructor(readonly record: AnchorRecord) {}

  get id(): number {
    return readInt(this.record, 'id');
  }
  get name(): string {
    return readText(this.record, 'name', MAX_NAME_LENGTH);
  }
  /** The name of the presenter's programme, cut as the programme's own name is. */
  get show(): string {
    return readText(this.record, 'show', MAX_NAME_LENGTH);
  }
  get info(): string {
    return readText(this.record, 'info');
  }
  get photo(): string | null {
    return readPhoto(this.record);
  }
}

/**
 * GET "/getshows"; the programmes when the answer is 200, null for another 2xx (nothing to show).
 * `signal` gives the request up, as when the screen that asked goes away.
 */
export async function fetchShowsIf200(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<Show[] | null> {
  const response = await client.get(SHOWS_PATH, signal);
  if (response.status !== 200) return null;
  return toRecords(response.data).map((r) => new Show(r));
}
