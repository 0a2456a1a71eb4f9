// Web: the Firebase JS SDK, with the project given in the station config (firebaseWeb).
import type * as FirebaseAppSdk from 'firebase/app';
import type * as RemoteConfigSdk from 'firebase/remote-config';

import { station } from '../../enviroments/station';
import { createLog } from '../../shared/log';

import { type FirebasePlatform, FirebaseOffError, type RemoteConfigHandle } from './firebase_types';

const log = createLog('firebase');

// babel.config.js sets STATION_FIREBASE_WEB from the station file while bundling. For a station
// without web Firebase this is `'off' === 'on' ? … : null`: Metro folds it away before it collects
// imports, so the SDK stays out of the bundle altogether (static imports would always bundle it).
/* eslint-disable @typescript-eslint/no-require-imports */
const sdk =
  process.env.STATION_FIREBASE_WEB === 'on'
    ? {
        app: require('firebase/app') as typeof FirebaseAppSdk,
        remoteConfig: require('firebase/remote-config') as typeof RemoteConfigSdk,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

let running: { app: FirebaseAppSdk.FirebaseApp; remoteConfig: typeof RemoteConfigSdk } | null =
  null;

function defaultApp() {
  if (!running)
    throw new FirebaseOffError(
      'Firebase is off in this web build (no firebaseWeb in the station config)',
    );
  return running;
}

export const firebasePlatform = {
  async initializeApp() {
    const options = station.firebaseWeb;
    if (!options || !sdk) {
      log.info('Firebase skipped: no web Firebase config for this station');
      return;
    }
    const { vapidKey: _vapidKey, ...appOptions } = options;
    let app: FirebaseAppSdk.FirebaseApp;
    try {
      app = sdk.app.getApp();
    } catch {
      app = sdk.app.initializeApp(appOptions);
    }
    running = { app, remoteConfig: sdk.remoteConfig };
  },

  remoteConfig(): RemoteConfigHandle {
    const { app, remoteConfig } = defaultApp();
    const { getRemoteConfig, fetchAndActivate, getValue } = remoteConfig;
    const rc = getRemoteConfig(app);
    return {
      async setConfigSettings(settings) {
        rc.settings = settings;
      },
      fetchAndActivate: () => fetchAndActivate(rc),
      getString: (key) => getValue(rc, key).asString(),
    };
  },
} satisfies FirebasePlatform;
