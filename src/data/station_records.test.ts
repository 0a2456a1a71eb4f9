/*
 * Checks the way from a station answer to a record's fields. An HTTP server on loopback serves
 * fixed answers by path, and the conversion tests fetch them through an ApiClient, so status,
 * content type and body all take part. The later tests need no server: they build records directly
 * and check which failures the readers raise, which ones optionalField and entryOrNull absorb, and
 * which must pass through.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import {
  Anchor,
  entryOrNull,
  FieldError,
  fetchShowsIf200,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  optionalField,
  readInt,
  readPhoto,
  readText,
  Show,
  toRecords,
} from './station_records';

/** 120 KB of Arabic: a name that froze the schedule while it was shown whole. */
const HUGE_NAME = 'برنامج الصباح مع فيلمورا '.repeat(2600);

/** Path → [status, content type, body]; a real server on loopback. */
const ANSWERS: Record<string, [number, string | null, string]> = {
  '/json': [200, 'application/json; charset=utf-8', '[{"id":1,"name":"صباح فيلمورا"}]'],
  '/empty': [204, null, ''],
  '/fail': [500, 'application/json', '{"error":"boom"}'],
  '/plain-array': [200, 'text/plain', '[{"id":1}]'],
  '/mixed': [200, 'application/json', '[{"id":1}, 7]'],
  '/created': [201, 'application/json', '[{"id":2}]'],
  '/huge/getshows': [
    200,
    'application/json',
    JSON.stringify([{ id: 1, name: HUGE_NAME, day: 'Monday', info: `${HUGE_NAME}\n` }]),
  ],
  '/huge-anchors': [200, 'application/json', JSON.stringify([{ id: 7, show: HUGE_NAME }])],
};

let server: Server;
let client: ApiClient;

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = ANSWERS[req.url ?? ''];
    // A path without an entry gets a 404, so a mistyped path in a test shows up as a failed
    // request.
    if (!answer) return void res.writeHead(404).end();
    const [status, type, body] = answer;
    // The 204 answer has no body, so its null type sends no Content-Type header.
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The system picks the port, so the client can be built only once the server listens.
  client = new ApiClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, nodeFetch);
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // server.close calls back only when its connections have ended, so kept-alive ones are
      // dropped first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

describe('converting answers into records', () => {
  it('keeps the home screen going only on 200 with a JSON list of objects', async () => {
    // fetchShowsIf200 asks for "/getshows" whatever the test wants; this wrapper ignores that path
    // and sends the tested one through the real client.
    const get = (path: string) => ({ get: () => client.get(path) }) as unknown as ApiClient;
    await expect(fetchShowsIf200(get('/json'))).resolves.toHaveLength(1);
    await expect(fetchShowsIf200(get('/empty'))).resolves.toBeNull();
    // The 201 body is a valid list, yet the result is null: the status alone decides.
    await expect(fetchShowsIf200(get('/created'))).resolves.toBeNull();
    // fetchShowsIf200 itself answers null for a status other than 200, so this error has to come
    // from the client's get.
    await expect(fetchShowsIf200(get('/fail'))).rejects.toThrow('500');
    await expect(fetchShowsIf200(get('/plain-array'))).rejects.toThrow(TypeError);
    // The index counts from 0, and one bad element fails the whole list, not just its own record.
    await expect(fetchShowsIf200(get('/mixed'))).rejects.toThrow('Record 1 is not an object');
  });

  it('cuts a huge text to what a screen can show, and a presenter still finds the programme', async () => {
    // The client appends "/getshows" to its base address, so the "/huge" prefix leads to the
    // oversized answer.
    const [show] = (await fetchShowsIf200(new ApiClient(`${client.baseUrl}/huge`, nodeFetch)))!;
    const anchor = new Anchor(toRecords((await client.get('/huge-anchors')).data)[0]!);
    expect(show!.name).toBe(`${HUGE_NAME.slice(0, MAX_NAME_LENGTH - 1)}…`);
    expect(show!.info).toBe(`${HUGE_NAME.slice(0, MAX_TEXT_LENGTH - 1)}…`);
    // Both sides are cut at MAX_NAME_LENGTH; with different limits the presenter's programme would
    // no longer equal the show's name.
    expect(anchor.show).toBe(show!.nameOrNull);
    // Never half of a character outside the basic plane.
    const emoji = new Show({ info: '🎵'.repeat(MAX_TEXT_LENGTH) }).info;
    // Each note takes two code units, so the text has 4000. The cut at 1999 would follow the first
    // half of a pair and moves back to 1998: 999 whole notes and the ellipsis.
    expect(emoji).toBe(`${'🎵'.repeat(MAX_TEXT_LENGTH / 2 - 1)}…`);
    // A text of exactly the maximum length is kept whole, with no ellipsis.
    expect(new Show({ info: 'أ'.repeat(MAX_TEXT_LENGTH) }).info).toHaveLength(MAX_TEXT_LENGTH);
  });

  it('rejects a body that is not a list', () => {
    expect(() => toRecords(null)).toThrow(TypeError);
    expect(() => toRecords({ id: 1 })).toThrow(TypeError);
  });

  it('reads required fields with type errors and photos with their fallbacks', () => {
    const record = { id: 3, name: 'x', photo: '', info: 5 };
    expect(readInt(record, 'id')).toBe(3);
    expect(readText(record, 'name')).toBe('x');
    expect(() => readText(record, 'info')).toThrow(TypeError);
    expect(() => readInt({ id: '3' }, 'id')).toThrow(TypeError);
    expect(() => readText({}, 'name')).toThrow(TypeError);
    // Empty, absent and null all mean "no picture"; a value of another type is an error instead.
    expect([readPhoto(record), readPhoto({}), readPhoto({ photo: null })]).toEqual([
      null,
      null,
      null,
    ]);
    expect(() => readPhoto({ photo: 1 })).toThrow(TypeError);
  });
});

describe('optional fields', () => {
  // The fallback differs from null to tell the two results apart: an empty address is a valid
  // answer of null, and only a mistyped one gives the fallback.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a picture address', { photo: 'http://127.0.0.1/p.jpg' }, 'http://127.0.0.1/p.jpg'],
    ['no picture (an empty text)', { photo: '' }, null],
    ['a picture that is a number', { photo: 7 }, 'fallback'],
  ])('%s reads as %j', (_case, record, read) => {
    expect(optionalField(new Show(record), 'photo', 'fallback')).toBe(read);
  });

  it('tells the caller that asks why a value was bad, once per read', () => {
    const bad: FieldError[] = [];
    const info = optionalField(new Anchor({ info: 5 }), 'info', '', (e) => bad.push(e));
    // FieldError sets no name of its own, so it prints as "TypeError". The single list item shows
    // that the callback ran once.
    expect([info, bad.map(String)]).toEqual(['', ['TypeError: "info" is not a text: number']]);
  });

  it('lets any other failure through', () => {
    // Any object with getters can be a view. This one throws a plain Error, which must not be
    // hidden behind the fallback.
    const broken = {
      get info(): string {
        throw new Error('a bug, not a bad record');
      },
    };
    expect(() => optionalField(broken, 'info', '')).toThrow('a bug');
  });
});

describe('a record that cannot be shown', () => {
  it.each<[string, () => unknown]>([
    ['a required field missing', () => new Show({}).name],
    ['a required field mistyped', () => new Anchor({ id: '3' }).id],
    [
      'a value out of its form',
      () => {
        // The same kind of error that _formatTime raises for a time it cannot read.
        throw new RangeError('Cannot read "9h" as HH:mm');
      },
    ],
  ])('is left out for %s', (_case, build) => {
    expect(entryOrNull(build)).toBeNull();
  });

  it('is built whole when its fields can be read, and a bug is not taken for a bad record', () => {
    expect(entryOrNull(() => new Show({ name: 'x' }).name)).toBe('x');
    expect(() =>
      entryOrNull(() => {
        // Only FieldError and RangeError mark a bad record. Returning null for a plain Error would
        // make a programming mistake look like a record left out.
        throw new Error('a bug');
      }),
    ).toThrow('a bug');
  });
});
