// Android: expo-audio plays the stream (Media3 underneath) and its playback service shows the
// media notification, whose buttons act on the native player directly. What they did comes
// back to us as status changes we did not ask for, and goes to the task as remote commands, so
// the published state stays true.
import {
  type AudioPlayer as NativePlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { createLog } from '../../shared/log';
import { localNotifications } from '../local_notifications/local_notifications';
import { networkWatch } from '../network/network';

import type {
  AudioServiceConfig,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
  StreamEngine,
  StreamReport,
} from './background_audio_types';
import { LiveStreamPlayer } from './live_stream_player';

const log = createLog('audio');

/** expo-audio's playback service posts on this channel, creating it only when it is missing. */
export const MEDIA_CHANNEL_ID = 'expo_audio_channel';

let remoteHandler: (command: RemoteCommand) => void = () => {};
/** The engine that opened a stream last: the one the notification controls. */
let current: ExpoAudioEngine | null = null;

/**
 * Our expo-audio patch marks the status it sends when the notification's Stop, its dismissal or
 * a controller's Stop stopped the player: whatever state the player was in, as a stop of a player
 * already idle (between reconnects, after an error) changes nothing and sends no other status.
 */
type NativeStatus = AudioStatus & { stoppedFromOutside?: boolean };

/**
 * One native player at a time, created when a stream is first opened and released when the
 * listener stops it, so that a stopped stream holds no connection and an engine that never opens
 * (the root's spare task) never creates one.
 */
class ExpoAudioEngine implements StreamEngine {
  private native: NativePlayer | null = null;
  private removeListener: (() => void) | null = null;
  /** What we asked of the native player last; anything else came from outside the app. */
  private requested: 'play' | 'pause' = 'pause';
  private playing = false;
  /** Whether the task wants the notification, and whether the player holds it now. */
  private controlsWanted = false;
  private lockScreen = false;
  private refusalLogged = false;
  private pendingOpen: { resolve(): void; reject(e: Error): void } | null = null;
  private openLoading = false;
  /** The source has loaded since the last open: an idle player after that was stopped. */
  private loaded = false;
  private listener: (report: StreamReport, detail?: string) => void = () => {};

  onReport(listener: (report: StreamReport, detail?: string) => void): void {
    this.listener = listener;
  }

  open(url: string): Promise<void> {
    current = this;
    this.pendingOpen?.reject(new Error('superseded'));
    const native = this.player();
    return new Promise<void>((resolve, reject) => {
      this.pendingOpen = { resolve, reject };
      this.openLoading = false;
      this.loaded = false;
      // A new source is a new request from the live edge, with the old buffer dropped.
      native.replace({ uri: url });
      this.applyControls();
    });
  }

  async play(): Promise<void> {
    this.requested = 'play';
    const native = this.native;
    if (!native) return;
    this.applyControls();
    native.play();
    // expo-audio 58 asks for audio focus first: refused (a phone call), the player stays silent
    // with no status at all; delayed, it waits. Until sound comes this is a wait for data, so the
    // stall limit reopens the stream rather than showing "playing" over silence.
    if (!this.playing) this.listener('waiting');
  }

  pause(): void {
    this.requested = 'pause';
    this.native?.pause();
  }

  close(): void {
    this.requested = 'pause';
    this.pendingOpen?.reject(new Error('closed'));
    this.pendingOpen = null;
    const native = this.native;
    if (!native) return;
    this.native = null;
    this.playing = false;
    this.loaded = false;
    this.controlsWanted = false;
    this.removeListener?.();
    this.removeListener = null;
    native.pause();
    // The notification and the foreground service go with the controls; `remove` only drops the
    // module's lookup entry, and `release` ends the native player and its media session, so a
    // Play on a leftover notification cannot wake a player nobody listens to.
    if (this.lockScreen) native.clearLockScreenControls();
    this.lockScreen = false;
    native.remove();
    native.release();
  }

  /**
   * The player has failed, ended or stalled; the next open replaces its source. It stays, with its
   * media session and foreground service: a service that left the foreground could not come
   * back while the app is in the background.
   */
  abandon(): void {}

  /** Shows the notification for this player, or takes it away. */
  showControls(visible: boolean): void {
    this.controlsWanted = visible;
    this.applyControls();
  }

  /**
   * Brings the player's notification in line with what the task wants. Showing it starts the
   * playback service, which Android can refuse while the app is in the background: then the
   * stream plays with no notification and no foreground service, and the next play, start or
   * reconnect tries again.
   */
  private applyControls(): void {
    const native = this.native;
    if (!native || this.controlsWanted === this.lockScreen) return;
    if (!this.controlsWanted) {
      this.lockScreen = false;
      native.clearLockScreenControls();
      return;
    }
    try {
      native.setActiveForLockScreen(true, undefined, {
        isLiveStream: true,
        showSeekForward: false,
        showSeekBackward: false,
      });
      this.lockScreen = true;
      this.refusalLogged = false;
    } catch (error) {
      if (this.refusalLogged) return;
      this.refusalLogged = true;
      log.warn('Media notification refused; trying again at the next play:', error);
    }
  }

  private onStoppedFromOutside(): void {
    this.loaded = false;
    this.requested = 'pause';
    remoteHandler('dismiss');
  }

  private player(): NativePlayer {
    if (this.native) return this.native;
    const native = createAudioPlayer(null, { updateInterval: 1000 });
    const subscription = native.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
    this.removeListener = () => subscription.remove();
    this.native = native;
    return native;
  }

  private onStatus(status: NativeStatus): void {
    if (status.stoppedFromOutside) {
      // The listener's stop, playing, paused, opening, waiting to reconnect or failed: the task
      // stops, and with it every reconnect; an open still on its way goes with the player.
      this.onStoppedFromOutside();
      return;
    }
    if (status.error || status.didJustFinish || status.playbackState === 'ended') {
      // The player is idle or finished now: that is the stream's loss, not a listener's pause.
      this.playing = false;
      this.loaded = false;
      const open = this.pendingOpen;
      this.pendingOpen = null;
      if (open) open.reject(new Error(status.error ?? 'the stream ended'));
      else if (status.error) this.listener('error', status.error);
      else this.listener('ended');
      return;
    }
    if (this.pendingOpen) {
      // A status still on its way from the old source must not count as the new one loaded.
      if (status.playbackState !== 'ready') this.openLoading = true;
      else if (this.openLoading) {
        const open = this.pendingOpen;
        this.pendingOpen = null;
        open.resolve();
      }
    }
    if (status.isBuffering && this.requested === 'play') this.listener('waiting');
    const wasPlaying = this.playing;
    this.playing = status.playing;
    if (status.playing && !status.isBuffering) this.listener('playing');
    if (this.pendingOpen) return;
    if (status.playbackState === 'ready') this.loaded = true;
    if (status.playbackState === 'idle' && this.loaded) {
      // Stopped from outside, playing or paused, by a way that sends no mark of its own.
      this.onStoppedFromOutside();
    } else if (wasPlaying && !status.playing && this.requested === 'play' && !status.isBuffering) {
      // The notification, a headset button, an unplugged headset or another app's sound paused
      // the player.
      this.requested = 'pause';
      remoteHandler('pause');
    } else if (!wasPlaying && status.playing && this.requested !== 'play') {
      this.requested = 'play';
      remoteHandler('play');
    }
  }
}

export const mediaPlatform: MediaPlatform = {
  createPlayer: () => new LiveStreamPlayer(new ExpoAudioEngine(), networkWatch),

  async setup(config: AudioServiceConfig) {
    // Created before the playback service first runs, so the service finds it and keeps our name.
    await localNotifications().createChannel({
      id: MEDIA_CHANNEL_ID,
      name: config.androidNotificationChannelName,
      importance: 'low',
      sound: false,
      vibrate: false,
      lights: false,
      showBadge: config.androidShowNotificationBadge,
    });
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      // A radio plays for hours: it asks for lasting focus (AUDIOFOCUS_GAIN), not the transient
      // focus of a short sound, after which other apps would expect to resume.
      interruptionMode: 'doNotMixPersistent',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },

  async show(state: PlaybackState) {
    current?.showControls(state.controls.length > 0);
  },

  setRemoteHandler(handler) {
    remoteHandler = handler;
  },

  // expo-audio keeps the audio focus while its player plays or buffers to play, and gives it back
  // on a pause, a stop or the player's end.
  async deactivateSession() {},
};
