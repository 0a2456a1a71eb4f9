import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { LifecycleState } from '../platform/app_lifecycle/app_lifecycle_types';
import { type AudioService, audioService } from '../platform/background_audio/audio_service';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications_types';
import { AUDIO_SERVICE_CONFIG, AudioPlayerService } from '../service/audio_player_service';
import { Noti } from '../service/noti';
import { createLog } from '../shared/log';

import { scheduleNotifications } from './favourite_show_notifier';

const log = createLog('root');

/** Given to the audio service when it starts: the layer runs the factory once and keeps the task. */
export function audioPlayerTaskEntrypoint(service: AudioService): void {
  service.run(() => new AudioPlayerService(service.createPlayer(), service));
}

export interface RootServices {
  audio: AudioService;
  lifecycle: typeof appLifecycle;
  scheduleNotifications?: () => Promise<void>;
  noti?: Pick<typeof Noti, 'initialize'>;
  localNotifications?: () => LocalNotifications;
}

const defaultRootServices: Required<RootServices> = {
  audio: audioService,
  lifecycle: appLifecycle,
  scheduleNotifications,
  noti: Noti,
  localNotifications,
};

/** The root's state: the long-lived services it starts, and its lifecycle reactions. */
export class _MyAppState {
  /** Never started; only stopped, on "detached". */
  readonly audioPlayerService: AudioPlayerService;

  private readonly services: Required<RootServices>;

  constructor(services: RootServices = defaultRootServices) {
    this.services = { ...defaultRootServices, ...services };
    this.audioPlayerService = new AudioPlayerService(services.audio.createPlayer(), services.audio);
  }

  /** Runs once when the root is inserted; returns what its removal does. */
  create(): () => void {
    this.services
      .scheduleNotifications()
      .catch(log.failed('Favourite-show notifier did not start'));
    const unsubscribe = this.services.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.services.noti
      .initialize(this.services.localNotifications())
      .catch(log.failed('Local notifications did not start'));
    // Start-up has started it already (a second start does nothing); a root made without
    // start-up still plays.
    this.services.audio
      .start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG)
      .catch(log.failed('Audio service start failed'));
    return unsubscribe;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
      case 'inactive':
      case 'paused':
        log.info(state);
        return;
      case 'detached': {
        log.info('detached');
        const logFailure = log.failed('Audio stop failed');
        this.services.audio.stop().catch(logFailure);
        this.audioPlayerService.onStop().catch(logFailure);
        return;
      }
      default:
        log.info(`Unhandled state: ${state}`);
    }
  }
}
