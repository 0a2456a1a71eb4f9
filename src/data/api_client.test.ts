import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { until } from '../test_support/stuck_station';

import { ApiClient, isJsonMediaType, PREFETCH_FRESH_MS } from './api_client';

/** Path → [status, content type, body]; a real server on loopback. */
const ANSWERS: Record<string, [number, string | null, string]> = {
  '/json': [200, 'application/json; charset=utf-8', '[{"id":1,"name":"صباح فيلمورا"}]'],
  '/vendor-json': [200, 'application/vnd.station+json', '{"ok":true}'],
  '/text-json': [200, 'text/json', '[]'],
  '/empty': [204, null, ''],
  '/fail': [500, 'application/json', '{"error":"boom"}'],
  '/not-found': [404, 'text/plain', 'nope'],
  '/plain-array': [200, 'text/plain', '[{"id":1}]'],
  '/bad-json': [200, 'application/json', '[{"id":1,'],
};

let server: Server;
let client: ApiClient;
/** Resolves with how long each request's connection stayed open, by path, once it closes. */
const closed = new Map<string, Promise<number>>();
/** The servers a redirect may lead to: one the station names, and a stranger. */
let otherStationHost: Server;
let stranger: Server;
const strangerAsked: string[] = [];
/** The stranger's answers that have not ended and whose connection is still open. */
let strangerSending = 0;
const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

const listen = async (s: Server) => {
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return s;
};

beforeAll(async () => {
  otherStationHost = await listen(
    createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[{"id":9}]');
    }),
  );
  stranger = await listen(
    createServer((req, res) => {
      strangerAsked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (req.url !== '/endless') return void res.end('[{"id":666}]');
      // A body that goes on for as long as anyone reads it.
      strangerSending++;
      const sending = setInterval(() => res.write('[{"id":666}],'.repeat(1000)), 10);
      req.socket.once('close', () => {
        clearInterval(sending);
        strangerSending--;
      });
    }),
  );
  server = createServer((req, res) => {
    const opened = Date.now();
    closed.set(
      req.url ?? '',
      new Promise((resolve) => req.socket.once('close', () => resolve(Date.now() - opened))),
    );
    // Never answers.
    if (req.url === '/silent') return;
    if (req.url === '/drip') {
      // Answers at once, then sends its body a byte a second, for ever.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      const drip = setInterval(() => res.write(' '), 1000);
      return void req.socket.once('close', () => clearInterval(drip));
    }
    const redirect = {
      '/to-json': '/json',
      '/to-station-host': `${urlOf(otherStationHost)}/getshows`,
      '/to-stranger': `${urlOf(stranger)}/getshows`,
      '/to-stranger-endless': `${urlOf(stranger)}/endless`,
    }[req.url ?? ''];
    if (redirect) return void res.writeHead(302, { Location: redirect }).end();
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
  client = new ApiClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, nodeFetch, {
    origins: [urlOf(otherStationHost)],
  });
});
afterAll(() =>
  Promise.all(
    [server, otherStationHost, stranger].map(
      (s) =>
        new Promise<void>((resolve) => {
          s.closeAllConnections();
          s.close(() => resolve());
        }),
    ),
  ),
);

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

  it.each([
    ['/to-json', [{ id: 1, name: 'صباح فيلمورا' }]],
    ['/to-station-host', [{ id: 9 }]],
  ])('follows a redirect within the station: %s', async (path, data) => {
    expect(await client.get(path)).toEqual({ status: 200, data });
  });

  it("refuses an answer redirected off the station's hosts", async () => {
    await expect(client.get('/to-stranger')).rejects.toMatchObject({
      name: 'ApiError',
      message: expect.stringContaining(`redirected off the station, to ${urlOf(stranger)}`),
    });
    expect(strangerAsked).toEqual(['/getshows']);
  });

  it('lets go of a refused answer at once: its body is never read on', async () => {
    await expect(client.get('/to-stranger-endless')).rejects.toThrow('redirected off the station');
    await until(() => strangerSending === 0, 1000);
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

describe('an answer asked for early', () => {
  let asked: string[];
  let now: number;
  const early = () => {
    asked = [];
    now = 0;
    const counting: typeof fetch = (input, init) => {
      asked.push(new URL(String(input)).pathname);
      return nodeFetch(input, init);
    };
    return new ApiClient(client.baseUrl, counting, { now: () => now });
  };

  it('is the answer of its first caller while it is fresh; any other caller asks anew', async () => {
    const api = early();
    api.prefetch('/json');
    now = PREFETCH_FRESH_MS;
    const [first, second] = await Promise.all([api.get('/json'), api.get('/json')]);
    expect(first).toEqual({ status: 200, data: [{ id: 1, name: 'صباح فيلمورا' }] });
    expect(second).toEqual(first);
    expect(asked).toEqual(['/json', '/json']);
  });

  it('once stale, it is not taken', async () => {
    const api = early();
    api.prefetch('/json');
    now = PREFETCH_FRESH_MS + 1;
    await api.get('/json');
    expect(asked).toEqual(['/json', '/json']);
  });

  it('once it has failed, its caller asks anew', async () => {
    const api = early();
    api.prefetch('/fail');
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect(api.get('/fail')).rejects.toMatchObject({ status: 500 });
    expect(asked).toEqual(['/fail', '/fail']);
  });

  it("its caller's signal gives the request up, as its own would", async () => {
    const api = early();
    closed.delete('/silent');
    api.prefetch('/silent');
    const leaving = new AbortController();
    const left = api.get('/silent', leaving.signal);
    await until(() => closed.has('/silent'), 1000);
    leaving.abort(new Error('the screen went away'));
    await expect(left).rejects.toMatchObject({ name: 'ApiError' });
    // The server sees the connection go.
    await expect(closed.get('/silent')).resolves.toEqual(expect.any(Number));
    expect(asked).toEqual(['/silent']);
  });

  it('a path asked for early is not taken for another path', async () => {
    const api = early();
    api.prefetch('/json');
    await expect(api.get('/text-json')).resolves.toEqual({ status: 200, data: [] });
    expect(asked.sort()).toEqual(['/json', '/text-json']);
  });
});

describe('limits on a request', () => {
  const DEADLINES = { headersMs: 400, bodyMs: 600 };
  const limited = () => new ApiClient(client.baseUrl, nodeFetch, { deadlines: DEADLINES });

  it.each([
    ['/silent', 'no answer within 0.4 s', DEADLINES.headersMs],
    ['/drip', 'the answer did not end within 0.6 s', DEADLINES.bodyMs],
  ])('GET %s fails at its deadline and closes the connection', async (path, message, ms) => {
    const started = Date.now();
    await expect(limited().get(path)).rejects.toMatchObject({
      name: 'ApiError',
      message: expect.stringContaining(message),
    });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(ms - 20);
    expect(waited).toBeLessThan(DEADLINES.headersMs + DEADLINES.bodyMs + 500);
    expect(await closed.get(path)).toBeLessThan(waited + 500);
  });

  it('gives a request up when its signal aborts, closing the connection', async () => {
    const aborter = new AbortController();
    const answer = client.get('/silent', aborter.signal);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const aborted = Date.now();
    aborter.abort();
    await expect(answer).rejects.toThrow('its screen is gone');
    await closed.get('/silent');
    expect(Date.now() - aborted).toBeLessThan(300);
    await expect(client.get('/json', aborter.signal)).rejects.toThrow('its screen is gone');
  });
});

describe('the limits the app ships with, on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const never = new Promise<never>(() => {});
  const BASE = 'https://api.radio.test';

  it.each<[string, typeof fetch, string, number]>([
    ['a station that never answers', () => never, 'no answer within 30 s', 30_000],
    [
      'an answer whose body never ends',
      async () =>
        ({ url: `${BASE}/getshows`, redirected: false, arrayBuffer: () => never }) as never,
      'the answer did not end within 60 s',
      60_000,
    ],
  ])('%s fails at its limit, not before', async (_name, fetchImpl, message, ms) => {
    let failure: unknown;
    new ApiClient(BASE, fetchImpl).get('/getshows').catch((error: unknown) => (failure = error));
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ name: 'ApiError', message: expect.stringContaining(message) });
  });
});
