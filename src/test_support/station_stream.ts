import type {
  StreamEngine,
  StreamReport,
} from '../platform/background_audio/background_audio_types';

/**
 * A stream the test takes off the air and brings back, for runs on a fake clock: each open is
 * one request, answered at once; a play while it is up is sound at once.
 */
export class StationStream implements StreamEngine {
  up = true;
  /** When false, an open is taken but never answered: a server that sends nothing. */
  answering = true;
  plays = 0;
  /** When each open was asked for (Date.now, so the fake clock's time). */
  readonly openedAt: number[] = [];
  private listener: (report: StreamReport, detail?: string) => void = () => {};

  get opens(): number {
    return this.openedAt.length;
  }

  onReport(listener: (report: StreamReport, detail?: string) => void) {
    this.listener = listener;
  }
  async open() {
    this.openedAt.push(Date.now());
    if (!this.up) throw new Error('connection refused');
    if (!this.answering) await new Promise<never>(() => {});
  }
  async play() {
    this.plays++;
    this.listener('playing');
  }
  pause() {}
  close() {}
  abandon() {}

  cut() {
    this.up = false;
    this.listener('error', 'connection lost');
  }

  /** The buffer runs dry; a platform says so again with each status while it stays dry. */
  dry() {
    this.listener('waiting');
  }

  /** Sound again. */
  flowing() {
    this.listener('playing');
  }
}
