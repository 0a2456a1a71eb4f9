/**
 * Each screen's code but the splash screen's, asked for when the screen first draws. The web
 * build fetches each in files of its own on first use (the home screen's while the first screen
 * is up); Android has them in its bundle, which it maps into memory as it runs, and so have the
 * Jest tests, which run Android's side.
 */
export interface ScreenCode {
  home(): Promise<typeof import('../presentation/home_screen/home_screen')>;
  news(): Promise<typeof import('../presentation/news_screen/news_screen')>;
  newsDetails(): Promise<typeof import('../presentation/news_screen/news_details_screen')>;
  shows(): Promise<typeof import('../presentation/shows_screen/shows_screen')>;
  showDetails(): Promise<typeof import('../presentation/shows_screen/show_details_screen')>;
  anchor(): Promise<typeof import('../presentation/anchor_screen/anchor_screen')>;
  anchorDetails(): Promise<typeof import('../presentation/anchor_screen/anchor_details_screen')>;
  social(): Promise<typeof import('../presentation/social_media_screen/social_media_screen')>;
}
