import * as SplashScreen from 'expo-splash-screen';

import { createLog } from '../../shared/log';

import { firstScreenSignal } from './first_screen';
import type { SplashPlatform } from './splash_types';

const log = createLog('splash');

const firstScreen = firstScreenSignal();

// Without the hold, Android drops the splash at the first frame, and the root draws nothing
// until start-up has run: the listener would see an empty window for a second.
export const splash: SplashPlatform = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch(log.failed('Splash hold failed'));
  },
  hide() {
    SplashScreen.hide();
    firstScreen.drawn();
  },
  firstScreenDrawn: firstScreen.whenDrawn,
};
