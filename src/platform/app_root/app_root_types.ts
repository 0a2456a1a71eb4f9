import type { ComponentType } from 'react';

export interface AppRootPlatform {
  /** Draws the component as the app's root, in the platform's root view. */
  register(component: ComponentType): void;
}
