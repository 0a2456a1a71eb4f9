// Android: the media notification and the player are react-native-track-player's service.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
} from 'react-native-track-player';

import type {
  AudioPlayer,
  AudioServiceConfig,
  MediaAction,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
} from './background_audio_types';

let remoteHandler: (command: RemoteCommand) => void = () => {};

// The service's JS side must be registered when the bundle loads, before the player is set up,
// so that notification and headset events reach us even when the app's UI is gone.
TrackPlayer.registerPlaybackService(() => async () => {
  TrackPlayer.addEventListener(Event.RemotePlay, () => remoteHandler('play'));
  TrackPlayer.addEventListener(Event.RemotePause, () => remoteHandler('pause'));
  TrackPlayer.addEventListener(Event.RemoteStop, () => remoteHandler('stop'));
  TrackPlayer.addEventListener(Event.RemoteNext, () => remoteHandler('skipToNext'));
  TrackPlayer.addEventListener(Event.RemotePrevious, () => remoteHandler('skipToPrevious'));
});

const CAPABILITY: Record<MediaAction, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
};

// The notification's small icon is the app's launcher picture.
const LAUNCHER_ICON = require('../../../assets/icon.png');

let options = { forwardJumpInterval: 10, backwardJumpInterval: 10 };

/**
 * The track player is one per process; a player object owns it only once it has loaded a
 * source, so a player that never started (the root keeps one for "detached") cannot stop the
 * stream of the one that did.
 */
class TrackPlayerAudioPlayer implements AudioPlayer {
  private owns = false;

  async setUrl(url: string): Promise<void> {
    await TrackPlayer.load({ url, isLiveStream: true });
    this.owns = true;
  }

  async play(): Promise<void> {
    if (this.owns) await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    if (this.owns) await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    if (this.owns) await TrackPlayer.stop();
  }
}

export const mediaPlatform: MediaPlatform = {
  createPlayer: () => new TrackPlayerAudioPlayer(),

  async setup(config: AudioServiceConfig) {
    // The channel name is set in the Android project (app.config.ts). The player's own defaults
    // already open the app on a tap of the notification and leave it dismissible.
    await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
    options = {
      forwardJumpInterval: config.fastForwardIntervalMs / 1000,
      backwardJumpInterval: config.rewindIntervalMs / 1000,
    };
  },

  async show(state: PlaybackState) {
    const capabilities = state.controls.map((c) => CAPABILITY[c.action]);
    await TrackPlayer.updateOptions({
      ...options,
      icon: LAUNCHER_ICON,
      capabilities,
      notificationCapabilities: capabilities,
      compactCapabilities: capabilities,
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
    });
  },

  setRemoteHandler(handler) {
    remoteHandler = handler;
  },

  // Stopping the player already gives up audio focus; there is no separate session to end.
  async deactivateSession() {},
};
