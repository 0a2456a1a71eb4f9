/** The family the splash text asks for; the fonts seam registers our own face under it. */
export const SPLASH_FONT_FAMILY = 'HacenBeirutPoster';

export interface FontsPlatform {
  /** Registers the app's own faces under the family names its styles use. */
  loadAppFonts(): Promise<void>;
}
