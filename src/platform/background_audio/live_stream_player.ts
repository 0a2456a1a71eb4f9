import { createLog } from '../../shared/log';
import type { NetworkWatch } from '../network/network_types';

import type { AudioPlayer, StreamEngine, StreamReport } from './background_audio_types';
import { StreamBlockedError } from './blocked_stream';
import { LIVE_RECOVERY, type RecoveryTiming } from './live_recovery';

const audioLog = createLog('audio');

export { LIVE_RECOVERY, type RecoveryTiming };

/** What the listener last asked for; recovery works only towards "load" and "play". */
type Goal = 'none' | 'load' | 'play' | 'pause' | 'stop';

interface Waiter {
  /** Waits for sound (a play request), not just for the stream to open (the start's load). */
  forPlay: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A live stream that keeps itself playing. While the listener wants it, a stream that fails to
 * open, errors, ends or stalls is reopened with a fresh request (the live edge, never the old
 * connection's byte range) after the waits of `RecoveryTiming` (densely while the trouble is
 * young, then backing off), or at once when the network comes back; one request at a time. A pause
 * ends recovery and a stop drops the connection; neither is ever undone here. `setUrl` and `play`
 * resolve only once the stream really plays (or can), so success is never reported over silence.
 */
export class LiveStreamPlayer implements AudioPlayer {
  private url: string | null = null;
  private goal: Goal = 'none';
  /** The engine holds a source that can play. */
  private open = false;
  /** Bumped by every open and close, so that a late result of an old attempt is dropped. */
  private generation = 0;
  private attempting = false;
  /** Reconnects since the early waits ran out. */
  private failures = 0;
  /** When the current spell of trouble began; null while the stream is healthy. */
  private troubleSince: number | null = null;
  private pausedAt = 0;
  private playingSince: number | null = null;
  private waiters: Waiter[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingNetwork: (() => void) | null = null;

  constructor(
    private readonly engine: StreamEngine,
    private readonly network: NetworkWatch,
    private readonly timing: RecoveryTiming = LIVE_RECOVERY,
    private readonly log: (line: string) => void = audioLog.info,
  ) {
    engine.onReport((report, detail) => this.onReport(report, detail));
  }

  setUrl(url: string): Promise<void> {
    this.url = url;
    this.goal = 'load';
    this.open = false;
    this.cancelRetry();
    return this.connect(true, false);
  }

  async play(): Promise<void> {
    const resumingFrom = this.goal;
    this.goal = 'play';
    // The listener has just asked: a stream still down gets the short early waits again.
    if (resumingFrom !== 'play') this.forgetTrouble();
    const stale = resumingFrom === 'pause' && Date.now() - this.pausedAt > this.timing.staleAfterMs;
    if (this.open && !stale) {
      await this.engine.play();
      return;
    }
    if (stale) this.open = false;
    await this.connect(stale, true);
  }

  async pause(): Promise<void> {
    this.goal = 'pause';
    this.pausedAt = Date.now();
    this.playingSince = null;
    this.clearStall();
    // A play request still waiting now never plays, so it must not report success later.
    this.settle(new Error('Paused before the stream played'), (w) => w.forPlay);
    if (this.retryTimer) {
      this.cancelRetry();
      this.settle(new Error('Paused before the stream came back'));
    }
    this.engine.pause();
  }

  async stop(): Promise<void> {
    this.goal = 'stop';
    this.cancelRetry();
    this.clearStall();
    this.playingSince = null;
    if (this.url === null) return;
    this.generation++;
    this.attempting = false;
    this.clearOpenTimer();
    this.open = false;
    this.engine.close();
    this.settle(new Error('Stopped'));
  }

  /**
   * Waits until the stream is open (and playing, when that is the goal). A request made while a
   * reconnect is scheduled tries at once: the listener has just asked for it.
   */
  private connect(fresh: boolean, forPlay: boolean): Promise<void> {
    const done = new Promise<void>((resolve, reject) =>
      this.waiters.push({ forPlay, resolve, reject }),
    );
    if (fresh && this.attempting) this.generation++;
    if (fresh || !this.attempting) {
      this.cancelRetry();
      this.attempt();
    }
    return done;
  }

  private attempt(): void {
    const url = this.url;
    if (url === null) {
      this.settle(new Error('No stream to play'));
      return;
    }
    const generation = ++this.generation;
    this.attempting = true;
    this.clearOpenTimer();
    const timedOut = new Promise<never>((_, reject) => {
      this.openTimer = setTimeout(
        () => reject(new Error(`no sound after ${this.timing.openTimeoutMs / 1000} s`)),
        this.timing.openTimeoutMs,
      );
    });
    Promise.race([this.engine.open(url), timedOut])
      .then(async () => {
        if (generation !== this.generation) return;
        this.open = true;
        if (this.goal === 'play') await this.engine.play();
      })
      .then(
        () => {
          if (generation !== this.generation) return;
          this.attempting = false;
          this.settle();
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.attempting = false;
          this.open = false;
          this.trouble(unavailable(error), error);
        },
      )
      .finally(() => {
        if (generation === this.generation) this.clearOpenTimer();
      });
  }

  private onReport(report: StreamReport, detail?: string): void {
    if (!this.open) return;
    switch (report) {
      case 'playing':
        this.clearStall();
        this.playingSince ??= Date.now();
        return;
      case 'waiting':
        if (this.goal === 'play' && !this.stallTimer) {
          this.stallTimer = setTimeout(() => {
            this.stallTimer = null;
            this.lose('stream stalled');
          }, this.timing.stallMs);
        }
        return;
      case 'ended':
        this.lose('stream ended');
        return;
      case 'error':
        this.lose(`stream failed${detail ? ` (${detail})` : ''}`);
        return;
    }
  }

  /** The open stream is gone. */
  private lose(reason: string): void {
    this.clearStall();
    this.open = false;
    this.generation++;
    this.engine.abandon();
    this.trouble(reason, new Error(reason));
  }

  /** Retries while the listener wants the stream; otherwise the waiters learn of the failure. */
  private trouble(reason: string, error: unknown): void {
    if (this.goal !== 'load' && this.goal !== 'play') {
      this.settle(error);
      return;
    }
    if (error instanceof StreamBlockedError) {
      // Said once by the engine; retrying would only repeat a refusal.
      this.settle(error);
      return;
    }
    const steady =
      this.playingSince !== null && Date.now() - this.playingSince >= this.timing.steadyMs;
    if (steady) this.forgetTrouble();
    this.playingSince = null;
    const delay = this.nextDelay();
    this.log(`Live audio: ${reason}; reconnecting in ${delay / 1000} s`);
    this.retryTimer = setTimeout(() => this.retryNow(), delay);
    this.stopWatchingNetwork = this.network.onRestored(() => {
      this.log('Live audio: network is back; reconnecting now');
      this.retryNow();
    });
  }

  private nextDelay(): number {
    this.troubleSince ??= Date.now();
    const age = Date.now() - this.troubleSince;
    const early = this.timing.earlyWaits.find((w) => age < w.untilMs);
    if (early) return early.waitMs;
    const delay = Math.min(this.timing.firstDelayMs * 2 ** this.failures, this.timing.maxDelayMs);
    this.failures++;
    return delay;
  }

  private forgetTrouble(): void {
    this.failures = 0;
    this.troubleSince = null;
  }

  private retryNow(): void {
    this.cancelRetry();
    this.attempt();
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
  }

  private clearOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  private clearStall(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private settle(error?: unknown, which: (w: Waiter) => boolean = () => true): void {
    const waiters = this.waiters.filter(which);
    this.waiters = this.waiters.filter((w) => !which(w));
    for (const w of waiters) {
      if (error === undefined) w.resolve();
      else w.reject(error);
    }
  }
}

function unavailable(error: unknown): string {
  return `stream unavailable (${error instanceof Error ? error.message : String(error)})`;
}
