import * as SplashScreen from 'expo-splash-screen';

import { firstScreenSignal } from './first_screen';
import type { SplashPlatform } from './splash_types';

const firstScreen = firstScreenSignal();

// Without the hold, Android drops the splash at the first frame, and the root draws nothing
// until start-up has run: the listener would see an empty window for a second.
export const splash: SplashPlatform = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      console.error('Splash hold failed:', error),
    );
  },
  hide() {
    SplashScreen.hide();
    firstScreen.drawn();
  },
  firstScreenDrawn: firstScreen.whenDrawn,
};
