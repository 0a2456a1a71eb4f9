import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import { createLog } from '../../shared/log';

import type { Links } from './links_types';

const log = createLog('links');

// Android 11+ shows the app only the intents its manifest queries: "tel:" and "sms:" come from
// our config plugin, "https" browsing and Custom Tabs from Expo's template and expo-web-browser.
export const links: Links = {
  async open(url) {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
  async openInApp(url) {
    try {
      // A Custom Tab; it throws when no browser on the device offers one.
      return (await openBrowserAsync(url)).type === WebBrowserResultType.OPENED;
    } catch (error) {
      log.warn(`In-app browser unavailable for ${url}:`, error);
      return false;
    }
  },
  // In the bundle already.
  prepareInApp() {},
  canOpen: (url) => Linking.canOpenURL(url),
  async openOutside(url) {
    await Linking.openURL(url);
  },
};
