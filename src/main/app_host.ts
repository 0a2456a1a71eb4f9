import { type ComponentType, createElement, useSyncExternalStore } from 'react';

import { Store } from '../shared/store';

/** Opens once, with the root, when start-up has run; until then the root shows nothing. */
class AppGate {
  private readonly store = new Store<ComponentType | null>(null);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  open = (root: ComponentType): void => this.store.set(root);
}

export const appGate = new AppGate();

/** Registered with the platform: shows the root only once start-up has run. */
export function AppHost() {
  const Root = useSyncExternalStore(appGate.subscribe, appGate.getSnapshot);
  return Root ? createElement(Root) : null;
}
