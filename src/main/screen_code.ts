/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenCode } from './screen_code_types';

type Loaded<K extends keyof ScreenCode> = Awaited<ReturnType<ScreenCode[K]>>;

// In the bundle: a screen's module runs when its code is first asked for, and is there at once.
export const screenCode = {
  home: () => Promise.resolve(require('../presentation/home_screen/home_screen') as Loaded<'home'>),
  news: () => Promise.resolve(require('../presentation/news_screen/news_screen') as Loaded<'news'>),
  newsDetails: () =>
    Promise.resolve(
      require('../presentation/news_screen/news_details_screen') as Loaded<'newsDetails'>,
    ),
  shows: () =>
    Promise.resolve(require('../presentation/shows_screen/shows_screen') as Loaded<'shows'>),
  showDetails: () =>
    Promise.resolve(
      require('../presentation/shows_screen/show_details_screen') as Loaded<'showDetails'>,
    ),
  anchor: () =>
    Promise.resolve(require('../presentation/anchor_screen/anchor_screen') as Loaded<'anchor'>),
  anchorDetails: () =>
    Promise.resolve(
      require('../presentation/anchor_screen/anchor_details_screen') as Loaded<'anchorDetails'>,
    ),
  social: () =>
    Promise.resolve(
      require('../presentation/social_media_screen/social_media_screen') as Loaded<'social'>,
    ),
} satisfies ScreenCode;
