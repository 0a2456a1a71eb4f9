import { firstScreenSignal } from './first_screen';
import type { SplashPlatform } from './splash_types';

const firstScreen = firstScreenSignal();

// The page itself is the launch picture (public/index.html): it stays until removed.
export const splash = {
  keepVisible() {},
  hide() {
    document.getElementById('start-picture')?.remove();
    firstScreen.drawn();
  },
  firstScreenDrawn: firstScreen.whenDrawn,
} satisfies SplashPlatform;
