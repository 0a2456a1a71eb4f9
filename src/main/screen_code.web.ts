import type { ScreenCode } from './screen_code_types';

// Each `import()` is a file of its own in the web export, fetched when first called.
export const screenCode = {
  home: () => import('../presentation/home_screen/home_screen'),
  news: () => import('../presentation/news_screen/news_screen'),
  newsDetails: () => import('../presentation/news_screen/news_details_screen'),
  shows: () => import('../presentation/shows_screen/shows_screen'),
  showDetails: () => import('../presentation/shows_screen/show_details_screen'),
  anchor: () => import('../presentation/anchor_screen/anchor_screen'),
  anchorDetails: () => import('../presentation/anchor_screen/anchor_details_screen'),
  social: () => import('../presentation/social_media_screen/social_media_screen'),
} satisfies ScreenCode;
