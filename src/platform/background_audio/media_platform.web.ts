// Web: an <audio> element plays the stream and the Media Session API is the "notification":
// the browser's media controls show exactly the actions of the state published last.
import { networkWatch } from '../network/network';
import type {
  MediaAction,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
  StreamEngine,
  StreamReport,
} from './background_audio_types';
import { LiveStreamPlayer } from './live_stream_player';

let remoteHandler: (command: RemoteCommand) => void = () => {};

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop'];
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/**
 * Browsers may refuse sound before the listener has touched the page. Then the play request still
 * counts as made, and the element starts at the first tap or key press anywhere.
 */
class HtmlAudioEngine implements StreamEngine {
  private element: HTMLAudioElement | null = null;
  /** Set while a source is open; the element's events count only then. */
  private holding = false;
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
        if (error) return reject(error);
        this.holding = true;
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
      // A new src is a new request from the live edge; the element's own retries would ask for
      // a byte range the live server no longer has.
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.audio();
    try {
      await el.play();
    } catch (error) {
      if ((error as DOMException).name !== 'NotAllowedError') throw error;
      this.playOnFirstGesture(el);
    }
  }

  pause(): void {
    this.cancelGestureWait();
    this.element?.pause();
  }

  close(): void {
    this.cancelGestureWait();
    this.cancelOpen?.();
    this.holding = false;
    const el = this.element;
    if (!el || !el.hasAttribute('src')) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  /** Also ends the element's own retries, which would ask for byte ranges the server lacks. */
  abandon(): void {
    this.close();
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
    }
    return this.element;
  }

  private playOnFirstGesture(el: HTMLAudioElement): void {
    this.cancelGestureWait();
    const onGesture = () => {
      this.cancelGestureWait();
      el.play().catch((error: unknown) => console.error('Audio could not start:', error));
    };
    for (const g of GESTURES) document.addEventListener(g, onGesture, { capture: true });
    this.waitingForGesture = () => {
      for (const g of GESTURES) document.removeEventListener(g, onGesture, { capture: true });
    };
  }

  private cancelGestureWait(): void {
    this.waitingForGesture?.();
    this.waitingForGesture = null;
  }
}

export const mediaPlatform = {
  createPlayer: () => new LiveStreamPlayer(new HtmlAudioEngine(), networkWatch),

  async setup() {},

  async show(state: PlaybackState) {
    const session = mediaSession();
    if (!session) return;
    const offered = new Set(state.controls.map((c) => c.action));
    for (const action of ACTIONS) {
      session.setActionHandler(action, offered.has(action) ? () => remoteHandler(action) : null);
    }
    session.playbackState =
      state.controls.length === 0 ? 'none' : state.playing ? 'playing' : 'paused';
  },

  setRemoteHandler(handler: (command: RemoteCommand) => void) {
    remoteHandler = handler;
  },

  async deactivateSession() {
    const session = mediaSession();
    if (session) session.playbackState = 'none';
  },
} satisfies MediaPlatform;
