import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebPageController, WebPageViewProps } from '../platform/web_view/web_view_types';

/** The controllers that fake web views were given, latest last: a test reports loads through them. */
export const fakeWebPages: { shown: WebPageController[] } = { shown: [] };

/** Stands in for the embedded web page (no WebView runs here); it loads nothing by itself. */
export function FakeWebPageView({ controller, title, testID }: WebPageViewProps) {
  useEffect(() => {
    fakeWebPages.shown.push(controller);
  }, [controller]);
  return <View testID={testID} aria-label={title} />;
}
