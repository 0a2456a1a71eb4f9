import type { LifecycleState } from '../platform/app_lifecycle/app_lifecycle_types';
import { AudioService } from '../platform/background_audio/audio_service';
import { Noti } from '../service/noti';
import { FakeLocalNotifications } from '../test_support/fake_local_notifications';
import { FakeMediaPlatform, flushPromises } from '../test_support/fake_media_platform';

import { _MyAppState } from './root_state';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function rootWithFakes(notifierStart: () => Promise<void> = async () => {}) {
  const platform = new FakeMediaPlatform();
  const audio = new AudioService(platform);
  const notifications = new FakeLocalNotifications();
  /** The root's calls into the notifier, the lifecycle, Noti and the audio service, in order. */
  const order: string[] = [];
  let listener: ((s: LifecycleState) => void) | null = null;
  const lifecycle = {
    subscribe: jest.fn((l: (s: LifecycleState) => void) => {
      order.push('lifecycle observer');
      listener = l;
      return () => (listener = null);
    }),
  };
  const start = audio.start.bind(audio);
  jest.spyOn(audio, 'start').mockImplementation((...args) => {
    order.push('audio start');
    return start(...args);
  });
  const root = new _MyAppState({
    audio,
    lifecycle,
    scheduleNotifications: () => {
      order.push('favourite-show notifier');
      return notifierStart();
    },
    noti: {
      initialize: (service) => {
        order.push('Noti.initialize');
        return Noti.initialize(service);
      },
    },
    localNotifications: () => notifications,
  });
  return {
    platform,
    audio,
    root,
    lifecycle,
    order,
    notifications,
    change: (s: LifecycleState) => listener?.(s),
  };
}

describe('the root', () => {
  it('on creation registers for lifecycle changes and starts the live audio without a tap', async () => {
    const { platform, root, lifecycle } = rootWithFakes();
    root.create();
    await flushPromises();
    expect(lifecycle.subscribe).toHaveBeenCalledTimes(1);
    expect(platform.shown()).toEqual([[['Pause', 'Stop'], true, 'ready']]);
  });

  it.each<[string, () => Promise<void>]>([
    ['starts', async () => {}],
    ['fails to start', () => Promise.reject(new Error('GET /getshows failed'))],
  ])(
    'on creation starts the notifier, observes the lifecycle, initialises the notifications and starts the audio, in that order, when the notifier %s',
    async (_name, notifierStart) => {
      const { root, order, notifications, platform } = rootWithFakes(notifierStart);
      root.create();
      await flushPromises();
      expect(order).toEqual([
        'favourite-show notifier',
        'lifecycle observer',
        'Noti.initialize',
        'audio start',
      ]);
      // Without a tap handler; the permission is left for the first notification.
      expect(notifications.calls).toEqual([{ op: 'initialize', settings: {} }]);
      expect(platform.shown()).toEqual([[['Pause', 'Stop'], true, 'ready']]);
    },
  );

  it('on removal withdraws its lifecycle registration', () => {
    const { root, change } = rootWithFakes();
    const remove = root.create();
    remove();
    change('resumed');
    expect(log).not.toHaveBeenCalledWith('resumed');
  });

  it.each<[LifecycleState, string, boolean]>([
    ['resumed', 'resumed', false],
    ['inactive', 'inactive', false],
    ['paused', 'paused', false],
    ['hidden', 'Unhandled state: hidden', false],
    ['detached', 'detached', true],
  ])('lifecycle %s prints "%s"; stops the audio: %s', async (state, line, stops) => {
    const { platform, root, change } = rootWithFakes();
    root.create();
    await flushPromises();
    platform.calls.length = 0;
    change(state);
    await flushPromises();
    expect(log).toHaveBeenLastCalledWith(line);
    const stopsSeen = platform.calls.filter((c) => c.call === 'player' && c.op === 'stop');
    // On detached the playing task (player 2) stops, then the root's own spare (player 1).
    expect(stopsSeen.map((c) => (c.call === 'player' ? c.id : 0))).toEqual(stops ? [2, 1] : []);
    if (stops) {
      expect(platform.shown()).toEqual([
        [[], false, 'ready'],
        [[], false, 'ready'],
      ]);
      expect(platform.calls.filter((c) => c.call === 'deactivate')).toHaveLength(2);
    }
  });

  it('after detached, later changes do not restart the audio', async () => {
    const { platform, root, change } = rootWithFakes();
    root.create();
    await flushPromises();
    change('detached');
    change('resumed');
    await flushPromises();
    expect(platform.shown().at(-1)).toEqual([[], false, 'ready']);
  });
});
