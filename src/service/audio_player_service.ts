import { station } from '../enviroments/station';
import {
  audioService,
  type AudioService,
  BackgroundAudioTask,
} from '../platform/background_audio/audio_service';
import type {
  AudioPlayer,
  AudioServiceConfig,
  MediaControl,
} from '../platform/background_audio/background_audio_types';
import { appState } from '../shared/app_state';
import { createLog } from '../shared/log';

const log = createLog('audio');

const PAUSE_CONTROL: MediaControl = {
  icon: 'drawable/ic_action_pause',
  label: 'Pause',
  action: 'pause',
};
const PLAY_CONTROL: MediaControl = {
  icon: 'drawable/ic_action_play_arrow',
  label: 'Play',
  action: 'play',
};
const STOP_CONTROL: MediaControl = {
  icon: 'drawable/ic_action_stop',
  label: 'Stop',
  action: 'stop',
};

export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = {
  androidNotificationChannelName: 'Audio Player',
  androidShowNotificationBadge: false,
};

/** The audio task: plays the station's one live stream and says which controls to show. */
export class AudioPlayerService extends BackgroundAudioTask {
  constructor(
    readonly player: AudioPlayer,
    service: AudioService = audioService,
    private readonly streamUrl: string = station.liveAudioUrl,
  ) {
    super(service);
  }

  async onStart(): Promise<void> {
    await this.player.setUrl(this.streamUrl);
    await this.player.play();
    this.publish([PAUSE_CONTROL, STOP_CONTROL], true);
    appState.isAudioPlaying = true;
  }

  async onPlay(): Promise<void> {
    await this.player.play();
    this.publish([PAUSE_CONTROL, STOP_CONTROL], true);
  }

  async onPause(): Promise<void> {
    await this.player.pause();
    this.publish([PLAY_CONTROL, STOP_CONTROL], false);
  }

  override async onStop(): Promise<void> {
    await this.player.stop();
    this.service
      .setState({ controls: [], playing: false })
      .catch(log.failed('Audio state publication failed'));
    await super.onStop();
  }

  private publish(controls: MediaControl[], playing: boolean): void {
    this.service
      .setState({ controls, playing, processingState: 'ready' })
      .catch(log.failed('Audio state publication failed'));
  }
}
