import type { ApiClient } from './api_client';

/** A station API record as it came: an untyped string-keyed map, read by key where used. */
export type StationRecord = Readonly<Record<string, unknown>>;
/** One weekly airing of a programme ("id", "name", "day", "startTime", "endTime", "photo", "info"). */
export type ShowRecord = StationRecord;
/** One presenter ("id", "name", "show", "photo", "info"). */
export type AnchorRecord = StationRecord;

export const SHOWS_PATH = '/getshows';
export const ANCHORS_PATH = '/getanchors';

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

/** A field the reader needs as text. */
export function readText(record: StationRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

/** A field the reader needs as an integer. */
export function readInt(record: StationRecord, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${describe(value)}`);
  }
  return value;
}

/** A picture address, or null where the record has none (null, absent or empty). */
export function readPhoto(record: StationRecord): string | null {
  const value = record.photo;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"photo" is not a text: ${describe(value)}`);
  return value === '' ? null : value;
}

/** GET "/getshows"; the records when the answer is 200, null for another 2xx (nothing to show). */
export async function fetchShowsIf200(client: ApiClient): Promise<ShowRecord[] | null> {
  const response = await client.get(SHOWS_PATH);
  if (response.status !== 200) return null;
  return toRecords(response.data);
}
