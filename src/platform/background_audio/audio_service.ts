import { createLog } from '../../shared/log';
import { keepAlive as defaultKeepAlive } from '../keep_alive/keep_alive';
import type { KeepAlive } from '../keep_alive/keep_alive_types';

import type {
  AudioPlayer,
  AudioServiceConfig,
  MediaPlatform,
  PlaybackState,
  PlaybackStateUpdate,
  RemoteCommand,
} from './background_audio_types';
import { mediaPlatform } from './media_platform';

const log = createLog('audio');

/**
 * The background audio layer: it runs one audio task, keeps the state the task published last,
 * shows it through the platform, and routes remote commands (notification buttons, a headset,
 * a dismissed notification) to the task. From the task's start until its stop it holds the
 * keep-alive, so that the stream's recovery and the other timers of the app go on while the
 * listener is elsewhere; a play after a stop holds it again.
 */
export class AudioService {
  private task: BackgroundAudioTask | null = null;
  private setUp = false;
  private state: PlaybackState = { controls: [], playing: false, processingState: 'idle' };

  constructor(
    private readonly platform: MediaPlatform,
    private readonly keepAlive: KeepAlive = defaultKeepAlive,
  ) {}

  /** The state published last. */
  get playbackState(): PlaybackState {
    return this.state;
  }

  createPlayer(): AudioPlayer {
    return this.platform.createPlayer();
  }

  /**
   * Starts the service: the entry point hands over the task factory through `run`, the platform is
   * set up on the first start, then the task's `onStart` runs and is waited for.
   */
  async start(entrypoint: (service: AudioService) => void, config: AudioServiceConfig) {
    if (this.task) return;
    entrypoint(this);
    const task = this.task as BackgroundAudioTask | null;
    if (!task) throw new Error('The audio entry point did not run a task');
    this.keepAlive.hold();
    this.platform.setRemoteHandler((command) => this.onRemote(command));
    if (!this.setUp) {
      await this.platform.setup(config);
      this.setUp = true;
    }
    await task.onStart();
  }

  /** Called by the entry point: the factory runs once and its task is kept. */
  run(factory: () => BackgroundAudioTask): void {
    this.task ??= factory();
  }

  play(): Promise<void> {
    if (!this.task) return Promise.resolve();
    this.keepAlive.hold();
    return this.task.onPlay();
  }

  pause(): Promise<void> {
    return this.task ? this.task.onPause() : Promise.resolve();
  }

  stop(): Promise<void> {
    return this.task ? this.task.onStop() : Promise.resolve();
  }

  /** Replaces the published state; a missing processing state keeps the last one. */
  setState(update: PlaybackStateUpdate): Promise<void> {
    this.state = {
      controls: update.controls,
      playing: update.playing,
      processingState: update.processingState ?? this.state.processingState,
    };
    return this.platform.show(this.state);
  }

  deactivateSession(): Promise<void> {
    return this.platform.deactivateSession();
  }

  /** The task has stopped: nothing needs timers in the background any more. */
  releaseKeepAlive(): void {
    this.keepAlive.release();
  }

  private onRemote(command: RemoteCommand): void {
    const task = this.task;
    if (!task) return;
    if (command === 'play') this.keepAlive.hold();
    const done =
      command === 'play' ? task.onPlay() : command === 'pause' ? task.onPause() : task.onStop();
    done.catch(log.failed(`Audio ${command} failed`));
  }
}

/**
 * The base of an audio task: the layer's default reactions, and the final step of stop.
 */
export abstract class BackgroundAudioTask {
  constructor(protected readonly service: AudioService) {}

  abstract onStart(): Promise<void>;
  abstract onPlay(): Promise<void>;
  abstract onPause(): Promise<void>;

  /** Ends the task's audio; subclasses stop their player first, then call this. */
  async onStop(): Promise<void> {
    this.service.releaseKeepAlive();
    try {
      await this.service.deactivateSession();
    } catch (error) {
      // A failed deactivation is only worth a log line; the audio has already stopped.
      log.warn('Audio session deactivation failed:', error);
    }
  }
}

export const audioService = new AudioService(mediaPlatform);
