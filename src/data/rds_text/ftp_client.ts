import type { TcpConnection, TcpSockets } from '../../platform/tcp_socket/tcp_socket_types';
import type { TempFiles } from '../../platform/temp_files/temp_files_types';

export type FtpClientOptions = {
  host: string;
  port: number;
  user: string;
  password: string;
  /** Limit on each connect, on each wait for a reply and on each silence of a data transfer. */
  timeoutMs?: number;
  sockets: TcpSockets;
};

type FtpReply = { code: number; lines: readonly string[] };

const DEFAULT_TIMEOUT_MS = 30_000;

function isPositive(reply: FtpReply): boolean {
  return reply.code >= 200 && reply.code < 300;
}

function summary(reply: FtpReply): string {
  return reply.lines[0] ?? String(reply.code);
}

function commandArgument(value: string): string {
  // A line break would let a file or user name smuggle in a second command.
  if (/[\r\n]/.test(value)) throw new Error('FTP command arguments must not contain line breaks');
  return value;
}

/**
 * The control connection: sends commands and hands out replies in order.
 *
 * It counts the final replies still owed for commands sent, so after a wait has timed out
 * (or an attempt was abandoned) `resync()` can skip the late replies that belong to
 * earlier commands instead of mistaking them for answers to the next one.
 */
class ControlChannel {
  private socket?: TcpConnection;
  private failure?: Error;
  private readonly decoder = new TextDecoder('utf-8');
  private buffered = '';
  private partial?: { code: string; lines: string[] };
  private readonly queue: FtpReply[] = [];
  private waiter?: {
    resolve(reply: FtpReply): void;
    reject(error: Error): void;
    timer: ReturnType<typeof setTimeout>;
  };
  // The greeting is owed before any command is sent.
  private owed = 1;
  private stale = 0;
  private answering = true;

  /** Connected, and not closed or broken since. */
  get usable(): boolean {
    return this.socket !== undefined && this.failure === undefined;
  }

  /** False once a wait has timed out, until the server says something again. */
  get responsive(): boolean {
    return this.answering;
  }

  async open(sockets: TcpSockets, host: string, port: number, timeoutMs: number): Promise<void> {
    const socket = await sockets.connect(
      { host, port, connectTimeoutMs: timeoutMs },
      {
        data: (chunk) => this.receive(chunk),
        end: () => this.fail(new Error('The FTP server closed the connection')),
        close: () => this.fail(new Error('The FTP connection was closed')),
        error: (error) => this.fail(new Error(`The FTP connection failed: ${error.message}`)),
      },
    );
    if (this.failure) {
      // Closed while still connecting.
      socket.destroy();
      throw this.failure;
    }
    this.socket = socket;
  }

  send(command: string): void {
    if (this.failure) throw this.failure;
    if (!this.socket) throw new Error('Not connected to the FTP server');
    this.owed++;
    this.socket.write(`${command}\r\n`);
  }

  nextReply(timeoutMs: number): Promise<FtpReply> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        this.answering = false;
        reject(new Error(`No reply from the FTP server within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiter = { resolve, reject, timer };
    });
  }

  /** Drops every reply that belongs to commands sent so far. */
  resync(): void {
    this.queue.length = 0;
    this.stale = this.owed;
  }

  destroy(): void {
    this.fail(new Error('The FTP connection was closed'));
    this.socket?.destroy();
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    const waiter = this.waiter;
    this.waiter = undefined;
    if (waiter) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
  }

  private receive(chunk: Uint8Array): void {
    this.buffered += this.decoder.decode(chunk, { stream: true });
    let end = this.buffered.indexOf('\n');
    while (end >= 0) {
      const line = this.buffered.slice(0, end).replace(/\r$/, '');
      this.buffered = this.buffered.slice(end + 1);
      this.takeLine(line);
      end = this.buffered.indexOf('\n');
    }
  }

  private takeLine(line: string): void {
    if (this.partial) {
      this.partial.lines.push(line);
      const { code, lines } = this.partial;
      if (line === code || line.startsWith(`${code} `)) {
        this.partial = undefined;
        this.deliver({ code: Number(code), lines });
      }
      return;
    }
    const start = /^(\d{3})([ -]|$)/.exec(line);
    // Anything else between replies carries no meaning.
    if (!start?.[1]) return;
    if (start[2] === '-') this.partial = { code: start[1], lines: [line] };
    else this.deliver({ code: Number(start[1]), lines: [line] });
  }

  private deliver(reply: FtpReply): void {
    this.answering = true;
    // 1xx replies are preliminary: the command still owes its final reply.
    const final = reply.code >= 200;
    if (final && this.owed > 0) this.owed--;
    if (this.stale > 0) {
      if (final) this.stale--;
      return;
    }
    const waiter = this.waiter;
    if (!waiter) {
      this.queue.push(reply);
      return;
    }
    this.waiter = undefined;
    clearTimeout(waiter.timer);
    waiter.resolve(reply);
  }
}

/** One passive-mode data connection, collecting whatever the server sends over it. */
class DataConnection {
  readonly opened: Promise<void>;
  private socket?: TcpConnection;
  private destroyed = false;
  private readonly chunks: Uint8Array[] = [];
  private received = 0;
  private state: 'open' | 'ended' | Error = 'open';
  private onChange?: () => void;

  constructor(sockets: TcpSockets, host: string, port: number, timeoutMs: number) {
    this.opened = sockets
      .connect(
        { host, port, connectTimeoutMs: timeoutMs },
        {
          data: (chunk) => {
            this.chunks.push(chunk);
            this.received += chunk.byteLength;
            this.onChange?.();
          },
          end: () => this.settle('ended'),
          close: () => this.settle('ended'),
          error: (error) => this.settle(new Error(`The data connection failed: ${error.message}`)),
        },
      )
      .then((socket) => {
        if (this.destroyed) socket.destroy();
        else this.socket = socket;
      });
    // Awaited only once the RETR reply is in; until then a failure must not count as unhandled.
    this.opened.catch(() => undefined);
  }

  get byteCount(): number {
    return this.received;
  }

  /** Resolves when the server has closed the connection; rejects after `idleMs` without data. */
  finished(idleMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const check = () => {
        clearTimeout(timer);
        if (this.state === 'open') {
          timer = setTimeout(() => {
            this.onChange = undefined;
            reject(new Error(`The data connection was silent for ${idleMs} ms`));
          }, idleMs);
          return;
        }
        this.onChange = undefined;
        if (this.state === 'ended') resolve();
        else reject(this.state);
      };
      this.onChange = check;
      check();
    });
  }

  contents(): Uint8Array {
    const all = new Uint8Array(this.received);
    let offset = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return all;
  }

  destroy(): void {
    this.destroyed = true;
    this.socket?.destroy();
    this.settle(new Error('The data connection was closed'));
  }

  private settle(state: 'ended' | Error): void {
    if (this.state !== 'open') return;
    this.state = state;
    this.onChange?.();
  }
}

/** A plain FTP client (RFC 959, plus SIZE from RFC 3659), just enough to fetch one file. */
export class FtpClient {
  private readonly timeoutMs: number;
  private readonly control = new ControlChannel();
  private data?: DataConnection;
  private started = false;
  private closed = false;

  constructor(private readonly options: FtpClientOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Opens the control connection and waits for the server's greeting. */
  async connect(): Promise<void> {
    if (this.started) throw new Error('This FTP client has already connected');
    this.started = true;
    const { sockets, host, port } = this.options;
    await this.control.open(sockets, host, port, this.timeoutMs);
    let greeting = await this.reply();
    // "120 ready in n minutes" comes before the real greeting.
    while (greeting.code < 200) greeting = await this.reply();
    if (!isPositive(greeting)) {
      throw new Error(`The FTP server turned the connection down: ${summary(greeting)}`);
    }
  }

  async login(): Promise<void> {
    const { user, password } = this.options;
    let reply = await this.command(`USER ${commandArgument(user)}`);
    if (reply.code === 331) reply = await this.command(`PASS ${commandArgument(password)}`);
    if (!isPositive(reply)) throw new Error(`FTP login failed: ${summary(reply)}`);
  }

  /**
   * Fetches `remoteName` into `localFile`, retrying at once on the same connection.
   * The local file is only written once a transfer has come through complete.
   */
  async download(
    remoteName: string,
    localFile: string,
    files: TempFiles,
    attempts = 2,
  ): Promise<void> {
    const name = commandArgument(remoteName);
    let lastError: unknown;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        await this.downloadOnce(name, localFile, files);
        return;
      } catch (error) {
        lastError = error;
        if (!this.control.usable) break;
      }
    }
    const reason = lastError instanceof Error ? lastError.message : String(lastError);
    throw new Error(`Could not download ${name}: ${reason}`);
  }

  /** Says QUIT when the server is still listening, then drops every connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.data?.destroy();
    this.data = undefined;
    if (this.control.usable && this.control.responsive) {
      try {
        this.control.resync();
        await this.command('QUIT');
      } catch {
        // Leaving either way.
      }
    }
    this.control.destroy();
  }

  private async downloadOnce(name: string, localFile: string, files: TempFiles): Promise<void> {
    // Whatever a failed attempt left unanswered must not be read as a reply to this one.
    this.control.resync();
    const size = await this.remoteSize(name);
    const port = await this.passivePort();

    this.control.send(`RETR ${name}`);
    // Some servers only answer RETR once the data connection is up, so open it right away.
    const data = new DataConnection(this.options.sockets, this.options.host, port, this.timeoutMs);
    this.data = data;
    try {
      const reply = await this.reply();
      const preliminary = reply.code === 125 || reply.code === 150;
      if (!preliminary && !isPositive(reply)) {
        throw new Error(`The FTP server would not send ${name}: ${summary(reply)}`);
      }
      await data.opened;
      await data.finished(this.timeoutMs);
      if (preliminary) {
        const final = await this.reply();
        if (!isPositive(final))
          throw new Error(`The transfer of ${name} failed: ${summary(final)}`);
      }
      // More is fine: an ASCII-mode transfer may add carriage returns.
      if (data.byteCount < size) {
        throw new Error(`The transfer of ${name} stopped at ${data.byteCount} of ${size} bytes`);
      }
      await files.writeBytes(localFile, data.contents());
    } finally {
      data.destroy();
      if (this.data === data) this.data = undefined;
    }
  }

  private async remoteSize(name: string): Promise<number> {
    let reply = await this.command(`SIZE ${name}`);
    if (!isPositive(reply)) {
      // Some servers only report sizes in binary mode.
      await this.command('TYPE I');
      reply = await this.command(`SIZE ${name}`);
      await this.command('TYPE A');
    }
    const size = /^213 (\d+)\s*$/.exec(reply.lines[reply.lines.length - 1] ?? '')?.[1];
    if (size === undefined) throw new Error(`${name} was not found: ${summary(reply)}`);
    return Number(size);
  }

  private async passivePort(): Promise<number> {
    const reply = await this.command('PASV');
    if (!isPositive(reply))
      throw new Error(`The FTP server refused passive mode: ${summary(reply)}`);
    // Only the port is used: the address in the reply is often one the server cannot be reached
    // at from here (behind NAT), and following it would let the server send us anywhere.
    const numbers = /(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3})/.exec(
      reply.lines.join(' '),
    );
    const high = Number(numbers?.[5]);
    const low = Number(numbers?.[6]);
    const port = high * 256 + low;
    if (!numbers || high > 255 || low > 255 || port === 0) {
      throw new Error(`Unreadable passive-mode reply: ${summary(reply)}`);
    }
    return port;
  }

  private async command(line: string): Promise<FtpReply> {
    this.control.send(line);
    return this.reply();
  }

  private reply(): Promise<FtpReply> {
    return this.control.nextReply(this.timeoutMs);
  }
}
