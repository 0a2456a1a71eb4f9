import { firebasePlatform } from '../platform/firebase/firebase';
import type { FirebasePlatform } from '../platform/firebase/firebase_types';
import { appState } from '../shared/app_state';
import { createLog } from '../shared/log';

const log = createLog('remote config');

const REMOTE_FETCH_TIMEOUT_MS = 30_000;
const REMOTE_MIN_FETCH_INTERVAL_MS = 1_800_000;

export class Environment {
  /** Fetches the two remote values once at start-up; failures are the caller's to handle. */
  static async getRemoteConfig(firebase: FirebasePlatform = firebasePlatform): Promise<void> {
    const rc = firebase.remoteConfig();
    await rc.setConfigSettings({
      fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_MIN_FETCH_INTERVAL_MS,
    });
    await rc.fetchAndActivate();
    appState.audioUrl = rc.getString('audio_url');
    appState.backgroundImageUrl = rc.getString('background_img_url');
    log.info(`Audio URL: ${appState.audioUrl}`);
    log.info(`Background Img URL: ${appState.backgroundImageUrl}`);
  }
}
