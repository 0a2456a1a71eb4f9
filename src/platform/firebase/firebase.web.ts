// Web: the Firebase JS SDK, with the project given in the station config (firebaseWeb).
import { type FirebaseApp, getApp, initializeApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';

import { station } from '../../enviroments/station';
import type { FirebasePlatform, RemoteConfigHandle } from './firebase_types';

let app: FirebaseApp | null = null;

function defaultApp(): FirebaseApp {
  if (!app)
    throw new Error('Firebase is off in this web build (no firebaseWeb in the station config)');
  return app;
}

export const firebasePlatform = {
  async initializeApp() {
    const options = station.firebaseWeb;
    if (!options) {
      console.log('Firebase skipped: no web Firebase config for this station');
      return;
    }
    const { vapidKey: _vapidKey, ...appOptions } = options;
    try {
      app = getApp();
    } catch {
      app = initializeApp(appOptions);
    }
  },

  remoteConfig(): RemoteConfigHandle {
    const rc = getRemoteConfig(defaultApp());
    return {
      async setConfigSettings(settings) {
        rc.settings = settings;
      },
      fetchAndActivate: () => fetchAndActivate(rc),
      getString: (key) => getValue(rc, key).asString(),
    };
  },
} satisfies FirebasePlatform;
