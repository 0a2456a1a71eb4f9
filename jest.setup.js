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
jest.mock('./src/platform/keep_alive/keep_alive', () => {
  const { FakeKeepAlive } = require('./src/test_support/fake_keep_alive');
  const { HeadlessKeepAlive, KEEP_ALIVE_TASK } = jest.requireActual(
    './src/platform/keep_alive/keep_alive',
  );
  return { keepAlive: new FakeKeepAlive(), HeadlessKeepAlive, KEEP_ALIVE_TASK };
});
jest.mock('./src/platform/firebase/firebase', () => ({
  firebasePlatform: require('./src/test_support/fake_firebase').fakeFirebasePlatform,
}));
jest.mock('./src/platform/firebase/messaging', () => {
  const { FakeMessaging } = require('./src/test_support/fake_messaging');
  return { messagingPlatform: new FakeMessaging() };
});
jest.mock('./src/platform/local_notifications/local_notifications', () => {
  const { FakeLocalNotifications } = require('./src/test_support/fake_local_notifications');
  const instance = new FakeLocalNotifications();
  return { localNotifications: () => instance };
});

// expo-video has no player here; the studio seam gets a fake that records what is done to it.
jest.mock('./src/platform/video/studio_video', () => {
  const { View } = require('react-native');
  const { FakeStudioVideo } = require('./src/test_support/fake_studio_video');
  return {
    createStudioVideo: (url) => new FakeStudioVideo(url),
    StudioVideoView: () => require('react').createElement(View, { testID: 'studio-video' }),
  };
});

// react-native-webview needs its native module as soon as it is imported: the seam gets a fake.
jest.mock('./src/platform/web_view/web_view', () => ({
  WebPageView: require('./src/test_support/fake_web_view').FakeWebPageView,
}));

// Sockets and temp files run for real on Node: FTP code talks to real loopback servers.
jest.mock('./src/platform/tcp_socket/tcp_socket', () => {
  const { NodeTcpSockets } = require('./src/test_support/node_tcp_socket');
  return { tcpSockets: new NodeTcpSockets() };
});
jest.mock('./src/platform/temp_files/temp_files', () => {
  const { mkdtempSync } = require('node:fs');
  const { tmpdir } = require('node:os');
  const { join } = require('node:path');
  const { NodeTempFiles } = require('./src/test_support/node_temp_files');
  return { tempFiles: new NodeTempFiles(mkdtempSync(join(tmpdir(), 'velmora-test-'))) };
});

// Two libraries look up a view with findNodeHandle, which React reports when the view is inside
// StrictMode: React Native's Animated, for each view it drives on the native driver
// (AnimatedProps, AnimatedEvent: the pulse, the glint, the tab pager), and Expo's adapter of a
// native view (expo-linear-gradient's, under the glint's mask) as it mounts. The calls are their
// own, and nothing we pass changes them. Only that report, and only from them, is kept out of
// the output.
const STRICT_FIND_NODE =
  '%s is deprecated in StrictMode. %s was passed an instance of %s which is inside StrictMode.';
const FIND_NODE_CALLERS = [
  '/node_modules/react-native/Libraries/Animated/',
  '/node_modules/expo-modules-core/build/NativeViewManagerAdapter.native.',
];
const reportError = console.error;
console.error = function error(...args) {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith(STRICT_FIND_NODE) &&
    args[1] === 'findNodeHandle' &&
    calledFromAny(FIND_NODE_CALLERS)
  ) {
    return;
  }
  reportError.apply(this, args);
};

function calledFromAny(paths) {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 30;
  const { stack = '' } = new Error();
  Error.stackTraceLimit = limit;
  return paths.some((path) => stack.includes(path));
}
