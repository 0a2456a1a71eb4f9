import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What an embedded web page is set up with, and where it reports its loading. Made once by the
 * screen that shows it; the view loads `url` with a plain GET and no extra headers.
 */
export interface WebPageController {
  readonly url: string;
  readonly userAgent: string;
  readonly javaScriptEnabled: boolean;
  /** A page (the first, or one reached by a link inside the view) starts loading. */
  onPageStarted(url: string): void;
  /** Load progress, an integer from 0 to 100. */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
}

export interface WebPageViewProps {
  controller: WebPageController;
  /** The embedded page's accessible name. */
  title: string;
  /**
   * Shown in the page's place when it refuses to be shown inside the app. Only a browser needs
   * it: there another site's page may forbid framing; Android's WebView is no frame.
   */
  refused?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
