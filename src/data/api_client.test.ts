import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, isJsonMediaType } from './api_client';
import { fetchShowsIf200, readInt, readPhoto, readText, toRecords } from './station_records';

/** Path → [status, content type, body]; a real server on loopback. */
const ANSWERS: Record<string, [number, string | null, string]> = {
  '/json': [200, 'application/json; charset=utf-8', '[{"id":1,"name":"صباح فيلمورا"}]'],
  '/vendor-json': [200, 'application/vnd.station+json', '{"ok":true}'],
  '/text-json': [200, 'text/json', '[]'],
  '/empty': [204, null, ''],
  '/fail': [500, 'application/json', '{"error":"boom"}'],
  '/not-found': [404, 'text/plain', 'nope'],
  '/plain-array': [200, 'text/plain', '[{"id":1}]'],
  '/mixed': [200, 'application/json', '[{"id":1}, 7]'],
  '/created': [201, 'application/json', '[{"id":2}]'],
  '/bad-json': [200, 'application/json', '[{"id":1,'],
};

let server: Server;
let client: ApiClient;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/cut') {
      // Promises more than it sends, then drops the connection.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('[{"id":');
      return void setTimeout(() => res.socket?.destroy(), 20);
    }
    const answer = ANSWERS[req.url ?? ''];
    if (!answer) return void res.writeHead(404).end();
    const [status, type, body] = answer;
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new ApiClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, nodeFetch);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the station API client', () => {
  it.each<[string, number, unknown]>([
    ['/json', 200, [{ id: 1, name: 'صباح فيلمورا' }]],
    ['/vendor-json', 200, { ok: true }],
    ['/text-json', 200, []],
    ['/empty', 204, null],
    ['/plain-array', 200, '[{"id":1}]'],
  ])('GET %s completes with %s and the decoded body', async (path, status, data) => {
    expect(await client.get(path)).toEqual({ status, data });
  });

  it.each(['/fail', '/not-found'])(
    'GET %s fails with the status and hands over no body',
    async (path) => {
      await expect(client.get(path)).rejects.toMatchObject({ status: Number(ANSWERS[path]![0]) });
    },
  );

  it.each([
    ['/bad-json', 'is not JSON'],
    ['/cut', 'broke off'],
  ])('GET %s fails with an ApiError', async (path, message) => {
    await expect(client.get(path)).rejects.toMatchObject({
      name: 'ApiError',
      message: expect.stringContaining(message),
    });
  });

  it('fails when nothing listens', async () => {
    const closed = new ApiClient('http://127.0.0.1:1', nodeFetch);
    await expect(closed.get('/getshows')).rejects.toThrow('failed');
  });

  it.each<[string | null, boolean]>([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/json', true],
    ['application/ld+json', true],
    ['text/plain', false],
    ['application/jsonp', false],
    [null, false],
  ])('%s is a JSON media type: %s', (type, json) => {
    expect(isJsonMediaType(type)).toBe(json);
  });
});

describe('converting answers into records', () => {
  it('keeps the home screen going only on 200 with a JSON list of objects', async () => {
    const shows = new ApiClient(client.baseUrl, nodeFetch);
    const get = (path: string) => ({ get: () => shows.get(path) }) as unknown as ApiClient;
    await expect(fetchShowsIf200(get('/json'))).resolves.toHaveLength(1);
    await expect(fetchShowsIf200(get('/empty'))).resolves.toBeNull();
    await expect(fetchShowsIf200(get('/created'))).resolves.toBeNull();
    await expect(fetchShowsIf200(get('/fail'))).rejects.toThrow('500');
    await expect(fetchShowsIf200(get('/plain-array'))).rejects.toThrow(TypeError);
    await expect(fetchShowsIf200(get('/mixed'))).rejects.toThrow('Record 1 is not an object');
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
    expect([readPhoto(record), readPhoto({}), readPhoto({ photo: null })]).toEqual([
      null,
      null,
      null,
    ]);
    expect(() => readPhoto({ photo: 1 })).toThrow(TypeError);
  });
});
