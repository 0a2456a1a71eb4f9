import { createLog } from '../../shared/log';

import type { Links } from './links_types';

const log = createLog('links');

// The opened page gets no handle on this window (noopener), so it cannot navigate the app away.
const newTab = (url: string) => window.open(url, '_blank', 'noopener');

// Fetched when a screen that may open it appears, not at start.
let browserCode: Promise<typeof import('expo-web-browser')> | null = null;
const inAppBrowser = () => (browserCode ??= import('expo-web-browser'));

export const links = {
  async open(url: string) {
    // The browser hands "tel:" and "sms:" to the system's dialler or messages app; it gives no
    // answer either way, so the request counts as made.
    newTab(url);
    return true;
  },
  async openInApp(url: string) {
    // The nearest thing to an in-app browser view: a popup window of its own.
    const { openBrowserAsync, WebBrowserResultType } = await inAppBrowser();
    const result = await openBrowserAsync(url, { windowFeatures: { noopener: true } });
    return result.type === WebBrowserResultType.OPENED;
  },
  prepareInApp() {
    inAppBrowser().catch((error: unknown) => {
      // The next use tries again.
      browserCode = null;
      log.warn('In-app browser code not loaded yet:', error);
    });
  },
  // A browser opens any address it is given, or says nothing when it cannot.
  canOpen: async (_url: string) => true,
  async openOutside(url: string) {
    newTab(url);
  },
} satisfies Links;
