import type { Links } from './links_types';

// The opened page gets no handle on this window (noopener), so it cannot navigate the app away.
const newTab = (url: string) => window.open(url, '_blank', 'noopener');

export const links = {
  async open(url: string) {
    // The browser hands "tel:" and "sms:" to the system's dialler or messages app; it gives no
    // answer either way, so the request counts as made.
    newTab(url);
    return true;
  },
  async openInApp(url: string) {
    // The nearest thing to an in-app browser view: a popup window of its own.
    // Loaded on first use: only opening a page needs it, not the start.
    const { openBrowserAsync, WebBrowserResultType } = await import('expo-web-browser');
    const result = await openBrowserAsync(url, { windowFeatures: { noopener: true } });
    return result.type === WebBrowserResultType.OPENED;
  },
  // A browser opens any address it is given, or says nothing when it cannot.
  canOpen: async (_url: string) => true,
  async openOutside(url: string) {
    newTab(url);
  },
} satisfies Links;
