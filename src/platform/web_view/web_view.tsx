import { useMemo } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './web_view_types';

/** The page in Android's WebView, with the controller's settings and its three callbacks. */
export function WebPageView({ controller, title, style, testID }: WebPageViewProps) {
  // The same source object on every rebuild, so a progress report never reloads the page.
  const source = useMemo(() => ({ uri: controller.url }), [controller.url]);
  return (
    <WebView
      testID={testID}
      aria-label={title}
      style={style}
      source={source}
      userAgent={controller.userAgent}
      javaScriptEnabled={controller.javaScriptEnabled}
      onLoadStart={(e) => controller.onPageStarted(e.nativeEvent.url)}
      onLoadProgress={(e) => controller.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => controller.onPageFinished(e.nativeEvent.url)}
    />
  );
}
