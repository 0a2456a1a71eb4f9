import { createContext, useContext } from 'react';

import type { PulseController } from './pulse_controller';

/** What the docked play/pause button may use of the home screen that holds it. */
export interface HomeScreenHandle {
  animationController: PulseController;
  disposeVideo(): void;
}

export const HomeScreenContext = createContext<HomeScreenHandle | null>(null);

/** The enclosing home screen's handle, or null on any other screen. */
export const useHomeScreen = () => useContext(HomeScreenContext);
