import { Environment } from '../enviroments/enviroment';
import { FirebaseOffError } from '../platform/firebase/firebase_types';
import { appState } from '../shared/app_state';
import { deferred } from '../test_support/deferred';
import { flushPromises } from '../test_support/fake_media_platform';

import {
  AUDIO_HEAD_START_MS,
  FONT_WAIT_MS,
  main,
  PUSH_SETUP_WAIT_MS,
  ROOT_RETRY_MS,
  type StartupDeps,
} from './startup';

/** The root that start-up is given to show. */
function Root() {
  return null;
}

/** Start-up seams that record, in one list, the order in which they are reached. */
function recordingDeps(
  overrides: { initFails?: boolean; configFails?: boolean; firebaseOff?: boolean } = {},
) {
  const order: string[] = [];
  const deps: StartupDeps = {
    loadRoot: async () => {
      order.push('root code');
      return Root;
    },
    firebase: {
      initializeApp: async () => {
        order.push('firebase init');
        if (overrides.initFails) throw new Error('no Firebase config');
      },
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
      if (overrides.firebaseOff) throw new FirebaseOffError('no firebaseWeb');
      appState.audioUrl = 'http://a';
      appState.backgroundImageUrl = 'http://b';
    },
    orientation: {
      lockPortraitUp: async () => {
        order.push('portrait up');
      },
    },
    runApp: (root) => order.push(root === Root ? 'run app' : 'run another root'),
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
  it("asks for the root's code first, then runs its steps in order", async () => {
    const { order, deps } = recordingDeps();
    await main(deps);
    expect(order).toEqual([
      'root code',
      'firebase init',
      'wait 1000',
      'remote config',
      'portrait up',
      'run app',
    ]);
  });

  it.each<[string, { initFails?: boolean; configFails?: boolean }, string, string]>([
    // The remote config is a step of its own, still fetched after a failed initialisation.
    [
      'Firebase initialisation fails',
      { initFails: true },
      'http://b',
      'Firebase initialisation failed:',
    ],
    [
      'the remote-config fetch fails',
      { configFails: true },
      '',
      'Remote config failed; going on without it:',
    ],
  ])('still opens the app when %s', async (_name, failure, background, logged) => {
    appState.backgroundImageUrl = 'stale';
    const { order, deps } = recordingDeps(failure);
    await main(deps);
    expect(order.slice(-2)).toEqual(['portrait up', 'run app']);
    expect(console.error).toHaveBeenCalledWith(logged, expect.any(Error));
    expect(appState.backgroundImageUrl).toBe(background);
  });

  it('a build without Firebase says so as information, not as a failure', async () => {
    const { order, deps } = recordingDeps({ firebaseOff: true });
    await main(deps);
    expect(order.slice(-2)).toEqual(['portrait up', 'run app']);
    expect(log).toHaveBeenCalledWith('Remote config skipped: no firebaseWeb');
    expect(console.error).not.toHaveBeenCalled();
  });

  it('does not wait for the orientation request', async () => {
    const { order, deps } = recordingDeps();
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
        order.push('audio start');
        return start();
      };
      await main(deps);
      expect(order).toEqual([
        'root code',
        'firebase init',
        'wait 1000',
        'audio start',
        'push messaging',
        'remote config',
        'portrait up',
        `wait ${AUDIO_HEAD_START_MS}`,
        'run app',
      ]);
    },
  );

  type Held = Record<'audio' | 'headStart', ReturnType<typeof deferred<void>>>;
  it.each<[string, (held: Held) => void]>([
    ['once the stream plays', ({ audio }) => audio.resolve()],
    ['once its start fails', ({ audio }) => audio.reject(new Error('no audio output'))],
    ['after the head start, the stream still loading', ({ headStart }) => headStart.resolve()],
  ])('shows the root %s, not before', async (_name, settle) => {
    const { order, deps } = recordingDeps();
    const audio = deferred<void>();
    const headStart = deferred<void>();
    const startUpWait = deps.wait;
    deps.wait = (ms) => (ms === AUDIO_HEAD_START_MS ? headStart.promise : startUpWait(ms));
    deps.startAudio = () => audio.promise;
    const started = main(deps);
    await flushPromises();
    expect(order.at(-1)).toBe('portrait up');
    settle({ audio, headStart });
    await started;
    expect(order.at(-1)).toBe('run app');
  });

  it('logs a failed start', async () => {
    const { deps } = recordingDeps();
    deps.startAudio = () => Promise.reject(new Error('no audio output'));
    await main(deps);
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
      'root code',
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
      await jest.advanceTimersByTimeAsync(PUSH_SETUP_WAIT_MS);
      await started;
      expect(order.slice(-3)).toEqual(['remote config', 'portrait up', 'run app']);
      expect(console.error).toHaveBeenCalled();
    } finally {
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
      firstScreenDrawn: () => new Promise(() => {}),
    };
    deps.fonts = { loadAppFonts };
    return { order, deps };
  }

  it('holds the launch picture first, and shows the root only once the fonts are in', async () => {
    let fontsIn = () => {};
    const { order, deps } = withSplashAndFonts(
      () => new Promise((resolve) => (fontsIn = () => resolve(void order.push('fonts in')))),
    );
    const started = main(deps);
    await flushPromises();
    expect(order).toEqual([
      'keep splash',
      'root code',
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
      await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
      await started;
      expect(order.at(-1)).toBe('run app');
      expect(console.error).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("start-up with the root's code", () => {
  it('asks for it before the wait and shows the root only once it is there', async () => {
    const { order, deps } = recordingDeps();
    let codeIn = () => {};
    deps.loadRoot = () => {
      order.push('root code asked');
      return new Promise((resolve) => {
        codeIn = () => {
          order.push('root code in');
          resolve(Root);
        };
      });
    };
    const started = main(deps);
    await flushPromises();
    expect(order).toEqual([
      'root code asked',
      'firebase init',
      'wait 1000',
      'remote config',
      'portrait up',
    ]);
    codeIn();
    await started;
    expect(order.slice(-2)).toEqual(['root code in', 'run app']);
  });

  it('asks again while it cannot be fetched, and then shows the root', async () => {
    const { order, deps } = recordingDeps();
    let attempts = 0;
    deps.loadRoot = async () => {
      if (++attempts < 3) throw new Error('chunk failed to load');
      return Root;
    };
    await main(deps);
    expect(attempts).toBe(3);
    expect(order.filter((step) => step === `wait ${ROOT_RETRY_MS}`)).toHaveLength(2);
    expect(order.at(-1)).toBe('run app');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/did not load/),
      expect.any(Error),
    );
  });
});

describe('remote config', () => {
  it('applies the settings, fetches, stores and prints both values', async () => {
    const calls: unknown[] = [];
    const values: Record<string, string> = { audio_url: 'http://x/a.mp3' };
    await Environment.getRemoteConfig({
      initializeApp: async () => {},
      remoteConfig: () => ({
        setConfigSettings: async (s) => void calls.push(s),
        fetchAndActivate: async () => (calls.push('fetch'), true),
        getString: (k) => values[k] ?? '',
      }),
    });
    expect(calls).toEqual([
      { fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 1_800_000 },
      'fetch',
    ]);
    expect([appState.audioUrl, appState.backgroundImageUrl]).toEqual(['http://x/a.mp3', '']);
    expect(log.mock.calls).toEqual([['Audio URL: http://x/a.mp3'], ['Background Img URL: ']]);
  });
});
