import {
  DefaultTheme,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { splash } from '../platform/splash/splash';
import { boundedStackRouter } from '../routes/bounded_stack';
import {
  DetailRouteNames,
  type RootStackParamList,
  type RouteName,
  RouteNames,
} from '../routes/route_names';
import { nextTask } from '../shared/next_task';
import { Strings } from '../shared/strings';

import { AppRoutes } from './app_routes';
import { _MyAppState } from './root_state';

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

/**
 * Where the web's provider starts: without a start it draws nothing until it has measured the
 * page, and then builds the whole first screen in one go, outside the root's transition. A page
 * without `viewport-fit=cover` has no insets; its measurement still follows and wins.
 */
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  const [initialMetrics] = useState(webMetrics);
  useEffect(() => {
    if (Platform.OS !== 'web') return state.create();
    // In a task of its own on the web: the first screen's own start runs in the task that ends
    // the first commit, and the two together held the page for a phone's tenth of a second.
    let stop: (() => void) | undefined;
    let live = true;
    void nextTask().then(() => {
      if (live) stop = state.create();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [state]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NavigationContainer
        theme={DefaultTheme}
        linking={linking}
        documentTitle={{ formatter: () => Strings.stationName }}
        // The first screen of whatever route opened the app has drawn: a deep link or a reload
        // starts past the splash screen, which would otherwise be what takes the picture away.
        onReady={() => splash.hide()}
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
