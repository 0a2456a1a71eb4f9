import type { ComponentType } from 'react';
import { I18nManager } from 'react-native';

import { Environment } from '../enviroments/enviroment';
import { audioService } from '../platform/background_audio/audio_service';
import { StreamBlockedError } from '../platform/background_audio/blocked_stream';
import { firebasePlatform } from '../platform/firebase/firebase';
import { type FirebasePlatform, FirebaseOffError } from '../platform/firebase/firebase_types';
import { messagingPlatform } from '../platform/firebase/messaging';
import { fonts } from '../platform/fonts/fonts';
import type { FontsPlatform } from '../platform/fonts/fonts_types';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import { orientation } from '../platform/orientation/orientation';
import type { OrientationPlatform } from '../platform/orientation/orientation_types';
import { splash } from '../platform/splash/splash';
import type { SplashPlatform } from '../platform/splash/splash_types';
import { AUDIO_SERVICE_CONFIG } from '../service/audio_player_service';
import { FirebaseApi, RADIO_CHANNEL } from '../service/firebase_api';
import { appState } from '../shared/app_state';
import { createLog } from '../shared/log';
import { wait, withTimeout } from '../shared/timeout';

import { appGate } from './app_host';
import { prefetchFirstScreen } from './first_screen_data';
import { loadRootCode } from './root_code';
import { audioPlayerTaskEntrypoint } from './root_state';

const log = createLog('start-up');

export interface StartupDeps {
  firebase: FirebasePlatform;
  orientation: OrientationPlatform;
  getRemoteConfig: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
  /** The root's code, asked for at the start and waited for at the end. */
  loadRoot: () => Promise<ComponentType>;
  /** Shows the root. */
  runApp: (root: ComponentType) => void;
  /** The launch picture, held until the first screen has drawn. */
  splash?: SplashPlatform;
  /** The app's own faces, in before the root shows. */
  fonts?: FontsPlatform;
  /** Push messages, constructed after the 1-second wait and set up before the remote config. */
  pushMessaging?: () => { initNotfications(): Promise<void> };
  /** The live audio, started right after the 1-second wait; the root waits for its head start. */
  startAudio?: () => Promise<void>;
  /** Asks for the first screen's data at once, for the screen to find when it is built. */
  prefetch?: () => void;
}

/** The address the page opened at (the web); the app's own start elsewhere. */
const startPath = () =>
  (globalThis as { location?: { pathname?: string } }).location?.pathname ?? '/';

/** How long start-up waits for the app's fonts before it shows the root with the system face. */
export const FONT_WAIT_MS = 5000;

/** How long start-up waits for the push set-up (a token fetch without network can hang). */
export const PUSH_SETUP_WAIT_MS = 10_000;

/**
 * How long the root waits for the stream to start. The root's first render holds the one thread
 * for tens of milliseconds, and the stream's first steps run on that thread too: with this head
 * start the listener hears it before the first screen is built, not after.
 */
export const AUDIO_HEAD_START_MS = 250;

/** Between attempts at the root's code when it cannot be fetched (the web, offline at launch). */
export const ROOT_RETRY_MS = 2000;

/** Waits for a step, at most `ms`; a failed or late step is logged and start-up goes on. */
async function goOnWithout(what: string, ms: number, step: () => Promise<void>): Promise<void> {
  try {
    await withTimeout(step(), ms, what);
  } catch (error) {
    log.error(`${what}: going on without it:`, error);
  }
}

/** The root's code; asked for again until it comes, for without it nothing can show. */
async function rootCode(deps: StartupDeps): Promise<ComponentType> {
  for (;;) {
    try {
      return await deps.loadRoot();
    } catch (error) {
      log.error(`The app's code did not load; trying again in ${ROOT_RETRY_MS} ms:`, error);
      await deps.wait(ROOT_RETRY_MS);
    }
  }
}

const defaultDeps: StartupDeps = {
  firebase: firebasePlatform,
  orientation,
  getRemoteConfig: () => Environment.getRemoteConfig(),
  wait,
  loadRoot: () => loadRootCode().then((code) => code.MyApp),
  runApp: appGate.open,
  splash,
  fonts,
  pushMessaging: () => new FirebaseApi(messagingPlatform, RADIO_CHANNEL, localNotifications()),
  startAudio: () => audioService.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG),
  prefetch: () => prefetchFirstScreen(startPath()),
};

/**
 * Start-up: Firebase, the 1-second wait, the push set-up and the remote config, each finished
 * before the next, while the fonts and the root's code load alongside and the stream starts after
 * the wait; the orientation request is not waited for. The root runs once its code and the fonts
 * are in and the stream has had its head start. A dead Firebase or remote config must not keep
 * listeners from the radio: such a failure is logged and start-up goes on with empty remote values.
 */
export async function main(deps: StartupDeps = defaultDeps): Promise<void> {
  // Before anything draws, or Android takes the splash away at the first (empty) frame.
  deps.splash?.keepVisible();
  // The JS runtime is bound to the platform before this module runs. The app's only locale is
  // US English, so its layout stays left to right whatever the device's language.
  I18nManager.allowRTL(false);
  deps.prefetch?.();
  // The font file and the root's code load alongside the steps below; the root waits for both.
  const appFonts = deps.fonts;
  const fontsLoaded = appFonts
    ? goOnWithout('App fonts', FONT_WAIT_MS, () => appFonts.loadAppFonts())
    : Promise.resolve();
  const root = rootCode(deps);
  try {
    await deps.firebase.initializeApp();
  } catch (error) {
    log.error('Firebase initialisation failed:', error);
  }
  await deps.wait(1000);
  // The stream loads while the push set-up, the remote config and the first screen take their
  // time: the listener hears it as soon as it can play.
  const audioStarted = deps.startAudio?.().catch((error: unknown) => {
    // A stream this page can never play has been named once already, with what to set.
    if (!(error instanceof StreamBlockedError)) log.error('Audio service start failed:', error);
  });
  const push = deps.pushMessaging;
  if (push) await goOnWithout('Push set-up', PUSH_SETUP_WAIT_MS, () => push().initNotfications());
  try {
    await deps.getRemoteConfig();
  } catch (error) {
    // A build without Firebase has no remote values to fetch: that is how it is made, not a fault.
    if (error instanceof FirebaseOffError) log.info(`Remote config skipped: ${error.message}`);
    else log.error('Remote config failed; going on without it:', error);
    appState.audioUrl = '';
    appState.backgroundImageUrl = '';
  }
  deps.orientation.lockPortraitUp().catch(log.failed('Orientation lock failed'));
  await fontsLoaded;
  const code = await root;
  if (audioStarted) await Promise.race([audioStarted, deps.wait(AUDIO_HEAD_START_MS)]);
  deps.runApp(code);
}
