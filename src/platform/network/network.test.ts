// The Android network watch over a stand-in of expo-network as its module behaves: events only
// for changes after a listener is added (the state at start is lost), and the current state on
// request.
import { ExpoNetworkWatch } from './network';

const mockLib = {
  online: true,
  listeners: new Set<(e: { isConnected: boolean; isInternetReachable: boolean }) => void>(),
};
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => ({
    isConnected: mockLib.online,
    isInternetReachable: mockLib.online,
  }),
  addNetworkStateListener: (listener: (e: object) => void) => {
    mockLib.listeners.add(listener);
    return { remove: () => mockLib.listeners.delete(listener) };
  },
}));

/** The phone's connectivity changes: expo-network reports it. */
function change(online: boolean) {
  mockLib.online = online;
  for (const l of [...mockLib.listeners]) l({ isConnected: online, isInternetReachable: online });
}
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  mockLib.online = true;
  mockLib.listeners.clear();
});

it.each([
  ['an offline start, then the network', false, [true], 1],
  ['online all along, with a change of network', true, [true], 0],
  ['online, lost, back, lost, back', true, [false, true, false, true], 2],
])('%s', async (_name, atStart, changes, restored) => {
  mockLib.online = atStart;
  const watch = new ExpoNetworkWatch();
  const calls = jest.fn();
  watch.onRestored(calls);
  await settle();
  for (const online of changes) change(online);
  expect(calls).toHaveBeenCalledTimes(restored);
});

it('a listener removed hears nothing more; one added later hears the next return', async () => {
  mockLib.online = false;
  const watch = new ExpoNetworkWatch();
  const first = jest.fn();
  const stop = watch.onRestored(first);
  await settle();
  stop();
  const second = jest.fn();
  watch.onRestored(second);
  change(true);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
});
