import type { FirebasePlatform } from '../platform/firebase/firebase_types';

/** Firebase as the tests see it by default: it starts, and Remote Config has no values. */
export const fakeFirebasePlatform: FirebasePlatform = {
  initializeApp: async () => {},
  remoteConfig: () => ({
    setConfigSettings: async () => {},
    fetchAndActivate: async () => true,
    getString: () => '',
  }),
};
