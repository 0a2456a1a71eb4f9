/* eslint-disable @typescript-eslint/no-require-imports */
import type { FirstUseParts } from './first_use_types';

type Loaded<K extends keyof FirstUseParts> = Awaited<ReturnType<FirstUseParts[K]>>;

export const firstUseParts = {
  studioVideo: async () => require('../platform/video/studio_video') as Loaded<'studioVideo'>,
  webPage: async () => require('../platform/web_view/web_view') as Loaded<'webPage'>,
} satisfies FirstUseParts;
