/** The launch picture shown while the app starts: Android's native splash, the web page's own. */
export interface SplashPlatform {
  /** Keeps the picture up past the first frame; called before anything draws. */
  keepVisible(): void;
  /** Takes it away; the first screen calls this once it has drawn. */
  hide(): void;
  /** Resolves once the first screen has drawn (the first `hide`). */
  firstScreenDrawn(): Promise<void>;
}
