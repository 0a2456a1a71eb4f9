/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests run against the demo station, as the build would embed it.
jest.mock('expo-constants', () => {
  const { parseStationConfig } = require('./src/enviroments/station_config');
  const station = parseStationConfig(require('./station/demo.json'));
  return { __esModule: true, default: { expoConfig: { extra: { station } } } };
});

// The native media service and Firebase cannot run here: their seams get recording fakes.
jest.mock('./src/platform/background_audio/media_platform', () => {
  const { FakeMediaPlatform } = require('./src/test_support/fake_media_platform');
  return { mediaPlatform: new FakeMediaPlatform() };
});
jest.mock('./src/platform/firebase/firebase', () => ({
  firebasePlatform: {
    initializeApp: jest.fn(async () => {}),
    remoteConfig: jest.fn(() => ({
      setConfigSettings: async () => {},
      fetchAndActivate: async () => true,
      getString: () => '',
    })),
  },
}));
