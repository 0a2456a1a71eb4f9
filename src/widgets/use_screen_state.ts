import { startTransition, useEffect, useState } from 'react';

import { useOnScreen } from './on_screen';
import { type ScreenServices, useScreenServices } from './screen_services';

/** What every screen's state object is: an external store that starts and ends its work. */
export interface ScreenStore<Snapshot> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Snapshot;
  create(): void;
  dispose(): void;
  /** Told when the screen is covered by another (false) and on top again (true). */
  setShown?(shown: boolean): void;
}

/**
 * The one wiring of a view to its state object: made once with the context's services, created
 * and disposed by one effect (which may run again), and told whether it is on screen. Its changes
 * are drawn as transitions: a list that has just come in is built in slices, the page free to
 * answer between them, where `useSyncExternalStore` would build it in one go.
 */
export function useScreenState<State extends ScreenStore<unknown>>(
  make: (services: ScreenServices) => State,
): [State, ReturnType<State['getSnapshot']>] {
  const services = useScreenServices();
  const [state] = useState(() => make(services));
  type View = ReturnType<State['getSnapshot']>;
  const [view, setView] = useState(() => state.getSnapshot() as View);
  useEffect(() => {
    const show = () => {
      const next = state.getSnapshot() as View;
      startTransition(() => setView(() => next));
    };
    const unsubscribe = state.subscribe(show);
    state.create();
    // A change between the first render and the subscription.
    show();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state]);
  const onScreen = useOnScreen();
  useEffect(() => state.setShown?.(onScreen), [state, onScreen]);
  return [state, view];
}
