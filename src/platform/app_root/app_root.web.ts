// Only the launcher: the package's index re-exports its whole module core, which the web's start
// does not use.
import registerRootComponent from 'expo/build/launch/registerRootComponent';

import type { AppRootPlatform } from './app_root_types';

export const appRoot = {
  register: (component) => registerRootComponent(component),
} satisfies AppRootPlatform;
