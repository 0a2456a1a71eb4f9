import http from 'node:http';

import type {
  StreamEngine,
  StreamReport,
} from '../platform/background_audio/background_audio_types';

/**
 * A stream engine over Node's http, so recovery runs against real servers on loopback. It
 * "plays" by reading the body: `heard` counts the bytes that arrived while playing, and a body
 * that goes quiet for `dryMs` while playing reports waiting, as a player's buffer running dry.
 */
export class NodeStreamEngine implements StreamEngine {
  heard = 0;
  /** Every URL opened, in order. */
  readonly opens: string[] = [];
  private request: http.ClientRequest | null = null;
  private response: http.IncomingMessage | null = null;
  private playing = false;
  private dryTimer: ReturnType<typeof setTimeout> | null = null;
  private listener: (report: StreamReport, detail?: string) => void = () => {};

  constructor(private readonly dryMs = 150) {}

  onReport(listener: (report: StreamReport, detail?: string) => void): void {
    this.listener = listener;
  }

  open(url: string): Promise<void> {
    this.close();
    this.opens.push(url);
    return new Promise((resolve, reject) => {
      const request = http.get(url, (response) => {
        if (this.request !== request) return void response.destroy();
        if (response.statusCode !== 200) {
          response.resume();
          this.request = null;
          return reject(new Error(`HTTP ${response.statusCode}`));
        }
        this.response = response;
        if (!this.playing) response.pause();
        response.on('data', (chunk: Buffer) => {
          if (!this.playing) return;
          this.heard += chunk.length;
          this.listener('playing');
          this.armDry();
        });
        response.on('end', () => this.gone(request, 'ended'));
        response.on('error', () => this.gone(request, 'error', 'connection lost'));
        response.on('aborted', () => this.gone(request, 'error', 'connection lost'));
        resolve();
      });
      request.on('error', (error) => {
        if (this.request !== request) return;
        if (this.response) this.gone(request, 'error', error.message);
        else {
          this.request = null;
          reject(error);
        }
      });
      this.request = request;
    });
  }

  async play(): Promise<void> {
    this.playing = true;
    this.response?.resume();
    this.armDry();
  }

  pause(): void {
    this.playing = false;
    this.clearDry();
    this.response?.pause();
  }

  close(): void {
    this.clearDry();
    const request = this.request;
    this.request = null;
    this.response = null;
    request?.destroy();
  }

  abandon(): void {
    this.close();
  }

  private gone(request: http.ClientRequest, report: StreamReport, detail?: string): void {
    if (this.request !== request) return;
    this.clearDry();
    this.request = null;
    this.response = null;
    this.listener(report, detail);
  }

  private armDry(): void {
    this.clearDry();
    if (!this.playing || !this.response) return;
    this.dryTimer = setTimeout(() => {
      this.dryTimer = null;
      this.listener('waiting');
    }, this.dryMs);
  }

  private clearDry(): void {
    if (this.dryTimer) clearTimeout(this.dryTimer);
    this.dryTimer = null;
  }
}
