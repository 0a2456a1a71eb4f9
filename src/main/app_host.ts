import { type ComponentType, createElement, startTransition, useEffect, useState } from 'react';

import { Store } from '../shared/store';

/** Opens once, with the root, when start-up has run; until then the root shows nothing. */
class AppGate {
  private readonly store = new Store<ComponentType | null>(null);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  open = (root: ComponentType): void => this.store.set(root);
}

export const appGate = new AppGate();

/**
 * Registered with the platform: shows the root only once start-up has run. The root's first
 * screen is built as a transition, in slices with the page free between them (a store's update
 * would build it in one go), and shows when whole.
 */
export function AppHost() {
  const [Root, setRoot] = useState(appGate.getSnapshot);
  useEffect(() => {
    const show = () => {
      const root = appGate.getSnapshot();
      startTransition(() => setRoot(() => root));
    };
    // It may have opened between the first render and this.
    show();
    return appGate.subscribe(show);
  }, []);
  return Root ? createElement(Root) : null;
}
