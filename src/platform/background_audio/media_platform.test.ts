// The Android seam over a recording fake of expo-audio: what the task asks reaches the native
// player, and what the notification, a headset or the system does reaches the task.
import { audioPlayerTaskEntrypoint, _MyAppState } from '../../main/root_state';
import { AUDIO_SERVICE_CONFIG } from '../../service/audio_player_service';
import {
  audioModes,
  type FakeNativePlayer,
  nativePlayers,
  playbackService,
} from '../../test_support/fake_expo_audio';
import { flushPromises } from '../../test_support/fake_media_platform';

import { AudioService } from './audio_service';
import { LIVE_RECOVERY } from './live_stream_player';
import { MEDIA_CHANNEL_ID, mediaPlatform } from './media_platform';

/** The wait before the first reconnects, in ms and as the log line says it. */
const EARLY_MS = LIVE_RECOVERY.earlyWaits[0]!.waitMs;
const EARLY = `reconnecting in ${EARLY_MS / 1000} s`;

jest.unmock('./media_platform');
jest.mock(
  'expo-audio',
  () =>
    jest.requireActual<typeof import('../../test_support/fake_expo_audio')>(
      '../../test_support/fake_expo_audio',
    ).fakeExpoAudio,
);
jest.mock('../network/network', () => ({ networkWatch: { onRestored: () => () => {} } }));
const channels: unknown[] = [];
jest.mock('../local_notifications/local_notifications', () => ({
  localNotifications: () => ({ createChannel: async (c: unknown) => void channels.push(c) }),
}));

const STREAM = 'http://127.0.0.1:8457/live';
const LOCK_SCREEN = [
  'setActiveForLockScreen',
  true,
  undefined,
  { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
];

// What ending a player takes: the notification and its service go, then the player itself.
const RELEASED = [['pause'], ['clearLockScreenControls'], ['remove'], ['release']];

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
};

const published = (service: AudioService) => [
  service.playbackState.controls.map((c) => c.label),
  service.playbackState.playing,
];

async function started(): Promise<{ service: AudioService; native: FakeNativePlayer }> {
  const service = new AudioService(mediaPlatform);
  const before = nativePlayers.length;
  await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
  await settle();
  expect(nativePlayers).toHaveLength(before + 1);
  const native = nativePlayers.at(-1)!;
  native.calls.length = 0;
  return { service, native };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('start', () => {
  it('makes the channel and audio mode, opens the stream, plays, then shows the notification', async () => {
    const service = new AudioService(mediaPlatform);
    await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
    await settle();
    expect(channels.at(-1)).toEqual(
      expect.objectContaining({ id: MEDIA_CHANNEL_ID, name: 'Audio Player', showBadge: false }),
    );
    expect(audioModes.at(-1)).toEqual(
      expect.objectContaining({
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
      }),
    );
    expect(nativePlayers.at(-1)!.calls).toEqual([['replace', STREAM], ['play'], LOCK_SCREEN]);
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });
});

describe('what happens outside the app reaches the task', () => {
  it.each([
    [
      'the notification pauses',
      (n: FakeNativePlayer) => n.nativePause(),
      [['Play', 'Stop'], false],
    ],
    [
      'a headset click pauses',
      (n: FakeNativePlayer) => n.nativeToggle(),
      [['Play', 'Stop'], false],
    ],
    [
      'unplugged headphones pause',
      (n: FakeNativePlayer) => n.nativeUnplug(),
      [['Play', 'Stop'], false],
    ],
    ['a dismissal stops', (n: FakeNativePlayer) => n.nativeStop(), [[], false]],
    [
      'a fall to idle with no word of why stops',
      (n: FakeNativePlayer) => n.nativeIdle(),
      [[], false],
    ],
  ] as const)('%s', async (_name, act, state) => {
    const { service, native } = await started();
    act(native);
    await settle();
    expect(published(service)).toEqual(state);
  });

  it.each([
    ['the notification', (n: FakeNativePlayer) => n.nativePlay()],
    ['a headset click', (n: FakeNativePlayer) => n.nativeToggle()],
  ] as const)('%s plays again after a pause, and the task publishes it', async (_n, act) => {
    const { service, native } = await started();
    native.nativePause();
    await settle();
    act(native);
    await settle();
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });

  it.each([
    ['playing', async () => {}],
    ['paused', (service: AudioService) => service.pause()],
  ])("the notification's Stop or its dismissal while %s stops the task", async (_s, before) => {
    const { service, native } = await started();
    await before(service);
    native.calls.length = 0;
    native.nativeStop();
    await settle();
    expect(published(service)).toEqual([[], false]);
    expect(native.calls).toEqual(RELEASED);
    expect(native.notificationShown).toBe(false);
  });

  it('a dismissal releases the player and its notification', async () => {
    const { native } = await started();
    native.nativeStop();
    await settle();
    expect(native.calls).toEqual(RELEASED);
  });

  it('a player error reopens the stream instead of reading it as a pause', async () => {
    const { service, native } = await started();
    const players = nativePlayers.length;
    native.nativeError('Source error');
    expect(console.log).toHaveBeenCalledWith(`Live audio: stream failed (Source error); ${EARLY}`);
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    // The same player, its session and notification stay; only its source is new.
    expect(nativePlayers).toHaveLength(players);
    expect(native.calls).toEqual([['replace', STREAM], ['play']]);
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });
});

describe("the notification's Stop while the stream is down", () => {
  // The player is idle in each of these, or opening: a stop changes nothing natively, so only the
  // player's word reaches the app.
  it.each<[string, (n: FakeNativePlayer) => Promise<void>]>([
    [
      'waiting to reconnect',
      async (n) => {
        n.nativeError('Source error');
        await jest.advanceTimersByTimeAsync(EARLY_MS / 2);
      },
    ],
    [
      'opening the stream again',
      async (n) => {
        n.holdLoads = true;
        n.nativeError('Source error');
        await jest.advanceTimersByTimeAsync(EARLY_MS + 100);
        expect(n.calls).toEqual([['replace', STREAM]]);
      },
    ],
    [
      'failed again',
      async (n) => {
        n.failLoads = 'Source error';
        n.nativeError('Source error');
        await jest.advanceTimersByTimeAsync(EARLY_MS + 100);
        expect(console.log).toHaveBeenLastCalledWith(
          `Live audio: stream unavailable (Source error); ${EARLY}`,
        );
      },
    ],
  ])('%s: the task stops and no reconnect follows', async (_state, bringDown) => {
    const { service, native } = await started();
    const players = nativePlayers.length;
    jest.useFakeTimers();
    try {
      await bringDown(native);
      native.calls.length = 0;
      native.nativeStop();
      await jest.advanceTimersByTimeAsync(0);
      expect(published(service)).toEqual([[], false]);
      expect(native.calls).toEqual(RELEASED);
      await jest.advanceTimersByTimeAsync(60_000);
    } finally {
      jest.useRealTimers();
    }
    expect(native.calls).toEqual(RELEASED);
    expect(nativePlayers).toHaveLength(players);
    expect(published(service)).toEqual([[], false]);
  });
});

describe('headphones unplugged during a rebuffer', () => {
  it('pause once the buffer refills, and the stall limit does not play the stream again', async () => {
    const { service, native } = await started();
    jest.useFakeTimers();
    try {
      native.nativeRebuffer();
      native.nativeUnplug();
      await jest.advanceTimersByTimeAsync(1000);
      native.nativeBufferFilled();
      await jest.advanceTimersByTimeAsync(3 * LIVE_RECOVERY.stallMs);
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(published(service)).toEqual([['Play', 'Stop'], false]);
    expect(native.calls.filter(([op]) => op === 'play' || op === 'replace')).toEqual([]);
  });
});

describe('a rebuffer that never ends', () => {
  it('is a stall: the stream is reopened once the stall limit has passed', async () => {
    const { service, native } = await started();
    jest.useFakeTimers();
    try {
      native.nativeRebuffer();
      await jest.advanceTimersByTimeAsync(LIVE_RECOVERY.stallMs);
      expect(console.log).toHaveBeenCalledWith(`Live audio: stream stalled; ${EARLY}`);
      await jest.advanceTimersByTimeAsync(LIVE_RECOVERY.earlyWaits[0]!.waitMs + 10);
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(native.calls).toEqual([['replace', STREAM], ['play']]);
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });
});

describe('a play that brings no sound', () => {
  it('is a stall: with the audio focus refused the stream is reopened, then plays once granted', async () => {
    const { service, native } = await started();
    await service.pause();
    native.focusRefused = true;
    jest.useFakeTimers();
    try {
      await service.play();
      await jest.advanceTimersByTimeAsync(LIVE_RECOVERY.stallMs);
      expect(console.log).toHaveBeenCalledWith(`Live audio: stream stalled; ${EARLY}`);
      native.focusRefused = false;
      await jest.advanceTimersByTimeAsync(LIVE_RECOVERY.earlyWaits[0]!.waitMs + 10);
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(native.calls).toEqual([['pause'], ['play'], ['replace', STREAM], ['play']]);
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });
});

describe('the media notification refused in the background', () => {
  const lockScreenCalls = (native: FakeNativePlayer) =>
    native.calls.filter((c) => c[0] === 'setActiveForLockScreen').length;

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    playbackService.refused = true;
  });
  afterEach(() => (playbackService.refused = false));

  it('is asked for again at each play until it is given, with one log line', async () => {
    const service = new AudioService(mediaPlatform);
    await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
    await settle();
    const native = nativePlayers.at(-1)!;
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
    await service.pause();
    await service.play();
    const whileRefused = lockScreenCalls(native);
    expect(whileRefused).toBeGreaterThan(1);
    playbackService.refused = false;
    await service.pause();
    await service.play();
    await service.pause();
    await service.play();
    await settle();
    // Given at the first try after the refusal ended, and never asked for again after that.
    expect(lockScreenCalls(native)).toBe(whileRefused + 1);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('is asked for again when the stream reconnects', async () => {
    const service = new AudioService(mediaPlatform);
    await service.start(audioPlayerTaskEntrypoint, AUDIO_SERVICE_CONFIG);
    await settle();
    const native = nativePlayers.at(-1)!;
    playbackService.refused = false;
    native.calls.length = 0;
    native.nativeError('Source error');
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    expect(native.calls).toEqual([['replace', STREAM], LOCK_SCREEN, ['play']]);
  });
});

describe('what the app asks', () => {
  it('its own pause and play go to the native player and are published once each', async () => {
    const { service, native } = await started();
    const shown = jest.spyOn(mediaPlatform, 'show');
    await service.pause();
    await service.play();
    await settle();
    expect(native.calls).toEqual([['pause'], ['play']]);
    expect(shown.mock.calls.map(([s]) => s.playing)).toEqual([false, true]);
  });

  it('stop takes the notification away and releases the player; a later play makes a new one', async () => {
    const { service, native } = await started();
    await service.stop();
    await settle();
    expect(native.calls).toEqual(RELEASED);
    expect([native.notificationShown, native.released]).toEqual([false, true]);
    expect(published(service)).toEqual([[], false]);
    await service.play();
    await settle();
    const next = nativePlayers.at(-1)!;
    expect(next).not.toBe(native);
    expect(next.calls).toEqual([['replace', STREAM], ['play'], LOCK_SCREEN]);
    expect(published(service)).toEqual([['Pause', 'Stop'], true]);
  });

  it('"detached" stops the running task and the root\'s own, which never made a player', async () => {
    const { service, native } = await started();
    const before = nativePlayers.length;
    const root = new _MyAppState({ audio: service, lifecycle: { subscribe: () => () => {} } });
    const shown = jest.spyOn(mediaPlatform, 'show');
    root.didChangeAppLifecycleState('detached');
    await settle();
    expect(nativePlayers).toHaveLength(before);
    expect(native.calls).toEqual(RELEASED);
    expect(shown.mock.calls.map(([s]) => s.controls)).toEqual([[], []]);
  });
});
