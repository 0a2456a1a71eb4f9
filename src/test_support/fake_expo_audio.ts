import type { AudioStatus } from 'expo-audio';

/** A status as our patched expo-audio sends it: a stop from outside carries its mark. */
type NativeStatus = AudioStatus & { stoppedFromOutside?: boolean };
type Listener = (status: NativeStatus) => void;

const IDLE: AudioStatus = {
  id: 'fake',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: true,
  currentOffsetFromLive: null,
  error: null,
};

/**
 * Stands in for expo-audio's native player: records what the app asks of it and sends status
 * updates as the native side does. The methods under "outside the app" act as the notification,
 * a headset or the system would, on the native player directly.
 */
export class FakeNativePlayer {
  readonly calls: unknown[][] = [];
  private status: AudioStatus = IDLE;
  private listener: Listener | null = null;
  /** Makes the next loads fail with this player error. */
  failLoads: string | null = null;
  /** Leaves the next loads opening: buffering, never ready. */
  holdLoads = false;
  /** The system refuses the audio focus: expo-audio then leaves the player silent, with no status. */
  focusRefused = false;
  /** The media notification (and its foreground service) is up. */
  notificationShown = false;
  released = false;

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }

  replace(source: { uri: string }) {
    this.calls.push(['replace', source.uri]);
    this.alive();
    this.emit({ playbackState: 'buffering', isBuffering: true, playing: false });
    setTimeout(() => {
      if (this.holdLoads) return;
      if (this.failLoads)
        this.emit({ playbackState: 'idle', isBuffering: false, error: this.failLoads });
      else
        this.emit({
          playbackState: 'ready',
          isBuffering: false,
          isLoaded: true,
          playing: this.status.playing,
        });
    }, 0);
  }

  play() {
    this.calls.push(['play']);
    this.alive();
    if (this.status.playbackState === 'ready' && !this.focusRefused) this.emit({ playing: true });
  }

  pause() {
    this.calls.push(['pause']);
    if (this.status.playing) this.emit({ playing: false });
  }

  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(['setActiveForLockScreen', ...args]);
    this.alive();
    // Starting the playback service from the background: Android's refusal reaches the caller.
    if (playbackService.refused) {
      throw new Error('IllegalStateException: Not allowed to start service: app is in background');
    }
    this.notificationShown = true;
  }

  private alive() {
    if (this.released) throw new Error('The player was released');
  }

  clearLockScreenControls() {
    this.calls.push(['clearLockScreenControls']);
    this.notificationShown = false;
  }

  /** Only drops the module's lookup entry: the native player and its notification stay. */
  remove() {
    this.calls.push(['remove']);
  }

  /** Ends the native player, its media session and its notification; nothing works after it. */
  release() {
    this.calls.push(['release']);
    this.released = true;
    this.notificationShown = false;
    this.listener = null;
  }

  // Outside the app.
  /**
   * The notification's Stop, its dismissal or a controller's Stop, as the patched service does
   * it: Media3's stop() (which changes nothing, and so reports nothing, on a player already idle),
   * play-when-ready cleared, then the player's own word that it was stopped from outside.
   */
  nativeStop() {
    if (this.status.playbackState !== 'idle' || this.status.playing) {
      this.emit({ playing: false, playbackState: 'idle', isLoaded: false, isBuffering: false });
    }
    this.emit({ stoppedFromOutside: true });
  }

  /** The player falls idle from outside with no word of why (no path of ours does that now). */
  nativeIdle() {
    this.emit({ playing: false, playbackState: 'idle', isLoaded: false });
  }

  nativePause() {
    this.emit({ playing: false });
  }

  /** The buffer runs dry: while it refills expo-audio reports the playing state last asked for. */
  nativeRebuffer() {
    this.emit({ playbackState: 'buffering', isBuffering: true });
  }

  /**
   * Headphones unplugged: Media3 drops play-when-ready. During a rebuffer nothing is reported
   * until the buffer is full again; then the player is ready and not playing.
   */
  nativeUnplug() {
    if (this.status.isBuffering) this.unpluggedWhileBuffering = true;
    else this.emit({ playing: false });
  }

  nativeBufferFilled() {
    const playing = this.status.playing && !this.unpluggedWhileBuffering;
    this.unpluggedWhileBuffering = false;
    this.emit({ playbackState: 'ready', isBuffering: false, playing });
  }

  private unpluggedWhileBuffering = false;

  nativePlay() {
    this.emit({ playing: true });
  }

  nativeToggle() {
    this.emit({ playing: !this.status.playing });
  }

  /**
   * Media3 tells the error first; the fall to idle and the end of playing follow, each a status
   * of its own.
   */
  nativeError(message: string) {
    this.emit({ playing: false, playbackState: 'idle', error: message });
    this.emit({});
    this.emit({});
  }

  /** Sends the status with the change; an error and the stop's mark are told once. */
  private emit(change: Partial<NativeStatus>) {
    const { stoppedFromOutside, ...lasting } = change;
    this.status = { ...this.status, ...lasting };
    const sent: NativeStatus = stoppedFromOutside
      ? { ...this.status, stoppedFromOutside }
      : this.status;
    this.status = { ...this.status, error: null };
    this.listener?.(sent);
  }
}

export const nativePlayers: FakeNativePlayer[] = [];
/** While set, Android refuses to start the playback service (the app is in the background). */
export const playbackService = { refused: false };
export const audioModes: unknown[] = [];

export const fakeExpoAudio = {
  createAudioPlayer: () => {
    const p = new FakeNativePlayer();
    nativePlayers.push(p);
    return p;
  },
  setAudioModeAsync: async (mode: unknown) => void audioModes.push(mode),
};
