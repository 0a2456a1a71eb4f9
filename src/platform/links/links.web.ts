import type { Links } from './links_types';

export const links = {
  async open(url: string) {
    // The browser hands "tel:" and "sms:" to the system's dialler or messages app; it gives no
    // answer either way, so the request counts as made.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies Links;
