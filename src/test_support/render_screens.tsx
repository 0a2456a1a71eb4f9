import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentProps, type ComponentType, type ReactNode, StrictMode } from 'react';

import {
  defaultScreenServices,
  type ScreenServices,
  ScreenServicesContext,
} from '../widgets/screen_services';

type ScreenProps = NativeStackScreenProps<ParamListBase>;

/**
 * A route's screen: a component, as the route table gives one, or a function drawn afresh on
 * every render, so that a rebuild with new content keeps what is mounted.
 */
export type ScreenEntry =
  // Any screen's component: each types the props of its own route.
  ComponentType<any> | { readonly draw: (props: ScreenProps) => ReactNode };

export interface RenderScreensOptions {
  /** Replace these of `defaultScreenServices`. */
  services?: Partial<ScreenServices>;
  /**
   * Mount each screen inside StrictMode, which mounts, unmounts and mounts it again. Only the
   * screens: the navigator is a library's and not what such a test is about.
   */
  strict?: boolean;
  /** The route on show first; the first of `screens` unless given. */
  initialRoute?: string;
  initialParams?: object;
  router?: ComponentProps<
    ReturnType<typeof createNativeStackNavigator>['Navigator']
  >['UNSTABLE_router'];
  screenOptions?: NativeStackNavigationOptions;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Mounts `screens` (route name → screen) in a native stack, as the app's navigator does, with
 * the given services. Returns React Testing Library's result and:
 * - `services`: what the screens were given;
 * - `navigation`: the container's ref, to push and pop as the listener would;
 * - `routes()`: the stack's routes now, bottom first;
 * - `rebuild(screens?)`: renders the same tree again, or with new content.
 */
export function renderScreens(
  screens: Readonly<Record<string, ScreenEntry>>,
  options: RenderScreensOptions = {},
) {
  const services: ScreenServices = { ...defaultScreenServices, ...options.services };
  const navigation = createNavigationContainerRef<ParamListBase>();
  const initialRoute = options.initialRoute ?? Object.keys(screens)[0];

  // `placed` false draws the navigator with empty screens (see below).
  const tree = (entries: Readonly<Record<string, ScreenEntry>>, placed = true) => (
    <ScreenServicesContext.Provider value={services}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={initialRoute}
          UNSTABLE_router={options.router}
          screenOptions={{ headerShown: false, ...options.screenOptions }}
        >
          {Object.entries(entries).map(([name, Screen]) => (
            <Stack.Screen
              key={name}
              name={name}
              initialParams={name === initialRoute ? options.initialParams : undefined}
            >
              {(props) => {
                if (!placed) return null;
                const drawn = 'draw' in Screen ? Screen.draw(props) : <Screen {...props} />;
                return options.strict ? <StrictMode>{drawn}</StrictMode> : drawn;
              }}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreenServicesContext.Provider>
  );

  // React runs a StrictMode subtree's effects twice only when the subtree is placed under parents
  // already there: put in the navigator's own first commit, a screen would mount once.
  const result = render(tree(screens, !options.strict));
  if (options.strict) result.rerender(tree(screens));
  return {
    ...result,
    services,
    navigation,
    routes: () => (navigation.isReady() ? (navigation.getRootState()?.routes ?? []) : []),
    rebuild: (entries = screens) => result.rerender(tree(entries)),
  };
}

/**
 * Lets what the screens set going and is due at once (answered fetches, a pager's deferred
 * pages) run and reach the screen, inside act. Real timers only.
 */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
