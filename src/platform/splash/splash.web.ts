import type { SplashPlatform } from './splash_types';

// The page itself is the launch picture (public/index.html): it stays until removed.
export const splash = {
  keepVisible() {},
  hide() {
    document.getElementById('start-picture')?.remove();
  },
} satisfies SplashPlatform;
