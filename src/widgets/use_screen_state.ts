import { useEffect, useState, useSyncExternalStore } from 'react';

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
 * The one wiring of a view to its state object: made once with the context's services, read
 * through `useSyncExternalStore`, created and disposed by one effect (which may run again), and
 * told whether it is on screen.
 */
export function useScreenState<State extends ScreenStore<unknown>>(
  make: (services: ScreenServices) => State,
): [State, ReturnType<State['getSnapshot']>] {
  const services = useScreenServices();
  const [state] = useState(() => make(services));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot) as ReturnType<
    State['getSnapshot']
  >;
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  const onScreen = useOnScreen();
  useEffect(() => state.setShown?.(onScreen), [state, onScreen]);
  return [state, view];
}
