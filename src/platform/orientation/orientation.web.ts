import type { OrientationPlatform } from './orientation_types';

// Browsers lock orientation only in full screen; the page layout is portrait-first anyway.
export const orientation = {
  async lockPortraitUp() {},
} satisfies OrientationPlatform;
