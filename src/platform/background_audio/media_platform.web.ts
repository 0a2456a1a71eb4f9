// Web: an <audio> element plays the stream and the Media Session API is the "notification":
// the browser's media controls show exactly the actions of the state published last.
import type {
  AudioPlayer,
  MediaAction,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
} from './background_audio_types';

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
class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private stopped = false;
  private waitingForGesture: (() => void) | null = null;

  async setUrl(url: string): Promise<void> {
    this.url = url;
    const el = this.audio();
    el.src = url;
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(`Cannot load ${url}: ${el.error?.message ?? 'error'}`));
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onError);
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.audio();
    if (this.stopped && this.url) {
      // Stopping dropped the stream; playing again reconnects to the live edge.
      this.stopped = false;
      el.src = this.url;
      el.load();
    }
    try {
      await el.play();
    } catch (error) {
      if ((error as DOMException).name !== 'NotAllowedError') throw error;
      this.playOnFirstGesture(el);
    }
  }

  async pause(): Promise<void> {
    this.cancelGestureWait();
    this.element?.pause();
  }

  async stop(): Promise<void> {
    this.cancelGestureWait();
    const el = this.element;
    if (!el) return;
    el.pause();
    this.stopped = true;
    el.removeAttribute('src');
    el.load();
  }

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = document.createElement('audio');
      el.preload = 'auto';
      el.dataset.role = 'live-audio';
      el.style.display = 'none';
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
  createPlayer: () => new HtmlAudioPlayer(),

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
