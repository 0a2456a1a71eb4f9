import type { NetworkWatch } from './network_types';

export const networkWatch = {
  onRestored(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkWatch;
