// The live stream played by the audio element itself, where the page cannot feed it (no Media
// Source Extensions, or a stream server that lets no other origin read the stream).
import { createLog } from '../../shared/log';

import type { StreamEngine, StreamReport } from './background_audio_types';
import { PAUSE_GRACE_MS } from './live_recovery';

const log = createLog('audio');

/** Gestures after which a browser lets a page sound. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Runs `start` at the page's next gesture (the browser lets sound start then); returns what
 * stops waiting for it.
 */
export function onFirstGesture(start: () => void): () => void {
  const stop = () => {
    for (const g of GESTURES) document.removeEventListener(g, onGesture, { capture: true });
  };
  const onGesture = () => {
    stop();
    start();
  };
  for (const g of GESTURES) document.addEventListener(g, onGesture, { capture: true });
  return stop;
}

/**
 * Browsers may refuse sound before the listener has touched the page. Then the play request still
 * counts as made, and the element starts at the first tap or key press anywhere.
 *
 * A live stream's request never ends while the stream is healthy, so its end (the browser's
 * resource timing entry for it) means the connection is gone. The element would then retry on
 * its own, asking for a byte range from where it was, several times a second for about 30 s; it
 * is let go at once instead, and only the player's backoff reconnects.
 */
export class HtmlAudioEngine implements StreamEngine {
  private element: HTMLAudioElement | null = null;
  /** Set while a source is open; the element's events count only then. */
  private holding = false;
  /** The open source's address, kept while a long pause has let go of its connection. */
  private url: string | null = null;
  /** When the open source's current request was made; null while it has none. */
  private requestedAt: number | null = null;
  private paused = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private listener: (report: StreamReport, detail?: string) => void = () => {};
  private cancelOpen: (() => void) | null = null;
  private waitingForGesture: (() => void) | null = null;

  onReport(listener: (report: StreamReport, detail?: string) => void): void {
    this.listener = listener;
  }

  open(url: string): Promise<void> {
    this.close();
    const el = this.audio();
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        this.cancelOpen?.();
        if (error) {
          this.requestedAt = null;
          return reject(error);
        }
        this.holding = true;
        this.url = url;
        if (this.paused) this.releaseLater();
        resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(el.error?.message || 'the stream cannot be played'));
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      this.cancelOpen = () => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        this.cancelOpen = null;
      };
      this.request(el, url);
    });
  }

  async play(): Promise<void> {
    this.paused = false;
    this.cancelRelease();
    const el = this.audio();
    // A long pause let go of the connection: a new request starts at the live edge.
    if (this.holding && this.url !== null && this.requestedAt === null) this.request(el, this.url);
    try {
      await el.play();
    } catch (error) {
      if ((error as DOMException).name !== 'NotAllowedError') throw error;
      this.playOnFirstGesture(el);
    }
  }

  pause(): void {
    this.paused = true;
    this.cancelGestureWait();
    this.element?.pause();
    if (this.holding) this.releaseLater();
  }

  close(): void {
    this.cancelGestureWait();
    this.cancelOpen?.();
    this.cancelRelease();
    this.holding = false;
    this.url = null;
    this.dropRequest();
  }

  /** Also ends the element's own retries, which would ask for byte ranges the server lacks. */
  abandon(): void {
    this.close();
  }

  /** A new src is a new request from the live edge, never the old connection's byte range. */
  private request(el: HTMLAudioElement, url: string): void {
    this.requestedAt = performance.now();
    el.src = url;
    el.load();
  }

  /** Ends the element's request, and with it any retries of its own; the source stays ours. */
  private dropRequest(): void {
    this.requestedAt = null;
    const el = this.element;
    if (!el || !el.hasAttribute('src')) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  private releaseLater(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this.dropRequest();
    }, PAUSE_GRACE_MS);
  }

  private cancelRelease(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  /** Requests of the element that have ended; the open one's end means the connection is gone. */
  private onRequestsEnded(entries: readonly PerformanceResourceTiming[]): void {
    const since = this.requestedAt;
    if (!this.holding || since === null || this.url === null) return;
    const href = new URL(this.url, window.location.href).href;
    const ended = entries.some(
      (e) => e.initiatorType === 'audio' && e.name === href && e.startTime >= since,
    );
    if (!ended) return;
    this.dropRequest();
    this.listener('error', 'the connection was lost');
  }

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = document.createElement('audio');
      el.preload = 'auto';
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
      el.addEventListener('stalled', () => report('waiting'));
      el.addEventListener('ended', () => report('ended'));
      el.addEventListener('error', () => report('error', el.error?.message || undefined));
      document.body.appendChild(el);
      this.element = el;
      if (
        typeof PerformanceObserver !== 'undefined' &&
        PerformanceObserver.supportedEntryTypes?.includes('resource')
      ) {
        new PerformanceObserver((list) =>
          this.onRequestsEnded(list.getEntries() as PerformanceResourceTiming[]),
        ).observe({ type: 'resource' });
      }
    }
    return this.element;
  }

  private playOnFirstGesture(el: HTMLAudioElement): void {
    this.cancelGestureWait();
    this.waitingForGesture = onFirstGesture(() => {
      this.waitingForGesture = null;
      el.play().catch(log.failed('Audio could not start'));
    });
  }

  private cancelGestureWait(): void {
    this.waitingForGesture?.();
    this.waitingForGesture = null;
  }
}
