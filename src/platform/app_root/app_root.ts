import { registerRootComponent } from 'expo';

import type { AppRootPlatform } from './app_root_types';

export const appRoot = {
  register: (component) => registerRootComponent(component),
} satisfies AppRootPlatform;
