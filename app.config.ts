import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as StationConfigModule from './src/enviroments/station_config';

// The config loader compiles this file but not what it imports, so the checker is loaded by hand.
const { parseStationConfig, cleartextHosts }: typeof StationConfigModule = loadModuleSync(
  resolve(__dirname, 'src/enviroments/station_config.ts'),
);

// The station is fixed at build time: STATION_CONFIG names its file (see README).
const stationFile = resolve(process.env.STATION_CONFIG ?? resolve(__dirname, 'station/demo.json'));
const station = parseStationConfig(JSON.parse(readFileSync(stationFile, 'utf8')), process.env);
// Gradle evaluates this file once more (expo-constants' getAppConfig.js) and embeds that result
// in the app: a build step that names another station than the prebuild did must fail here,
// not ship the wrong station.
const stationFingerprint = createHash('sha256').update(JSON.stringify(station)).digest('hex');
const recordedFingerprint = resolve(__dirname, 'android/station-fingerprint');
if (process.argv[1]?.endsWith('getAppConfig.js') && existsSync(recordedFingerprint)) {
  if (readFileSync(recordedFingerprint, 'utf8').trim() !== stationFingerprint) {
    throw new Error(
      `The Android project was generated for another station than ${stationFile}: ` +
        'set STATION_CONFIG (and RDS_FTP_USER / RDS_FTP_PASSWORD) as for expo prebuild.',
    );
  }
}
// Android's Firebase project file is a deployment setting, never part of the source.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
// The app config is public (the web export inlines all of it), so the FTP account stays out of
// it: babel.config.js writes it into the Android bundle alone.
const { rdsFtpUser: _user, rdsFtpPassword: _password, ...publicStation } = station;
// The native splash's colour (public/index.html has it too): the top of the station background
// (assets/images/velmorabg.png), which the app's own splash screen draws next.
const startBackground = '#D6E8FA';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Radio Velmora',
  slug: 'radio-velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#ffffff',
  android: {
    package: 'com.radiovelmora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0B2A4A',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template's storage and overlay permissions serve nothing here.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    // public/index.html is the page: its language, start-up picture and web app manifest.
    output: 'single',
  },
  plugins: [
    // The live stream plays in expo-audio's media playback service; nothing records.
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    'expo-video',
    'expo-web-browser',
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-notifications',
      // defaultChannel: the channel of the push messages Android shows by itself (firebase_api.ts).
      { icon: './assets/notification-icon.png', color: '#0B2A4A', defaultChannel: 'Radio' },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: startBackground,
      },
    ],
    // Both need the project file. Messaging's names the icon and colour of the messages Android
    // shows by itself, which expo-notifications above has set already.
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    [
      './plugins/with_android_station',
      {
        cleartextHosts: cleartextHosts(station),
        mediaNotificationIcon: './assets/notification-icon.png',
        pushChannelId: 'Radio',
        pushColorResource: '@color/notification_icon_color',
        stationFingerprint,
      },
    ],
  ],
  // The web export's code loaded on first use shares no file with the first screen's: a module
  // that two such parts both use comes with whichever asks first, not up front.
  experiments: { chunking: { mode: 'granular' } },
  extra: { station: publicStation },
});
