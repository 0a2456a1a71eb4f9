// Web: an <audio> element plays the stream, fed by the page through Media Source Extensions
// where the browser has them (else it plays the stream on its own), and the Media Session API is
// the "notification": the browser's media controls show exactly the actions of the state
// published last.
import { createLog } from '../../shared/log';
import { networkWatch } from '../network/network';

import type {
  MediaAction,
  MediaPlatform,
  PlaybackState,
  RemoteCommand,
  StreamEngine,
} from './background_audio_types';
import { blockedStreamReason, StreamBlockedError } from './blocked_stream';
import { HtmlAudioEngine } from './html_audio_engine.web';
import { LiveStreamPlayer } from './live_stream_player';
import { mediaSourcePlaysMp3, MseAudioEngine } from './mse_audio_engine.web';

const log = createLog('audio');

let remoteHandler: (command: RemoteCommand) => void = () => {};

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop'];

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/**
 * The engine, but a stream this page can never load (plain http on an https page) is refused
 * at once with the reason, said once on the console, instead of being retried for ever.
 */
function guarded(engine: StreamEngine): StreamEngine {
  let said = false;
  return {
    open(url) {
      const reason = blockedStreamReason(url, window.location.href);
      if (reason === null) return engine.open(url);
      if (!said) log.error(`Live audio: ${reason}`);
      said = true;
      return Promise.reject(new StreamBlockedError(reason));
    },
    play: () => engine.play(),
    pause: () => engine.pause(),
    close: () => engine.close(),
    abandon: () => engine.abandon(),
    onReport: (listener) => engine.onReport(listener),
  };
}

export const mediaPlatform = {
  createPlayer: () =>
    new LiveStreamPlayer(
      guarded(mediaSourcePlaysMp3() ? new MseAudioEngine() : new HtmlAudioEngine()),
      networkWatch,
    ),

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
