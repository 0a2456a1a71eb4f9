import type { FirstUseParts } from './first_use_types';

// Each `import()` is a file of its own in the web export, fetched when first called.
export const firstUseParts = {
  studioVideo: () => import('../platform/video/studio_video'),
  webPage: () => import('../platform/web_view/web_view'),
} satisfies FirstUseParts;
