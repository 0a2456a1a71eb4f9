// What goes on while the listener is in another app or the screen is off, under Android's rule
// for JavaScript timers. Each case runs with the keep-alive and without it: without it the same
// case must fail, or the rule would prove nothing.
import { LikedShowsStore } from '../data/liked_shows_store';
import { AudioService } from '../platform/background_audio/audio_service';
import type { MediaPlatform } from '../platform/background_audio/background_audio_types';
import { LIVE_RECOVERY, LiveStreamPlayer } from '../platform/background_audio/live_stream_player';
import { HeadlessKeepAlive } from '../platform/keep_alive/keep_alive';
import { AUDIO_SERVICE_CONFIG } from '../service/audio_player_service';
import { AndroidTimerRule } from '../test_support/android_timer_rule';
import { FakeLocalNotifications } from '../test_support/fake_local_notifications';
import { FakeSecureStorage } from '../test_support/fake_secure_storage';
import { StationStream } from '../test_support/station_stream';

import { CHECK_PERIOD_MS, FavouriteShowNotifier } from './favourite_show_notifier';
import { _MyAppState, audioPlayerTaskEntrypoint } from './root_state';

/**
 * Only `createPlayer` has substance: it runs the real `LiveStreamPlayer` over the test's stream,
 * so the reconnecting seen here is the player's own. The other calls do nothing or resolve at
 * once, so they hold up no case.
 */
function platformFor(stream: StationStream): MediaPlatform {
  return {
    createPlayer: () =>
      new LiveStreamPlayer(stream, { onRestored: () => () => {} }, undefined, () => {}),
    setup: async () => {},
    show: async () => {},
    setRemoteHandler: () => {},
    deactivateSession: async () => {},
  };
}

/**
 * Replaced before each test, so a task or app state left by one case does not reach the next.
 */
let rule: AndroidTimerRule;

beforeEach(() => {
  // Months count from zero, so this is 21 December 2026, 09:59:00 local time, one minute before
  // the programme below starts. The fake timers go in before the rule is installed, so the rule
  // works on the clock the tests move.
  jest.useFakeTimers({ now: new Date(2026, 11, 21, 9, 59, 0) });
  rule = new AndroidTimerRule();
  rule.install();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The audio task started as the root starts it, holding the keep-alive or a dead one. */
async function startRadio(withKeepAlive: boolean) {
  const stream = new StationStream();
  // Both variants share the registry and differ only in the native side, so a different outcome
  // can come from nothing else.
  const keepAlive = new HeadlessKeepAlive(withKeepAlive ? rule.native : null, rule.registry);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const service = new AudioService(platformFor(stream), keepAlive);
  await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
  // Fake time stands still unless moved, so this lets work the start left on timers run before a
  // case looks at the task.
  await rule.advance(100);
  return { service, stream };
}

describe.each([
  ['with the keep-alive', true],
  ['without it (the fault the rule must show)', false],
])('in the background, %s', (_name, withKeepAlive) => {
  it('a stream the server drops is reopened by the backoff and plays again', async () => {
    const { stream } = await startRadio(withKeepAlive);
    expect(rule.headlessTaskRunning).toBe(withKeepAlive);
    rule.setAppState('background');
    const earlyMs = LIVE_RECOVERY.earlyWaits[0]!.waitMs;
    stream.cut();
    await rule.advance(8 * earlyMs);
    stream.up = true;
    await rule.advance(6 * earlyMs);
    // Reconnects at the early wait while the trouble is young: the return is heard soon after.
    expect(stream.opens > 4).toBe(withKeepAlive);
    // The start accounts for the first play. With the keep-alive the server's return adds a
    // second; without it the count stays at 1 although the stream is up again.
    expect(stream.plays).toBe(withKeepAlive ? 2 : 1);
  });

  it('a marked programme that starts while away is announced within one check', async () => {
    await startRadio(withKeepAlive);
    const storage = new FakeSecureStorage({ liked_shows: JSON.stringify([[7, false]]) });
    const store = new LikedShowsStore(storage);
    const notifications = new FakeLocalNotifications();
    const show = {
      id: 7,
      name: 'نسمات الفجر',
      day: 'Monday',
      startTime: '10:00',
      endTime: '11:00',
    };
    const notifier = new FavouriteShowNotifier({
      get: async () => ({ status: 200, data: [show] }),
      readLikedShows: () => store.readLikedShows(),
      setLikedShowFlag: (id, flag) => store.setLikedShowFlag(id, flag),
      now: () => new Date(),
      every: (ms, tick) => void setInterval(tick, ms),
      notifications: () => notifications,
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Awaited while still in the foreground, so the programmes are in and the 30 s timer is set
    // before the rule begins to matter.
    await notifier.scheduleNotifications();
    rule.setAppState('background');
    // 09:59:00 → 10:00:30: the first check at or after 10:00 comes within one period.
    await rule.advance(60_000 + CHECK_PERIOD_MS);
    // One, not two: the check at about 10:00:00 announces and sets the flag to true, so the check
    // 30 s later finds nothing awaiting an announcement.
    expect(notifications.shown().length).toBe(withKeepAlive ? 1 : 0);
  });
});

it('a stop releases the keep-alive and a later play holds it again', async () => {
  const { service } = await startRadio(true);
  expect(rule.headlessTaskRunning).toBe(true);
  await service.stop();
  await rule.advance(100);
  expect(rule.headlessTaskRunning).toBe(false);
  // No second `start` here: `play` by itself must bring the task back.
  await service.play();
  await rule.advance(100);
  expect(rule.headlessTaskRunning).toBe(true);
});

it('"detached" releases the keep-alive', async () => {
  const { service } = await startRadio(true);
  const root = new _MyAppState({ audio: service, lifecycle: { subscribe: () => () => {} } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The subscription above never reports a change, so the state is delivered by hand. The call is
  // not awaited; the 100 ms after it let the release finish.
  root.didChangeAppLifecycleState('detached');
  await rule.advance(100);
  expect(rule.headlessTaskRunning).toBe(false);
});
