/*
 * Checks which steps start-up takes and in what order, what the root sets going and what stops it,
 * and which params a stack keeps for its web address. The start-up cases hand main a set of seams
 * that push their names on one array, which is then compared with the expected sequence; failing
 * and never-ending seams show what main waits for and what it gives up on. The root cases run the
 * real AudioService over a fake media platform and send lifecycle states through the listener the
 * root registered. appState is shared by the whole module and written by the remote-config step,
 * so a case must set any value it depends on.
 */
import { render, screen } from '@testing-library/react-native';

import type { LifecycleState } from '../platform/app_lifecycle/app_lifecycle_types';
import { AudioService } from '../platform/background_audio/audio_service';
import { Environment } from '../enviroments/enviroment';
import { Noti } from '../service/noti';
import { FakeLocalNotifications } from '../test_support/fake_local_notifications';
import { FakeMediaPlatform, flushPromises } from '../test_support/fake_media_platform';
import { appState } from '../shared/app_state';
import {
  _MyAppState,
  FONT_WAIT_MS,
  keysOnly,
  main,
  MyApp,
  PUSH_SETUP_WAIT_MS,
  type StartupDeps,
} from './main';

// The app-shell test renders the real root; its notifier would get an answer from Expo's stub
// fetch and keep a 30-second timer running after the tests. Its own tests are elsewhere.
jest.mock('./favourite_show_notifier', () => ({ scheduleNotifications: async () => {} }));

/** Start-up seams that record, in one list, the order in which they are reached. */
function recordingDeps(overrides: { initFails?: boolean; configFails?: boolean } = {}) {
  const order: string[] = [];
  const deps: StartupDeps = {
    firebase: {
      initializeApp: async () => {
        // Recorded before the failure, so a failing step still shows its place in the list.
        order.push('firebase init');
        if (overrides.initFails) throw new Error('no Firebase config');
      },
      // Not reached in these cases: the getRemoteConfig seam below replaces the code that would
      // ask for it.
      remoteConfig: () => {
        throw new Error('unused');
      },
    },
    wait: async (ms) => {
      order.push(`wait ${ms}`);
    },
    getRemoteConfig: async () => {
      order.push('remote config');
      if (overrides.configFails) throw new Error('offline');
      appState.audioUrl = 'http://a';
      appState.backgroundImageUrl = 'http://b';
    },
    orientation: {
      lockPortraitUp: async () => {
        order.push('portrait up');
      },
    },
    runApp: () => order.push('run app'),
  };
  return { order, deps };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in order, each finished before the next', async () => {
    const { order, deps } = recordingDeps();
    await main(deps);
    expect(order).toEqual([
      'firebase init',
      'wait 1000',
      'remote config',
      'portrait up',
      'run app',
    ]);
  });

  it.each<[string, { initFails?: boolean; configFails?: boolean }]>([
    ['Firebase initialisation fails', { initFails: true }],
    ['the remote-config fetch fails', { configFails: true }],
  ])('still opens the app with empty remote values when %s', async (_name, failure) => {
    // A leftover value, so that an empty one at the end proves the failure path cleared it, and
    // not merely that nothing was ever set.
    appState.backgroundImageUrl = 'stale';
    const { order, deps } = recordingDeps(failure);
    await main(deps);
    expect(order.slice(-2)).toEqual(['portrait up', 'run app']);
    expect(console.error).toHaveBeenCalled();
    // When only the Firebase step fails, the fake config step can still succeed and write its own
    // address, so the empty value is asserted for the config failure alone.
    if (failure.configFails) expect(appState.backgroundImageUrl).toBe('');
  });

  it('does not wait for the orientation request', async () => {
    const { order, deps } = recordingDeps();
    // Never settles: if main awaited it, this case would run into Jest's time limit.
    deps.orientation.lockPortraitUp = () => new Promise(() => {});
    await main(deps);
    expect(order.at(-1)).toBe('run app');
  });
});

describe('start-up with the live audio', () => {
  it.each<[string, () => Promise<void>]>([
    ['still loading', () => new Promise(() => {})],
    ['failed', () => Promise.reject(new Error('no audio output'))],
  ])(
    'starts it right after the wait, before everything else, and goes on with it %s',
    async (_name, start) => {
      const { order, deps } = recordingDeps();
      deps.pushMessaging = () => {
        order.push('push messaging');
        return { initNotfications: async () => {} };
      };
      deps.startAudio = () => {
        // Noted before the outcome is known; the entries after it then show that main neither
        // waited for the pending start nor stopped at the rejected one.
        order.push('audio start');
        return start();
      };
      await main(deps);
      expect(order).toEqual([
        'firebase init',
        'wait 1000',
        'audio start',
        'push messaging',
        'remote config',
        'portrait up',
        'run app',
      ]);
    },
  );

  it('logs a failed start', async () => {
    const { deps } = recordingDeps();
    deps.startAudio = () => Promise.reject(new Error('no audio output'));
    await main(deps);
    // main does not await the audio start, so the handler that logs its rejection may run only
    // after main has returned.
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith('Audio service start failed:', expect.any(Error));
  });
});

describe('start-up with push messages', () => {
  function withPush(initNotfications: () => Promise<void>) {
    const { order, deps } = recordingDeps();
    deps.pushMessaging = () => {
      order.push('push messaging constructed');
      return {
        // The "ready" mark is written only when the given set-up succeeds. Its place before
        // "remote config" shows that main waits for the set-up instead of just starting it; a
        // failed or endless set-up leaves the mark out.
        initNotfications: async () => {
          order.push('initNotfications');
          await initNotfications();
          order.push('push messaging ready');
        },
      };
    };
    return { order, deps };
  }

  it('sets them up after the wait and before the remote config', async () => {
    const { order, deps } = withPush(async () => {});
    await main(deps);
    expect(order).toEqual([
      'firebase init',
      'wait 1000',
      'push messaging constructed',
      'initNotfications',
      'push messaging ready',
      'remote config',
      'portrait up',
      'run app',
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['never ends', () => new Promise(() => {})],
  ])('logs it and goes on when the set-up %s', async (_name, initNotfications) => {
    jest.useFakeTimers();
    try {
      const { order, deps } = withPush(initNotfications);
      const started = main(deps);
      // main is started without being awaited first: with an endless set-up it can go on only when
      // the limit's timer fires, and fake time moves only through this call. The async form also
      // lets promise callbacks run, which main needs to get as far as setting that timer.
      await jest.advanceTimersByTimeAsync(PUSH_SETUP_WAIT_MS);
      await started;
      expect(order.slice(-3)).toEqual(['remote config', 'portrait up', 'run app']);
      expect(console.error).toHaveBeenCalled();
    } finally {
      // In a finally, because restoreAllMocks does not undo fake timers, and a failed expectation
      // would otherwise leave later cases on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('start-up with the launch picture and the app fonts', () => {
  function withSplashAndFonts(loadAppFonts: () => Promise<void>) {
    const { order, deps } = recordingDeps();
    deps.splash = {
      keepVisible: () => order.push('keep splash'),
      hide: () => {},
      // Stays pending for good, so these cases also show that main returns without waiting for the
      // first drawing.
      firstScreenDrawn: () => new Promise(() => {}),
    };
    deps.fonts = { loadAppFonts };
    return { order, deps };
  }

  it('holds the launch picture first, and shows the root only once the fonts are in', async () => {
    // Does nothing until loadAppFonts is called and puts the promise's resolver here; calling it
    // earlier would leave the load pending and the case hanging. The void turns push's number into
    // the undefined the promise is typed to give.
    let fontsIn = () => {};
    const { order, deps } = withSplashAndFonts(
      () => new Promise((resolve) => (fontsIn = () => resolve(void order.push('fonts in')))),
    );
    const started = main(deps);
    await flushPromises();
    expect(order).toEqual([
      'keep splash',
      'firebase init',
      'wait 1000',
      'remote config',
      'portrait up',
    ]);
    fontsIn();
    await started;
    expect(order.slice(-2)).toEqual(['fonts in', 'run app']);
  });

  it.each<[string, () => Promise<void>]>([
    ['fails', () => Promise.reject(new Error('no font file'))],
    ['never ends', () => new Promise(() => {})],
  ])('opens the app without them when the font load %s', async (_name, load) => {
    jest.useFakeTimers();
    try {
      const { order, deps } = withSplashAndFonts(load);
      const started = main(deps);
      // For the endless load this is what ends the wait; without it, awaiting started would hang.
      await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
      await started;
      expect(order.at(-1)).toBe('run app');
      expect(console.error).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('remote config', () => {
  it('applies the settings, fetches, stores and prints both values', async () => {
    const calls: unknown[] = [];
    // Only the audio key has a value. The other lookup falls back to '', which has to be stored
    // and printed as it is.
    const values: Record<string, string> = { audio_url: 'http://x/a.mp3' };
    await Environment.getRemoteConfig({
      initializeApp: async () => {},
      remoteConfig: () => ({
        setConfigSettings: async (s) => void calls.push(s),
        fetchAndActivate: async () => (calls.push('fetch'), true),
        getString: (k) => values[k] ?? '',
      }),
    });
    // The settings have to be in place before the fetch they govern. The fetch may take 30
    // seconds, and 1_800_000 ms makes thirty minutes between fetches.
    expect(calls).toEqual([
      { fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 1_800_000 },
      'fetch',
    ]);
    expect([appState.audioUrl, appState.backgroundImageUrl]).toEqual(['http://x/a.mp3', '']);
    expect(log.mock.calls).toEqual([['Audio URL: http://x/a.mp3'], ['Background Img URL: ']]);
  });
});

function rootWithFakes(notifierStart: () => Promise<void> = async () => {}) {
  const platform = new FakeMediaPlatform();
  const audio = new AudioService(platform);
  const notifications = new FakeLocalNotifications();
  /** The root's calls into the notifier, the lifecycle, Noti and the audio service, in order. */
  const order: string[] = [];
  let listener: ((s: LifecycleState) => void) | null = null;
  // Holds one listener, and the returned remover clears it, after which change() reaches nobody.
  // That is how a case can tell whether the root withdrew.
  const lifecycle = {
    subscribe: jest.fn((l: (s: LifecycleState) => void) => {
      order.push('lifecycle observer');
      listener = l;
      return () => (listener = null);
    }),
  };
  // Bound before the spy takes its place on the object: looked up inside the mock, audio.start
  // would be the mock itself and would call itself without end.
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
        // Passed on to the real Noti, so that the fake notifications record the settings that
        // arrive.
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
      // One list for both rows: a rejected notifier start must not keep the root from its later
      // steps.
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
    // Sent after the removal, so "resumed" on the console would mean a listener was still
    // registered.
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
    // Emptied in place, since the fake goes on pushing to this same array. What start-up did is
    // dropped, and only calls caused by the state are counted below.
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
    // Follows with no flush in between, so it arrives before the promise callbacks of the stop
    // have run; the last thing shown must still be the stopped state.
    change('resumed');
    await flushPromises();
    expect(platform.shown().at(-1)).toEqual([[], false, 'ready']);
  });
});

describe('the web address of a stack', () => {
  it('keeps each details key and leaves the records in memory', () => {
    const show = { id: 101, name: 'أنغام الليل', info: 'نص\nطويل' };
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/shows_screen' },
        { key: 'b', name: '/show_details', params: { id: 101, show } },
        { key: 'c', name: '/news_details', params: { index: 2, article: { title: 'ت' } } },
      ],
    };
    // A route without params stays undefined, and of the others only the small key survives: { id:
    // 101, show } becomes { id: 101 }.
    expect(keysOnly(state).routes.map((r) => r.params)).toEqual([
      undefined,
      { id: 101 },
      { index: 2 },
    ]);
    // toBe compares identity: the given state must still hold the very same record, so keysOnly
    // may not strip it in place.
    expect(state.routes[1]!.params!.show).toBe(show);
  });
});

describe('the app shell', () => {
  it('shows the splash screen first, with the slogan and five full stops', async () => {
    render(<MyApp />);
    // findByText retries until the text appears, so the slogan need not be there in the first
    // render.
    expect(await screen.findByText('صوت المدينة .....')).toBeOnTheScreen();
  });
});
