// Android: the default app comes from google-services.json through @react-native-firebase.
import { getApp } from '@react-native-firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { FirebasePlatform, RemoteConfigHandle, RemoteConfigSettings } from './firebase_types';

interface WithSettings {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
}

export const firebasePlatform: FirebasePlatform = {
  async initializeApp() {
    // The native SDK initialises the default app at launch; this fails when the build has none.
    getApp();
  },

  remoteConfig(): RemoteConfigHandle {
    const rc = getRemoteConfig(getApp());
    return {
      // The modular typing leaves out the awaitable settings call that the instance has.
      setConfigSettings: (settings) => (rc as unknown as WithSettings).setConfigSettings(settings),
      fetchAndActivate: () => fetchAndActivate(rc),
      getString: (key) => getValue(rc, key).asString(),
    };
  },
};
