/*
 * Runs the FTP client over real loopback sockets against a scripted server that checks each
 * command line and answers with prepared replies, delays or data. A test hands its script to the
 * one shared server, then drives a fresh client through connect, login, download and close.
 * Cleanup after each test waits for both sides to drop their sockets, then requires no pending
 * timer, no unscripted command, no unused step and no connection to a host other than 127.0.0.1.
 * So even a test whose download gives the right text fails if the conversation or the cleanup went
 * wrong.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TcpConnectOptions, TcpListeners } from '../../platform/tcp_socket/tcp_socket_types';
import { NodeTcpSockets } from '../../test_support/node_tcp_socket';
import { NodeTempFiles } from '../../test_support/node_temp_files';

import { FtpClient } from './ftp_client';

/** One expected command and what the server does about it. */
type Step = {
  /**
   * The whole command line without its CRLF, compared exactly. A different line does not use the
   * step up.
   */
  expect: string;
  /** Sent as is, after `delayMs`. */
  reply?: string;
  /**
   * The wait takes place inside the server's turn, so commands that arrive meanwhile are held back
   * too.
   */
  delayMs?: number;
  /** Opens a data listener on 127.0.0.1 and answers 227 naming this address and its port. */
  pasv?: string;
  /** Sent over the data connection, which is then closed; `reply` goes first, `final` after. */
  data?: string;
  /**
   * Read only for a step with `data`. Left out when `reply` already carries the closing 226.
   */
  final?: string;
};

type Script = {
  /** Pieces of the greeting, sent one by one; null for a server that never speaks. */
  greeting: string[] | null;
  /**
   * Used up in order by one shared index, which does not restart for a new connection.
   */
  steps: Step[];
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A tiny FTP server that follows a script, for the faults a real server will not make. */
class ScriptedFtpServer {
  script: Script = { greeting: null, steps: [] };
  /**
   * Command lines that did not match the step due at that moment. Cleanup expects this to be
   * empty.
   */
  readonly unexpected: string[] = [];
  private step = 0;
  /**
   * Holds control and data sockets alike, so `openConnections` reaches zero only when both kinds
   * have closed.
   */
  private readonly sockets = new Set<net.Socket>();
  private readonly server = net.createServer((socket) => this.serve(socket));

  /**
   * Valid only after `listen()` has resolved, because port 0 there lets the system pick a free
   * one.
   */
  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  /** Steps the client never got to. */
  get leftOver(): string[] {
    return this.script.steps.slice(this.step).map((step) => step.expect);
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /**
   * Must run before the client connects, since the greeting is read as soon as a connection
   * arrives. The array of unexpected commands is emptied in place because its field is readonly.
   */
  run(script: Script): void {
    this.script = script;
    this.step = 0;
    this.unexpected.length = 0;
  }

  close(): Promise<void> {
    // `server.close` calls back only once every connection has ended, so a socket left open here
    // would stall the shutdown.
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // Node throws on an 'error' event without a listener, so a reset connection would otherwise
    // bring down the test process.
    socket.on('error', () => undefined);
  }

  private serve(control: net.Socket): void {
    this.track(control);
    let dataSocket: Promise<net.Socket> | undefined;
    let dataListener: net.Server | undefined;
    // A listener nobody connected to would keep the test process alive.
    control.on('close', () => dataListener?.close());
    // Commands are handled strictly in turn, the way a real server does.
    let turn = (async () => {
      for (const piece of this.script.greeting ?? []) {
        control.write(piece);
        // The pause makes it likely that the client receives the pieces as separate chunks instead
        // of one.
        await wait(5);
      }
    })();
    let pending = '';
    control.on('data', (chunk) => {
      // TCP keeps no line boundaries: a chunk may hold half a command or several, so the
      // unfinished rest stays here until its CRLF arrives.
      pending += chunk.toString('utf8');
      let end = pending.indexOf('\r\n');
      while (end >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        // Chaining on the previous promise also puts the first command behind the whole greeting.
        turn = turn.then(() => answer(line));
        end = pending.indexOf('\r\n');
      }
    });

    const send = (text: string) => {
      if (!control.destroyed) control.write(`${text}\r\n`);
    };
    const answer = async (line: string) => {
      const step = this.script.steps[this.step];
      // The step index stays put on a mismatch, so a wrong command shows up in `unexpected` and
      // the step it displaced usually in `leftOver` as well.
      if (!step || step.expect !== line) {
        this.unexpected.push(line);
        send('500 Not in the script');
        return;
      }
      this.step++;
      if (step.delayMs) await wait(step.delayMs);
      if (step.pasv !== undefined) {
        const listener = net.createServer();
        dataListener = listener;
        // The connection listener is attached before listening starts, so the client's connection
        // cannot be missed.
        dataSocket = this.acceptOne(listener);
        await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
        const { port } = listener.address() as net.AddressInfo;
        // The port travels as two bytes: 50000 becomes 195,80, as 195 * 256 + 80 = 50000.
        send(`227 Entering Passive Mode (${step.pasv},${port >> 8},${port & 255})`);
        return;
      }
      if (step.data !== undefined && dataSocket) {
        // No reply to RETR goes out until the client has opened the data connection, so a client
        // that waited for the 150 first would time out.
        const socket = await dataSocket;
        if (step.reply) send(step.reply);
        // Registered before `end`, so the event cannot slip by. Waiting for it puts `final` after
        // the data connection has fully closed.
        const closed = new Promise((resolve) => socket.once('close', resolve));
        socket.end(step.data);
        await closed;
        if (step.final) send(step.final);
        return;
      }
      if (step.reply) send(step.reply);
      if (line === 'QUIT') control.end();
    };
  }

  private acceptOne(listener: net.Server): Promise<net.Socket> {
    return new Promise((resolve) =>
      listener.once('connection', (socket: net.Socket) => {
        this.track(socket);
        // Stops further connections from being accepted; the one just taken stays open.
        listener.close();
        resolve(socket);
      }),
    );
  }
}

/** Records where the client connects to. */
class RecordingSockets extends NodeTcpSockets {
  readonly hosts: string[] = [];

  override connect(options: TcpConnectOptions, listeners: TcpListeners) {
    // Recorded before the attempt, so a connection that fails counts too.
    this.hosts.push(options.host);
    return super.connect(options, listeners);
  }
}

const FILE = 'rds-mobile.txt';
const say = (expect: string, reply: string): Step => ({ expect, reply });
const greeting = ['220 Radio Velmora FTP\r\n'];
const login = [say('USER radio', '331 Password required'), say('PASS secret', '230 Logged in')];
const quit = say('QUIT', '221 Bye');
/**
 * Counts bytes, as SIZE does. For the 29 ASCII characters of `NOW_PLAYING` the reply is "213 29".
 */
const sizeOf = (body: string) => say(`SIZE ${FILE}`, `213 ${Buffer.byteLength(body)}`);
/**
 * The address is written with commas because it goes straight into the 227 reply, ahead of the two
 * port bytes.
 */
const pasv = (address = '127,0,0,1'): Step => ({ expect: 'PASV', pasv: address });
const retr = (data: string, final = '226 Transfer complete'): Step => ({
  expect: `RETR ${FILE}`,
  reply: '150 Opening data connection',
  data,
  final,
});
const download = (body: string) => [sizeOf(body), pasv(), retr(body)];
/**
 * The client's whole fallback when SIZE fails: it switches to binary, asks again, and returns to
 * ASCII before it reports the failure.
 */
const missing = [
  say(`SIZE ${FILE}`, '550 No such file'),
  say('TYPE I', '200 Binary'),
  say(`SIZE ${FILE}`, '550 No such file'),
  say('TYPE A', '200 ASCII'),
];
const NOW_PLAYING = 'Now playing: Velmora Mornings';

/** Follows every timer set while a test runs, so one left pending shows up. */
function watchTimers(): { pending: Set<unknown>; stop(): void } {
  const pending = new Set<unknown>();
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  const set = jest.spyOn(global, 'setTimeout').mockImplementation(((
    callback: () => void,
    ms?: number,
  ) => {
    const timer = realSet(() => {
      // Removed before the callback runs, so a timer that has fired is not counted even if its
      // callback throws.
      pending.delete(timer);
      callback();
    }, ms);
    pending.add(timer);
    return timer;
  }) as typeof setTimeout);
  const clear = jest.spyOn(global, 'clearTimeout').mockImplementation((timer) => {
    pending.delete(timer);
    realClear(timer);
  });
  return {
    pending,
    stop() {
      set.mockRestore();
      clear.mockRestore();
    },
  };
}

async function eventually(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 1000;
  // The condition is tested before the deadline, so one that already holds returns without setting
  // a timer.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await wait(5);
  }
}

describe('FtpClient', () => {
  const server = new ScriptedFtpServer();
  let directory: string;
  let files: NodeTempFiles;
  let localFile: string;
  let sockets: RecordingSockets;
  let timers: ReturnType<typeof watchTimers>;

  beforeAll(async () => {
    await server.listen();
    directory = await mkdtemp(join(tmpdir(), 'ftp-client-'));
    files = new NodeTempFiles(directory);
  });

  afterAll(async () => {
    await server.close();
    await rm(directory, { recursive: true, force: true });
  });

  beforeEach(async () => {
    sockets = new RecordingSockets();
    server.run({ greeting: null, steps: [] });
    localFile = join(directory, 'download.txt');
    // Known old content, so a test can tell whether a failed download changed the file.
    await files.writeText(localFile, 'before');
    // Started last, which keeps timers set during the preparation above out of the count.
    timers = watchTimers();
  });

  afterEach(async () => {
    // Sockets close asynchronously, so both sides are polled before the final checks. These polls
    // use watched timers themselves, but each has fired by the time its wait returns.
    await eventually(() => sockets.openConnections === 0, 'the client to close its sockets');
    await eventually(() => server.openConnections === 0, 'the server to see every socket closed');
    timers.stop();
    expect(timers.pending.size).toBe(0);
    expect(server.unexpected).toEqual([]);
    expect(server.leftOver).toEqual([]);
    expect(sockets.hosts.every((host) => host === '127.0.0.1')).toBe(true);
  });

  const newClient = (timeoutMs = 2000) =>
    new FtpClient({
      host: '127.0.0.1',
      port: server.port,
      user: 'radio',
      password: 'secret',
      timeoutMs,
      sockets,
    });

  async function fetchText(script: Script, timeoutMs?: number): Promise<string> {
    server.run(script);
    const client = newClient(timeoutMs);
    try {
      await client.connect();
      await client.login();
      await client.download(FILE, localFile, files);
      return await files.readText(localFile);
    } finally {
      // Runs after failures as well, which is why scripts for refused logins and failed downloads
      // still end in QUIT.
      await client.close();
    }
  }

  it.each<[string, Script]>([
    [
      'a greeting over several lines that arrives in pieces',
      {
        greeting: ['220-Welcome to', ' Radio Velmora\r\n220-Mind the', ' gap\r\n220 Ready\r\n'],
        steps: [...login, ...download(NOW_PLAYING), quit],
      },
    ],
    [
      'SIZE refused in ASCII mode: asked again in binary mode, then back to ASCII',
      {
        greeting,
        steps: [
          ...login,
          say(`SIZE ${FILE}`, '550 Not in ASCII mode'),
          say('TYPE I', '200 Binary'),
          sizeOf(NOW_PLAYING),
          say('TYPE A', '200 ASCII'),
          pasv(),
          retr(NOW_PLAYING),
          quit,
        ],
      },
    ],
    [
      'a PASV reply naming a foreign address, still fetching from the configured host',
      {
        greeting,
        steps: [...login, sizeOf(NOW_PLAYING), pasv('10,9,9,9'), retr(NOW_PLAYING), quit],
      },
    ],
    [
      'both RETR replies in one chunk, before any data',
      {
        greeting,
        steps: [
          ...login,
          sizeOf(NOW_PLAYING),
          pasv(),
          {
            expect: `RETR ${FILE}`,
            reply: '150 Here it comes\r\n226 Sent',
            data: NOW_PLAYING,
          },
          quit,
        ],
      },
    ],
    [
      'a RETR answered 226 at once, without a 150',
      {
        greeting,
        steps: [
          ...login,
          sizeOf(NOW_PLAYING),
          pasv(),
          { expect: `RETR ${FILE}`, reply: '226 Sent', data: NOW_PLAYING },
          quit,
        ],
      },
    ],
    [
      'a login accepted right after USER',
      {
        greeting,
        steps: [say('USER radio', '230 No password needed'), ...download(NOW_PLAYING), quit],
      },
    ],
  ])('downloads the file with %s', async (_, script) => {
    await expect(fetchText(script)).resolves.toBe(NOW_PLAYING);
  });

  it.each<[string, Script, RegExp]>([
    [
      '332 after USER',
      { greeting, steps: [say('USER radio', '332 Need account for login'), quit] },
      /FTP login failed: 332 Need account/,
    ],
    [
      '530 after PASS',
      {
        greeting,
        steps: [say('USER radio', '331 Password required'), say('PASS secret', '530 Wrong'), quit],
      },
      /FTP login failed: 530 Wrong/,
    ],
    [
      'a greeting that turns the client down',
      { greeting: ['421 Too many users\r\n'], steps: [quit] },
      /turned the connection down: 421/,
    ],
  ])('fails to log in on %s', async (_, script, error) => {
    await expect(fetchText(script)).rejects.toThrow(error);
  });

  // The late PASV case in numbers: the client gives up at 200 ms and sends SIZE again, the stale
  // 227 arrives at about 300 ms, and SIZE is answered right after it, within its own 200 ms.
  it.each<{ failure: string; firstAttempt: Step[]; timeoutMs?: number }>([
    { failure: 'the file was missing', firstAttempt: missing },
    {
      failure: 'PASV was refused',
      firstAttempt: [sizeOf(NOW_PLAYING), say('PASV', '425 No passive ports')],
    },
    {
      failure: 'RETR was refused',
      firstAttempt: [sizeOf(NOW_PLAYING), pasv(), say(`RETR ${FILE}`, '550 Locked')],
    },
    {
      failure: 'the transfer was cut short',
      firstAttempt: [sizeOf(NOW_PLAYING), pasv(), retr('Now')],
    },
    {
      failure: 'the server aborted the transfer',
      firstAttempt: [sizeOf(NOW_PLAYING), pasv(), retr(NOW_PLAYING, '426 Aborted')],
    },
    {
      // The late reply must be skipped, not taken for the answer to the next SIZE.
      failure: 'the PASV reply came too late',
      firstAttempt: [
        sizeOf(NOW_PLAYING),
        { expect: 'PASV', reply: '227 Late (127,0,0,1,1,1)', delayMs: 300 },
      ],
      timeoutMs: 200,
    },
  ])('succeeds on the second attempt after $failure', async ({ firstAttempt, timeoutMs }) => {
    // Greeting and login appear once, so the second attempt has to reuse the same connection.
    const script = { greeting, steps: [...login, ...firstAttempt, ...download(NOW_PLAYING), quit] };
    await expect(fetchText(script, timeoutMs)).resolves.toBe(NOW_PLAYING);
  });

  // In the case without a number, 213 is still a positive code, so the client does not try binary
  // mode and the step stands alone.
  it.each<[string, Step[], RegExp]>([
    ['the file is missing', missing, /rds-mobile.txt was not found: 550/],
    ['SIZE gives no number', [say(`SIZE ${FILE}`, '213 unknown')], /was not found: 213 unknown/],
    [
      'every transfer is cut short',
      [sizeOf(NOW_PLAYING), pasv(), retr('Now')],
      /stopped at 3 of 29 bytes/,
    ],
    [
      'every transfer is one byte short of SIZE',
      [sizeOf(NOW_PLAYING), pasv(), retr(NOW_PLAYING.slice(0, -1))],
      /stopped at 28 of 29 bytes/,
    ],
    [
      'every transfer ends in 451',
      [sizeOf(NOW_PLAYING), pasv(), retr(NOW_PLAYING, '451 Disk trouble')],
      /transfer of rds-mobile.txt failed: 451/,
    ],
  ])('gives up after two attempts when %s', async (_, attempt, error) => {
    // Exactly two copies: a third attempt would hit QUIT's step and be unexpected, while a single
    // one would leave steps over.
    const script = { greeting, steps: [...login, ...attempt, ...attempt, quit] };
    await expect(fetchText(script)).rejects.toThrow(error);
    // A failed download must not touch the local file.
    await expect(files.readText(localFile)).resolves.toBe('before');
  });

  it('fails fast when nothing listens on the port', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so connecting
    // to it should be refused.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const client = new FtpClient({
      host: '127.0.0.1',
      port,
      user: 'radio',
      password: 'x',
      sockets,
    });
    const started = Date.now();
    await expect(client.connect()).rejects.toThrow(/Connecting to 127.0.0.1:\d+ failed/);
    // No `timeoutMs` was given, so the default of 30 seconds applies; finishing within one second
    // shows that the refusal ended the wait, not the limit.
    expect(Date.now() - started).toBeLessThan(1000);
    await client.close();
  });

  it('gives up on a server that accepts but never greets, within the limit', async () => {
    // The script set before each test has a null greeting and no steps, so the server accepts and
    // stays silent.
    const client = newClient(200);
    const started = Date.now();
    await expect(client.connect()).rejects.toThrow(/No reply from the FTP server within 200 ms/);
    // Leaves 10 ms of slack, because a timer can fire slightly early when measured with
    // `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(Date.now() - started).toBeLessThan(1000);
    // After a timeout the client counts the server as unresponsive and skips QUIT, which this
    // empty script would report as unexpected.
    await client.close();
  });
});
