import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { NodeStreamEngine } from '../../test_support/node_stream_engine';
import { StationStream } from '../../test_support/station_stream';
import type { NetworkWatch } from '../network/network_types';

import type { StreamEngine } from './background_audio_types';
import { StreamBlockedError } from './blocked_stream';
import { LIVE_RECOVERY, LiveStreamPlayer, type RecoveryTiming } from './live_stream_player';

const TIMING: RecoveryTiming = {
  earlyWaits: [],
  firstDelayMs: 50,
  maxDelayMs: 400,
  openTimeoutMs: 1000,
  stallMs: 300,
  staleAfterMs: 300,
  steadyMs: 500,
};

type Mode = 'up' | 'refuse' | 'unavailable';

/** A live stream on loopback that tests can cut, stop, freeze and restore. */
class LiveServer {
  mode: Mode = 'up';
  frozen = false;
  /** Holds each answer back this long, as a slow server does. */
  answerAfterMs = 0;
  readonly requests: { range: string | undefined }[] = [];
  /** Requests open at once, and the most there ever were. */
  private open = 0;
  mostOpen = 0;
  private readonly server = http.createServer((req, res) => this.handle(req, res));
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private readonly responses = new Set<http.ServerResponse>();

  async start(): Promise<string> {
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/live`;
  }

  /** A reset mid-play; later requests fail until `mode` is set back to "up". */
  cut(mode: Mode = 'refuse'): void {
    this.mode = mode;
    for (const s of this.sockets) s.destroy();
  }

  /** Every open response ends cleanly, as a source that stops sending. */
  endAll(): void {
    for (const r of this.responses) r.end();
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    this.requests.push({ range: req.headers.range });
    this.mostOpen = Math.max(this.mostOpen, ++this.open);
    req.socket.once('close', () => this.open--);
    if (this.mode === 'refuse') return void req.socket.destroy();
    if (this.mode === 'unavailable') return void res.writeHead(503).end();
    if (this.answerAfterMs > 0) {
      const wait = this.answerAfterMs;
      this.answerAfterMs = 0;
      return void setTimeout(() => this.handle(req, res), wait);
    }
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    this.responses.add(res);
    const timer = setInterval(() => {
      if (!this.frozen) res.write(Buffer.alloc(400));
    }, 20);
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      this.responses.delete(res);
    });
  }
}

class FakeNetwork implements NetworkWatch {
  private listeners = new Set<() => void>();
  onRestored(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get watching(): number {
    return this.listeners.size;
  }
  restore(): void {
    for (const l of [...this.listeners]) l();
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(10);
  }
}

const timeouts = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

let server: LiveServer;
let url: string;
let engine: NodeStreamEngine;
let network: FakeNetwork;
let lines: string[];
let player: LiveStreamPlayer;

beforeEach(async () => {
  server = new LiveServer();
  url = await server.start();
  engine = new NodeStreamEngine(100);
  network = new FakeNetwork();
  lines = [];
  player = new LiveStreamPlayer(engine, network, TIMING, (l) => lines.push(l));
});

afterEach(async () => {
  await player.stop();
  await server.close();
});

/** Starts as the audio task does: load, then play. */
async function startPlaying(): Promise<void> {
  await player.setUrl(url);
  await player.play();
  await until(() => engine.heard > 0);
}

/** Sound is heard again: more bytes arrive while playing. */
async function heardAgain(): Promise<void> {
  const before = engine.heard;
  await until(() => engine.heard > before + 2000);
}

describe('the stream is lost while the listener wants it', () => {
  it.each([
    ['a reset', () => server.cut('refuse')],
    ['a 503', () => server.cut('unavailable')],
  ])(
    'after %s it is reopened afresh, with growing waits, once the server is back',
    async (_name, cut) => {
      await startPlaying();
      cut();
      await until(() => lines.length >= 3);
      server.mode = 'up';
      await heardAgain();
      expect(lines.slice(0, 3)).toEqual([
        expect.stringMatching(
          /^Live audio: stream failed \(connection lost\); reconnecting in 0.05 s$/,
        ),
        expect.stringMatching(/^Live audio: stream unavailable \(.+\); reconnecting in 0.1 s$/),
        expect.stringMatching(/^Live audio: stream unavailable \(.+\); reconnecting in 0.2 s$/),
      ]);
      // Each reconnect is a new request from the start: never a byte range of the old one.
      expect(server.requests.every((r) => r.range === undefined)).toBe(true);
    },
  );

  it('a stream that ends cleanly is reopened at once', async () => {
    await startPlaying();
    const requests = server.requests.length;
    server.endAll();
    await heardAgain();
    expect(server.requests.length).toBe(requests + 1);
    expect(lines).toEqual(['Live audio: stream ended; reconnecting in 0.05 s']);
  });

  it('a stream that stalls is reopened once it has waited too long', async () => {
    await startPlaying();
    server.frozen = true;
    const frozenAt = Date.now();
    await until(() => lines.length > 0);
    expect(Date.now() - frozenAt).toBeGreaterThanOrEqual(TIMING.stallMs);
    expect(lines).toEqual(['Live audio: stream stalled; reconnecting in 0.05 s']);
    server.frozen = false;
    await heardAgain();
  });

  it('the network coming back retries at once instead of waiting out the backoff', async () => {
    await startPlaying();
    server.cut('refuse');
    // Let the backoff grow past what the test waits for.
    await until(() => lines.some((l) => l.endsWith('in 0.4 s')), 5000);
    server.mode = 'up';
    const back = Date.now();
    network.restore();
    await heardAgain();
    expect(Date.now() - back).toBeLessThan(350);
    expect(lines).toContain('Live audio: network is back; reconnecting now');
  });

  it('retries densely while the trouble is young, then backs off; one request at a time', async () => {
    await player.stop();
    player = new LiveStreamPlayer(
      engine,
      network,
      {
        ...TIMING,
        earlyWaits: [
          { untilMs: 300, waitMs: 50 },
          { untilMs: 600, waitMs: 100 },
        ],
        firstDelayMs: 200,
      },
      (l) => lines.push(l),
    );
    await startPlaying();
    server.mostOpen = 0;
    server.cut('refuse');
    await until(() => lines.filter((l) => l.endsWith('in 0.4 s')).length >= 2);
    const waits = lines.map((l) => Number(/in ([\d.]+) s$/.exec(l)?.[1]));
    const runs = waits.filter((w, i) => w !== waits[i - 1]);
    expect(runs).toEqual([0.05, 0.1, 0.2, 0.4]);
    expect(waits.filter((w) => w === 0.05).length).toBeGreaterThanOrEqual(4);
    expect(server.mostOpen).toBe(1);
    server.mode = 'up';
    await heardAgain();
  });

  it('the backoff starts small again after the stream has played steadily', async () => {
    await startPlaying();
    server.cut('refuse');
    await until(() => lines.length >= 2);
    server.mode = 'up';
    await heardAgain();
    await sleep(TIMING.steadyMs + 100);
    lines.length = 0;
    server.endAll();
    await until(() => lines.length > 0);
    expect(lines[0]).toMatch(/reconnecting in 0.05 s$/);
  });
});

describe('down at start', () => {
  it('the load waits for the server and then plays', async () => {
    server.mode = 'refuse';
    const loaded = player.setUrl(url);
    await until(() => lines.length >= 2);
    server.mode = 'up';
    await loaded;
    await player.play();
    await until(() => engine.heard > 0);
  });

  it('a play request while the stream is down resolves only once it plays', async () => {
    server.mode = 'unavailable';
    void player.setUrl(url).catch(() => {});
    await player.pause();
    let played = false;
    const playing = player.play().then(() => (played = true));
    await until(() => lines.length >= 2);
    expect(played).toBe(false);
    server.mode = 'up';
    await playing;
    await until(() => engine.heard > 0);
  });

  it('a stream the page can never load fails the load and the play, and is not retried', async () => {
    let opens = 0;
    const refusing: StreamEngine = {
      open: () => (opens++, Promise.reject(new StreamBlockedError('mixed content'))),
      play: async () => {},
      pause: () => {},
      close: () => {},
      abandon: () => {},
      onReport: () => {},
    };
    const blocked = new LiveStreamPlayer(refusing, network, TIMING, (l) => lines.push(l));
    const before = timeouts();
    await expect(blocked.setUrl(url)).rejects.toThrow('mixed content');
    await expect(blocked.play()).rejects.toThrow('mixed content');
    await sleep(3 * TIMING.firstDelayMs);
    expect([opens, lines, network.watching, timeouts()]).toEqual([2, [], 0, before]);
    await blocked.stop();
  });
});

describe('the listener decides', () => {
  it('a pause during an outage is kept when the server comes back', async () => {
    await startPlaying();
    server.cut('refuse');
    await until(() => lines.length > 0);
    await player.pause();
    server.mode = 'up';
    const requests = server.requests.length;
    const heard = engine.heard;
    await sleep(TIMING.maxDelayMs + 200);
    expect(server.requests.length).toBe(requests);
    expect(engine.heard).toBe(heard);
    expect(network.watching).toBe(0);
  });

  it('a pause during the first load fails the load once the attempt fails, without retrying', async () => {
    server.mode = 'refuse';
    const loaded = player.setUrl(url);
    await player.pause();
    await expect(loaded).rejects.toThrow();
    const requests = server.requests.length;
    await sleep(200);
    expect(server.requests.length).toBe(requests);
  });

  it('a pause while a play request waits for the stream fails that request', async () => {
    await startPlaying();
    await player.stop();
    server.answerAfterMs = 200;
    const playing = player.play();
    await player.pause();
    // The slow answer comes after the pause: the play must not report success, nor sound.
    await expect(playing).rejects.toThrow('Paused');
    await sleep(300);
    const heard = engine.heard;
    await sleep(200);
    expect(engine.heard).toBe(heard);
  });

  it('stop ends retries and leaves no timer behind', async () => {
    const baseline = timeouts();
    server.mode = 'refuse';
    const loaded = player.setUrl(url);
    await until(() => lines.length >= 2);
    await player.stop();
    await expect(loaded).rejects.toThrow('Stopped');
    server.mode = 'up';
    const requests = server.requests.length;
    await sleep(TIMING.maxDelayMs + 100);
    expect(server.requests.length).toBe(requests);
    expect(timeouts()).toBe(baseline);
    expect(network.watching).toBe(0);
  });

  it('play after a stop opens the stream again', async () => {
    await startPlaying();
    await player.stop();
    await player.play();
    await heardAgain();
  });

  it.each([
    ['a short pause resumes the same connection', 50, 0],
    ['a long pause rejoins the live edge with a new request', TIMING.staleAfterMs + 100, 1],
  ])('%s', async (_name, pauseMs, newRequests) => {
    await startPlaying();
    const requests = server.requests.length;
    await player.pause();
    await sleep(pauseMs);
    await player.play();
    await heardAgain();
    expect(server.requests.length).toBe(requests + newRequests);
  });
});

describe('the waits the app ships with, on a fake clock', () => {
  const { firstDelayMs, maxDelayMs, openTimeoutMs, stallMs, steadyMs } = LIVE_RECOVERY;
  const early = LIVE_RECOVERY.earlyWaits[0]!;
  /** The wait while the trouble is young, in seconds. */
  const EARLY_S = early.waitMs / 1000;
  /** The backoff after the early waits, in seconds: doubling, until the longest comes twice. */
  const backoff: number[] = [];
  while (backoff.filter((s) => s === maxDelayMs / 1000).length < 2) {
    backoff.push(Math.min(firstDelayMs * 2 ** backoff.length, maxDelayMs) / 1000);
  }
  let stream: StationStream;
  let live: LiveStreamPlayer;
  let cutAt: number;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0, 0) });
    stream = new StationStream();
    live = new LiveStreamPlayer(stream, network, LIVE_RECOVERY, (l) => lines.push(l));
    await live.setUrl('http://radio.test/live');
    await live.play();
  });

  afterEach(async () => {
    await live.stop();
    jest.useRealTimers();
  });

  const cut = () => {
    stream.cut();
    cutAt = Date.now();
  };
  /** The waits announced so far, in seconds. */
  const waits = () => lines.map((l) => Number(/in ([\d.]+) s$/.exec(l)?.[1]));
  /** Seconds from the cut to each reconnect. */
  const reconnects = () => stream.openedAt.slice(1).map((t) => (t - cutAt) / 1000);
  const sums = (list: number[]) => list.map((_, i) => list.slice(0, i + 1).reduce((a, b) => a + b));

  it('the early wait while the trouble is young, then the backoff, doubling up to the longest', async () => {
    const expected = [...Array<number>(early.untilMs / early.waitMs).fill(EARLY_S), ...backoff];
    cut();
    const beforeLast = sums(expected).at(-2)!;
    await jest.advanceTimersByTimeAsync(beforeLast * 1000);
    expect(waits()).toEqual(expected);
    // Each reconnect is made when its wait is over, not before or after.
    expect(reconnects()).toEqual(sums(expected.slice(0, -1)));
  });

  it.each([
    [
      'sound for the steady time starts the next trouble at the early wait again',
      steadyMs,
      EARLY_S,
    ],
    ['sound for less keeps the backoff where it was', steadyMs - 1, backoff[1]],
  ])('%s', async (_name, soundMs, nextWait) => {
    cut();
    await jest.advanceTimersByTimeAsync(early.untilMs);
    expect(waits().at(-1)).toBe(backoff[0]);
    stream.up = true;
    await jest.advanceTimersByTimeAsync(firstDelayMs);
    expect(stream.plays).toBe(2);
    await jest.advanceTimersByTimeAsync(soundMs);
    lines.length = 0;
    stream.cut();
    expect(waits()).toEqual([nextWait]);
  });

  it("the listener's play tries at once and starts the short waits again", async () => {
    cut();
    await jest.advanceTimersByTimeAsync(early.untilMs);
    expect(waits().at(-1)).toBe(backoff[0]);
    await live.pause();
    const opens = stream.opens;
    lines.length = 0;
    const playing = live.play().catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(stream.opens).toBe(opens + 1);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(waits()).toEqual(Array<number>(1 + 12 / EARLY_S).fill(EARLY_S));
    await live.stop();
    await playing;
  });

  it('a stream dry for the stall time is reopened, however often it said so meanwhile', async () => {
    stream.dry();
    await jest.advanceTimersByTimeAsync(1000);
    stream.dry();
    await jest.advanceTimersByTimeAsync(stallMs - 1001);
    expect(lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([`Live audio: stream stalled; reconnecting in ${EARLY_S} s`]);
  });

  it('sound back within the stall time keeps the stream as it is', async () => {
    stream.dry();
    await jest.advanceTimersByTimeAsync(1000);
    stream.dry();
    await jest.advanceTimersByTimeAsync(stallMs - 2000);
    stream.flowing();
    await jest.advanceTimersByTimeAsync(3 * stallMs);
    expect(lines).toEqual([]);
    expect(stream.opens).toBe(1);
  });

  it('an open that brings nothing for the open time limit is given up and tried again', async () => {
    stream.answering = false;
    cut();
    stream.up = true;
    await jest.advanceTimersByTimeAsync(early.waitMs + openTimeoutMs - 1);
    expect(stream.opens).toBe(2);
    expect(lines).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The trouble is still young by then: the early wait again.
    expect(lines[1]).toBe(
      `Live audio: stream unavailable (no sound after ${openTimeoutMs / 1000} s); reconnecting in ${EARLY_S} s`,
    );
  });
});
