import {
  DefaultTheme,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { I18nManager, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Environment } from '../enviroments/enviroment';
import { FirebaseApi, RADIO_CHANNEL } from '../firebase/firebase_api';
import { appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import type { LifecycleState } from '../platform/app_lifecycle/app_lifecycle_types';
import { type AudioService, audioService } from '../platform/background_audio/audio_service';
import { firebasePlatform } from '../platform/firebase/firebase';
import type { FirebasePlatform } from '../platform/firebase/firebase_types';
import { fonts } from '../platform/fonts/fonts';
import type { FontsPlatform } from '../platform/fonts/fonts_types';
import { localNotifications } from '../platform/local_notifications/local_notifications';
import type { LocalNotifications } from '../platform/local_notifications/local_notifications_types';
import { messagingPlatform } from '../platform/messaging/messaging';
import { orientation } from '../platform/orientation/orientation';
import type { OrientationPlatform } from '../platform/orientation/orientation_types';
import { splash } from '../platform/splash/splash';
import type { SplashPlatform } from '../platform/splash/splash_types';
import { AppRoutes } from '../routes/app_routes';
import { boundedStackRouter } from '../routes/bounded_stack';
import {
  DetailRouteNames,
  type RootStackParamList,
  type RouteName,
  RouteNames,
} from '../routes/route_names';
import { AUDIO_SERVICE_CONFIG, AudioPlayerService } from '../service/audio_player_service';
import { Noti } from '../service/noti';
import { appState } from '../shared/app_state';
import { scheduleNotifications } from './favourite_show_notifier';

/** Given to the audio service when it starts: the layer runs the factory once and keeps the task. */
export function audioPlayerTaskEntrypoint(service: AudioService): void {
  service.run(() => new AudioPlayerService(service.createPlayer(), service));
}

export interface StartupDeps {
  firebase: FirebasePlatform;
  orientation: OrientationPlatform;
  getRemoteConfig: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
  runApp: () => void;
  /** The launch picture, held until the first screen has drawn. */
  splash?: SplashPlatform;
  /** The app's own faces, in before the root shows. */
  fonts?: FontsPlatform;
  /** Push messages, constructed after the 1-second wait and set up before the remote config. */
  pushMessaging?: () => { initNotfications(): Promise<void> };
  /** The live audio, started right after the 1-second wait and not waited for. */
  startAudio?: () => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long start-up waits for the app's fonts before it shows the root with the system face. */
export const FONT_WAIT_MS = 5000;

/** How long start-up waits for the push set-up (a token fetch without network can hang). */
export const PUSH_SETUP_WAIT_MS = 10_000;

async function setUpPushMessages(create: StartupDeps['pushMessaging']): Promise<void> {
  if (!create) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.error(`Push messages not set up after ${PUSH_SETUP_WAIT_MS} ms; going on`);
      resolve();
    }, PUSH_SETUP_WAIT_MS);
  });
  try {
    await Promise.race([create().initNotfications(), late]);
  } catch (error) {
    console.error('Push messages could not be set up; going on without them:', error);
  } finally {
    clearTimeout(timer);
  }
}

async function loadAppFonts(platform: FontsPlatform | undefined): Promise<void> {
  if (!platform) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.error(`App fonts not loaded after ${FONT_WAIT_MS} ms; going on without them`);
      resolve();
    }, FONT_WAIT_MS);
  });
  try {
    await Promise.race([platform.loadAppFonts(), late]);
  } catch (error) {
    console.error('App fonts failed; going on without them:', error);
  } finally {
    clearTimeout(timer);
  }
}

/** Flips once, when start-up has run; until then the root shows nothing. */
class AppGate {
  private open = false;
  private readonly listeners = new Set<() => void>();
  isOpen = () => this.open;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  run = () => {
    this.open = true;
    for (const l of [...this.listeners]) l();
  };
}

export const appGate = new AppGate();

const defaultDeps: StartupDeps = {
  firebase: firebasePlatform,
  orientation,
  getRemoteConfig: () => Environment.getRemoteConfig(),
  wait,
  runApp: appGate.run,
  splash,
  fonts,
  pushMessaging: () => new FirebaseApi(messagingPlatform, RADIO_CHANNEL, localNotifications()),
  startAudio: () => audioService.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG),
};

/**
 * Start-up, each step finished before the next. A dead Firebase or remote config must not keep
 * listeners from the radio: such a failure is logged and start-up goes on with empty remote values.
 */
export async function main(deps: StartupDeps = defaultDeps): Promise<void> {
  // Before anything draws, or Android takes the splash away at the first (empty) frame.
  deps.splash?.keepVisible();
  // The JS runtime is bound to the platform before this module runs. The app's only locale is
  // US English, so its layout stays left to right whatever the device's language.
  I18nManager.allowRTL(false);
  // The font file loads alongside the steps below; the root waits for it at the end.
  const fontsLoaded = loadAppFonts(deps.fonts);
  try {
    await deps.firebase.initializeApp();
  } catch (error) {
    console.error('Firebase initialisation failed:', error);
  }
  await deps.wait(1000);
  // The stream loads while the push set-up, the remote config and the first screen take their
  // time: the listener hears it as soon as it can play.
  deps
    .startAudio?.()
    .catch((error: unknown) => console.error('Audio service start failed:', error));
  await setUpPushMessages(deps.pushMessaging);
  try {
    await deps.getRemoteConfig();
  } catch (error) {
    console.error('Remote config failed; going on without it:', error);
    appState.audioUrl = '';
    appState.backgroundImageUrl = '';
  }
  deps.orientation
    .lockPortraitUp()
    .catch((error: unknown) => console.error('Orientation lock failed:', error));
  await fontsLoaded;
  deps.runApp();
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

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web the browser's back button pops, as the back gesture does on Android. Each screen
// has an address, and a page opened at one (a reload, a shared link) starts on that screen; the
// site's root starts on the splash screen.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: {
          screens: {
            ...(Object.fromEntries(
              Object.keys(AppRoutes.routes).map((name) => [name, name.slice(1)]),
            ) as Record<RouteName, string>),
            // A details page's address holds what finds its record again at the station.
            [DetailRouteNames.showDetails]: {
              path: DetailRouteNames.showDetails.slice(1),
              parse: { id: Number },
            },
            [DetailRouteNames.anchorDetails]: {
              path: DetailRouteNames.anchorDetails.slice(1),
              parse: { id: Number },
            },
            [DetailRouteNames.newsDetails]: {
              path: DetailRouteNames.newsDetails.slice(1),
              parse: { index: Number },
            },
          },
        },
        getPathFromState: (state, options) => getPathFromState(keysOnly(state), options),
      }
    : undefined;

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

/** The state with the records taken out of its parameters: they travel in memory only. */
export function keysOnly(state: NavigationStateLike): NavigationStateLike {
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.params
        ? {
            ...route,
            params: Object.fromEntries(
              Object.entries(route.params).filter(([, value]) => typeof value !== 'object'),
            ),
          }
        : route,
    ),
  } as NavigationStateLike;
}

export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  useEffect(() => state.create(), [state]);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={DefaultTheme}
        linking={linking}
        documentTitle={{ formatter: () => 'Radio Velmora' }}
      >
        <Stack.Navigator
          initialRouteName={RouteNames.splash}
          UNSTABLE_router={boundedStackRouter}
          screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        >
          {Object.entries(AppRoutes.routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name as RouteName} component={component} />
          ))}
          <Stack.Screen
            name={DetailRouteNames.showDetails}
            component={AppRoutes.detailPages[DetailRouteNames.showDetails]}
          />
          <Stack.Screen
            name={DetailRouteNames.anchorDetails}
            component={AppRoutes.detailPages[DetailRouteNames.anchorDetails]}
          />
          <Stack.Screen
            name={DetailRouteNames.newsDetails}
            component={AppRoutes.detailPages[DetailRouteNames.newsDetails]}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Registered with the platform: shows the root only once start-up has run. */
export function AppHost() {
  const open = useSyncExternalStore(appGate.subscribe, appGate.isOpen);
  return open ? <MyApp /> : null;
}
