/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's root code, in one file that root_code.web.ts fetches and runs a step at a time:
// each step runs the modules it names with whatever they import that has not run yet, so the
// libraries come first, each a step or so, and the app's own modules last.
import type { AppRootPlatform } from '../platform/app_root/app_root_types';
import { splash } from '../platform/splash/splash';
import { opensOnSplash } from '../routes/route_paths';
import { wait } from '../shared/timeout';

import { AppHost } from './app_host';

export const rootSteps: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('../platform/app_root/app_root'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core/lib/module/useDescriptors.js'),
  () => require('@react-navigation/core/lib/module/useNavigationBuilder.js'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer.js'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderBackButton.js'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js'),
  () => require('@react-navigation/elements/lib/module/Header/Header.js'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./app_routes'),
  // What every screen but the splash screen draws around itself, and its lazy frame too.
  () => require('../widgets/standard_chrome'),
  () => require('../widgets/top_bar'),
];

/** The root, registered with React DOM: it draws nothing until start-up opens it. */
export function registerRoot(): void {
  const { appRoot } = require('../platform/app_root/app_root') as { appRoot: AppRootPlatform };
  appRoot.register(AppHost);
}

export const navigator = (): typeof import('./app_navigator') => require('./app_navigator');

type Routes = typeof import('./app_routes');
type Names = typeof import('../routes/route_names');

/**
 * How long after a shared link's first screen has drawn the home screen's code waits: that
 * screen's data and pictures have a slow link to themselves first. The splash's home comes at
 * once, as the splash leads to it.
 */
const LINKED_HOME_CODE_DELAY_MS = 2000;

/**
 * Brings the code of the screen the page's address opens (see `AppRoutes.preload`), and once the
 * first screen has drawn, the home screen's.
 */
export function preloadScreens(path: string): Promise<void> {
  const { AppRoutes } = require('./app_routes') as Routes;
  const { RouteNames } = require('../routes/route_names') as Names;
  const homeDelay = opensOnSplash(path) ? 0 : LINKED_HOME_CODE_DELAY_MS;
  void splash
    .firstScreenDrawn()
    .then(() => wait(homeDelay))
    .then(() => AppRoutes.preload(RouteNames.home));
  return AppRoutes.preload(path);
}
