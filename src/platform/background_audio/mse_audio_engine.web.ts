// The live stream read with fetch and fed to the audio element through Media Source Extensions.
// The page, not the element, owns the connection: playback starts once about a second of audio
// is in, a connection that ends leaves what was downloaded playing while the player opens the
// next, and no element retries exist to hold back.
import { createLog } from '../../shared/log';

import type { StreamEngine, StreamReport } from './background_audio_types';
import { HtmlAudioEngine, onFirstGesture } from './html_audio_engine.web';
import { PAUSE_GRACE_MS } from './live_recovery';
import { ByteTail, spliceOffset } from './stream_splice';

const log = createLog('audio');

const MIME = 'audio/mpeg';
/** Audio ahead of the play position before an open counts as done: playback can begin. */
const START_AHEAD_S = 1;
/** Audio kept behind the play position; older audio is let go. */
const KEEP_BEHIND_S = 10;
/** The most audio kept while nothing plays (a pause, sound not yet allowed). */
const MAX_BUFFER_S = 60;
/** How far behind the newest audio playback resumes when it fell out of what is kept. */
const RESUME_BEHIND_S = 2;
/** The last bytes of a connection, looked for in the next one's burst (see spliceOffset). */
const TAIL_BYTES = 1024;
/**
 * A new connection's burst is gathered until the audio already heard turns up in it, or no more
 * of it has come for a moment (the burst is over, real time has begun), or at the most for
 * BURST_MAX_MS: audio still playing covers the wait, audio run dry waits as little as it can.
 */
const BURST_GAP_MS = 60;
const BURST_MAX_MS = 250;
/** Less audio than this ahead of the play position: the element has nothing left to play. */
const DRY_S = 0.1;

/** Whether this browser can feed an MP3 stream to the audio element. */
export function mediaSourcePlaysMp3(): boolean {
  return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MIME);
}

/** What the source buffer is asked, one at a time: 'restart' drops a half-parsed frame. */
type Step =
  | { kind: 'append'; bytes: Uint8Array }
  | { kind: 'remove'; from: number; to: number }
  | { kind: 'restart' };

interface Connection {
  readonly controller: AbortController;
  /** Bytes gathered while the overlap with the last connection is looked for; null after. */
  head: Uint8Array[] | null;
  headStarted: number;
  headTimer: ReturnType<typeof setTimeout> | null;
}

export class MseAudioEngine implements StreamEngine {
  private element: HTMLAudioElement | null = null;
  private source: MediaSource | null = null;
  private buffer: SourceBuffer | null = null;
  private objectUrl: string | null = null;
  private steps: Step[] = [];
  private connection: Connection | null = null;
  /** Set while a source is open; the element's events count only then. */
  private holding = false;
  private url: string | null = null;
  /** The listener wants sound (a play since the last pause); not yet known whether it is allowed. */
  private wantPlay = false;
  /** A long pause let go of the connection: play starts anew at the live edge. */
  private released = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The open still on its way. A fresh one is done once START_AHEAD_S of audio is in; one that
   * goes on after a lost connection as soon as its first audio is: the element plays it already.
   */
  private pendingOpen: { resolve(): void; reject(error: Error): void; goesOn: boolean } | null =
    null;
  private readonly tail = new ByteTail(TAIL_BYTES);
  private waitingForGesture: (() => void) | null = null;
  private listener: (report: StreamReport, detail?: string) => void = () => {};
  /** Once the stream proved unreadable from this page, the element plays it on its own. */
  private fallback: HtmlAudioEngine | null = null;
  private unreadableLogged = false;

  onReport(listener: (report: StreamReport, detail?: string) => void): void {
    this.listener = listener;
    this.fallback?.onReport(listener);
  }

  /**
   * A new connection. While the element plays what an earlier connection left (the player
   * reopening after a loss), its audio goes on after that; otherwise it starts afresh.
   */
  open(url: string): Promise<void> {
    if (this.fallback) return this.fallback.open(url);
    this.cancelRelease();
    this.rejectOpen(new Error('superseded'));
    this.dropConnection();
    const goOn = this.playsOn(url);
    if (!goOn) this.reset();
    this.url = url;
    this.released = false;
    this.holding = true;
    const done = new Promise<void>((resolve, reject) => {
      this.pendingOpen = { resolve, reject, goesOn: goOn };
    });
    void this.connect(url, goOn);
    return done;
  }

  async play(): Promise<void> {
    if (this.fallback) return this.fallback.play();
    this.wantPlay = true;
    this.cancelRelease();
    const el = this.element;
    if (!el || !this.holding || this.url === null) return;
    if (this.released) {
      // The pause let the connection go: the audio it left is behind the live edge now. The
      // element plays the new connection's audio as soon as it has some.
      this.released = false;
      this.reset();
      void this.connect(this.url, false);
      return;
    }
    this.keepPlayable();
    try {
      await el.play();
    } catch (error) {
      if ((error as DOMException).name === 'AbortError') return;
      if ((error as DOMException).name !== 'NotAllowedError') throw error;
      this.playOnFirstGesture(el);
    }
  }

  pause(): void {
    if (this.fallback) return this.fallback.pause();
    this.wantPlay = false;
    this.cancelGestureWait();
    this.element?.pause();
    if (this.holding) this.releaseLater();
  }

  close(): void {
    if (this.fallback) return this.fallback.close();
    this.cancelGestureWait();
    this.cancelRelease();
    this.rejectOpen(new Error('closed'));
    this.dropConnection();
    this.holding = false;
    this.released = false;
    this.wantPlay = false;
    this.url = null;
    this.reset();
  }

  /**
   * The stream was lost: the connection is gone already, and what it delivered plays on while
   * the player opens the next one.
   */
  abandon(): void {
    if (this.fallback) return this.fallback.abandon();
    this.rejectOpen(new Error('abandoned'));
    this.dropConnection();
  }

  private playsOn(url: string): boolean {
    const el = this.element;
    return (
      el !== null &&
      url === this.url &&
      this.wantPlay &&
      !this.released &&
      el.error === null &&
      this.source?.readyState === 'open' &&
      this.buffer !== null
    );
  }

  private async connect(url: string, goOn: boolean): Promise<void> {
    const controller = new AbortController();
    const connection: Connection = {
      controller,
      head: goOn ? [] : null,
      headStarted: 0,
      headTimer: null,
    };
    if (!goOn) this.tail.clear();
    this.connection = connection;
    // Dropped connections end quietly: whoever dropped this one has moved on.
    const current = () => this.connection === connection;
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      if (!current()) return;
      const unreadable = await this.unreadable(url);
      if (!current()) return;
      this.connection = null;
      if (unreadable) this.fallBack(url);
      else this.lost(`the stream cannot be reached (${(error as Error).message})`);
      return;
    }
    if (!current()) return;
    if (!response.ok || response.body === null) {
      this.connection = null;
      controller.abort();
      this.lost(`the stream answered ${response.status}`);
      return;
    }
    this.attach();
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!current()) return;
        if (done) break;
        this.receive(connection, value);
      }
    } catch {
      if (!current()) return;
    }
    this.connection = null;
    this.flushHead(connection);
    this.lost('the connection was lost');
  }

  /**
   * Whether the stream's server answers but this page may not read what it sends: another
   * origin, without CORS headers. fetch fails then as it does for a server that is down; a
   * request that asks for no reading tells the two apart.
   */
  private async unreadable(url: string): Promise<boolean> {
    if (new URL(url, window.location.href).origin === window.location.origin) return false;
    const controller = new AbortController();
    try {
      const answer = await fetch(url, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return answer.type === 'opaque';
    } catch {
      return false;
    } finally {
      controller.abort();
    }
  }

  /** From now on the element plays the stream itself, as where the page cannot feed it. */
  private fallBack(url: string): void {
    if (!this.unreadableLogged) {
      this.unreadableLogged = true;
      log.warn(
        `Live audio: ${url} lets no other origin read the stream (no CORS headers); ` +
          'the audio element plays it on its own',
      );
    }
    const open = this.pendingOpen;
    this.pendingOpen = null;
    const wantPlay = this.wantPlay;
    this.close();
    this.element?.remove();
    this.element = null;
    const fallback = new HtmlAudioEngine();
    fallback.onReport(this.listener);
    this.fallback = fallback;
    if (!wantPlay) fallback.pause();
    fallback.open(url).then(
      () => open?.resolve(),
      (error: unknown) => open?.reject(error as Error),
    );
  }

  private lost(reason: string): void {
    if (this.pendingOpen) this.rejectOpen(new Error(reason));
    else if (this.holding) this.listener('error', reason);
  }

  private receive(connection: Connection, bytes: Uint8Array): void {
    if (connection.head === null) {
      this.tail.push(bytes);
      this.enqueue({ kind: 'append', bytes });
      return;
    }
    // The burst of a new connection: held for a moment, so the part of it already heard can
    // be left out.
    connection.head.push(bytes);
    const now = Date.now();
    if (connection.head.length === 1) connection.headStarted = now;
    if (connection.headTimer) clearTimeout(connection.headTimer);
    connection.headTimer = null;
    const tail = this.tail.value;
    const found = spliceOffset(tail, concat(connection.head)) > 0;
    const left = BURST_MAX_MS - (now - connection.headStarted);
    if (found || left <= 0) this.flushHead(connection);
    else {
      connection.headTimer = setTimeout(
        () => this.flushHead(connection),
        Math.min(BURST_GAP_MS, left),
      );
    }
  }

  private flushHead(connection: Connection): void {
    const head = connection.head;
    if (head === null) return;
    connection.head = null;
    if (connection.headTimer) clearTimeout(connection.headTimer);
    connection.headTimer = null;
    const bytes = concat(head);
    const from = spliceOffset(this.tail.value, bytes);
    // Chromium raises the audio an element wants before it resumes after each time it ran dry,
    // so a source that ran out waits longer at every outage: a dry one is replaced instead,
    // and the fresh element starts as soon as the new audio is in.
    if (this.ahead() < DRY_S) {
      this.reset();
      this.attach();
    }
    // The last connection may have ended mid-frame, and this one may begin mid-frame.
    this.steps.push({ kind: 'restart' });
    this.receive(connection, bytes.subarray(from));
  }

  private enqueue(step: Step): void {
    this.steps.push(step);
    this.pump();
  }

  /** One step at a time: a source buffer takes the next only once the last is done. */
  private pump(): void {
    const buffer = this.buffer;
    if (!buffer || buffer.updating || this.source?.readyState !== 'open') return;
    const step = this.steps.shift();
    if (!step) return;
    if (step.kind === 'restart') {
      buffer.abort();
      this.pump();
      return;
    }
    const bytes = step.kind === 'append' ? merged(step.bytes, this.steps) : null;
    try {
      if (bytes) buffer.appendBuffer(bytes);
      else if (step.kind === 'remove') buffer.remove(step.from, step.to);
    } catch (error) {
      // A full buffer takes the append again once older audio is gone.
      if (bytes && (error as DOMException).name === 'QuotaExceededError' && this.trim(true)) {
        this.steps.splice(1, 0, { kind: 'append', bytes });
        this.pump();
        return;
      }
      this.dropConnection();
      this.lost(`the stream cannot be played (${(error as Error).message})`);
    }
  }

  /** After each step: keep the buffer bounded, and tell the open once there is enough. */
  private afterStep(): void {
    this.trim(false);
    const ahead = this.ahead();
    if (this.pendingOpen && (ahead >= START_AHEAD_S || (this.pendingOpen.goesOn && ahead > 0))) {
      const open = this.pendingOpen;
      this.pendingOpen = null;
      open.resolve();
    }
    this.pump();
  }

  /** Queues the removal of old audio, first; `full`: all that can go. Whether any can. */
  private trim(full: boolean): boolean {
    const el = this.element;
    const ranges = this.buffer?.buffered;
    if (!el || !ranges || ranges.length === 0) return false;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    const keepFrom = !el.paused
      ? el.currentTime - (full ? 1 : KEEP_BEHIND_S)
      : end - (full ? RESUME_BEHIND_S : MAX_BUFFER_S);
    // In chunks of some seconds, so the buffer is not worked on after every append.
    if (keepFrom - start <= (full ? 0 : 5)) return false;
    this.steps.unshift({ kind: 'remove', from: start, to: keepFrom });
    return true;
  }

  /** Audio buffered ahead of the play position, in seconds. */
  private ahead(): number {
    const el = this.element;
    const ranges = this.buffer?.buffered;
    if (!el || !ranges || ranges.length === 0) return 0;
    return ranges.end(ranges.length - 1) - Math.max(el.currentTime, ranges.start(0));
  }

  /** A play position outside what is kept (after a long wait for sound) moves near the newest. */
  private keepPlayable(): void {
    const el = this.element;
    const ranges = this.buffer?.buffered;
    if (!el || !ranges || ranges.length === 0) return;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    if (el.currentTime < start || el.currentTime > end) {
      el.currentTime = Math.max(start, end - RESUME_BEHIND_S);
    }
  }

  /** A fresh media source on the element: nothing of an earlier connection is left in it. */
  private reset(): void {
    this.steps = [];
    this.buffer = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.source = null;
    const el = this.element;
    if (el?.hasAttribute('src')) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
  }

  /** Gives the element a media source, once a connection has something to feed it. */
  private attach(): void {
    if (this.source) return;
    const el = this.audio();
    const source = new MediaSource();
    this.source = source;
    source.addEventListener(
      'sourceopen',
      () => {
        if (this.source !== source) return;
        const buffer = source.addSourceBuffer(MIME);
        // Each connection's audio follows the last one's, whatever times its frames carry.
        buffer.mode = 'sequence';
        buffer.addEventListener('updateend', () => {
          if (this.buffer === buffer) this.afterStep();
        });
        this.buffer = buffer;
        this.pump();
      },
      { once: true },
    );
    this.objectUrl = URL.createObjectURL(source);
    el.src = this.objectUrl;
    // A play that came while there was no connection (after a long pause) sounds as soon as the
    // new one brings audio; otherwise the player asks once the open is done.
    if (this.wantPlay) {
      el.play().catch((error: unknown) => {
        if ((error as DOMException).name === 'NotAllowedError') this.playOnFirstGesture(el);
      });
    }
  }

  private dropConnection(): void {
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    if (connection.headTimer) clearTimeout(connection.headTimer);
    connection.controller.abort();
  }

  private rejectOpen(error: Error): void {
    const open = this.pendingOpen;
    this.pendingOpen = null;
    open?.reject(error);
  }

  private releaseLater(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.wantPlay) return;
      this.dropConnection();
      this.released = true;
    }, PAUSE_GRACE_MS);
  }

  private cancelRelease(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const el = document.createElement('audio');
    el.dataset.role = 'live-audio';
    el.style.display = 'none';
    const report = (r: StreamReport, detail?: string) => {
      if (this.holding) this.listener(r, detail);
    };
    el.addEventListener('playing', () => report('playing'));
    el.addEventListener('timeupdate', () => {
      if (!el.paused && el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) report('playing');
    });
    el.addEventListener('waiting', () => report('waiting'));
    el.addEventListener('error', () => {
      this.dropConnection();
      report('error', el.error?.message || undefined);
    });
    document.body.appendChild(el);
    this.element = el;
    return el;
  }

  private playOnFirstGesture(el: HTMLAudioElement): void {
    this.cancelGestureWait();
    this.waitingForGesture = onFirstGesture(() => {
      this.waitingForGesture = null;
      this.keepPlayable();
      el.play().catch(log.failed('Audio could not start'));
    });
  }

  private cancelGestureWait(): void {
    this.waitingForGesture?.();
    this.waitingForGesture = null;
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** This append and the appends queued right behind it, in one: fewer rounds through the parser. */
function merged(first: Uint8Array, steps: Step[]): Uint8Array<ArrayBuffer> {
  const chunks = [first];
  while (steps[0]?.kind === 'append' && steps[0].bytes.length > 0) {
    chunks.push((steps.shift() as { bytes: Uint8Array }).bytes);
  }
  return concat(chunks) as Uint8Array<ArrayBuffer>;
}
