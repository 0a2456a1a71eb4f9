import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { LifecycleState } from '../platform/app_lifecycle/app_lifecycle_types';
import { type AudioService, audioService } from '../platform/background_audio/audio_service';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications_types';
import { AUDIO_SERVICE_CONFIG, AudioPlayerService } from '../service/audio_player_service';
import { Noti } from '../service/noti';
import { scheduleNotifications } from './favourite_show_notifier';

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
      .catch((error: unknown) => console.error('Favourite-show notifier did not start:', error));
    const unsubscribe = this.services.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.services.noti
      .initialize(this.services.localNotifications())
      .catch((error: unknown) => console.error('Local notifications did not start:', error));
    // Start-up has started it already (a second start does nothing); a root made without
    // start-up still plays.
    this.services.audio
      .start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG)
      .catch((error: unknown) => console.error('Audio service start failed:', error));
    return unsubscribe;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
      case 'inactive':
      case 'paused':
        console.log(state);
        return;
      case 'detached': {
        console.log('detached');
        const logFailure = (error: unknown) => console.error('Audio stop failed:', error);
        this.services.audio.stop().catch(logFailure);
        this.audioPlayerService.onStop().catch(logFailure);
        return;
      }
      default:
        console.log(`Unhandled state: ${state}`);
    }
  }
}
