import { createContext, useContext } from 'react';

/** What the docked play/pause button may use of the home screen that holds it. */
export interface HomeScreenHandle {
  /** The on-air picture's pulse: on while the audio plays. */
  animationController: { forward(): void; stop(): void };
  disposeVideo(): void;
}

export const HomeScreenContext = createContext<HomeScreenHandle | null>(null);

/** The enclosing home screen's handle, or null on any other screen. */
export const useHomeScreen = () => useContext(HomeScreenContext);
