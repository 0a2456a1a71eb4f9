/*
 * Tests `HomeScreenState` without rendering anything: `homeWith` builds one over fake services,
 * and each test calls its methods and reads the snapshot, the log of audio and video calls, or the
 * count of store notifications. Time has two independent sources, the `clock` object behind
 * `services.now()` and Jest's fake timers behind the intervals, and a test that needs both must
 * move both. Pending work is steered with deferred promises and `flushPromises`, which lets the
 * awaits inside the state run on. Tests that call `create()` also call `dispose()`, so no interval
 * outlives them.
 */
import type { ApiClient } from '../../data/api_client';
import { LikedShowsStore } from '../../data/liked_shows_store';
import { appState } from '../../shared/app_state';
import { deferred } from '../../test_support/deferred';
import { fakeLinks } from '../../test_support/fake_links';
import { flushPromises } from '../../test_support/fake_media_platform';
import { FakeSecureStorage } from '../../test_support/fake_secure_storage';
import { FakeStudioVideo } from '../../test_support/fake_studio_video';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';

import { HOME_TABS } from './home_screen';
import {
  CLOCK_INTERVAL_MS,
  HomeScreenState,
  type HomeTabKind,
  RDS_POLL_INTERVAL_MS,
} from './home_screen_state';

/**
 * Has to equal `station.slogan`, the title the state falls back to when no programme is on air.
 */
const SLOGAN = 'صوت المدينة';
/**
 * Looks the position up by kind, so the tests still hold if the tabs change order.
 */
const tabOf = (kind: HomeTabKind) => HOME_TABS.findIndex((tab) => tab.kind === kind);
const RADIO = tabOf('radio');
const STUDIO = tabOf('studio');

/**
 * Two arrows because `services.api` is a factory: the outer call fixes the answer, the inner one
 * makes the client. Only `get` exists, and it gives the same answer for every path.
 */
const answering = (status: number, data: unknown) => () =>
  ({ get: async () => ({ status, data }) }) as unknown as ApiClient;

/**
 * Anything in `over` replaces the default fake of that name. A replaced service no longer writes
 * to `order` or `videos` unless the test does so itself.
 */
function homeWith(over: Partial<ScreenServices> = {}) {
  const order: string[] = [];
  const videos: FakeStudioVideo[] = [];
  // Already resolved, so a pause normally completes at once; `holdPause` swaps in a gate the test
  // opens.
  let pauseGate: Promise<void> = Promise.resolve();
  // Months count from 0, so this is Monday 4 March 2024 at 08:00, inside the 07:00 to 09:00
  // programme used below. It sits in an object so that a test can assign `clock.now` after the
  // state is built.
  const clock = { now: new Date(2024, 2, 4, 8, 0) };
  const services: ScreenServices = {
    ...defaultScreenServices,
    audio: {
      play: async () => void order.push('audio play'),
      // Logs before it waits, so "audio pause" marks the request and shows up even while the gate
      // is held.
      pause: async () => {
        order.push('audio pause');
        await pauseGate;
      },
    },
    api: answering(200, []),
    rds: null,
    createVideo: () => {
      const v = new FakeStudioVideo();
      videos.push(v);
      order.push('video created');
      return v;
    },
    links: fakeLinks(),
    orientation: { lockPortraitUp: async () => {} },
    // Reads the field on each call, which lets a later change of `clock.now` reach the state.
    now: () => clock.now,
    likedShows: new LikedShowsStore(new FakeSecureStorage()),
    ...over,
  };
  const home = new HomeScreenState(HOME_TABS, services);
  const rebuilds = jest.fn();
  // Counts store notifications, each of which would make the view render again.
  home.subscribe(rebuilds);
  return {
    home,
    // Fetches the snapshot anew each time, because a change replaces the object; one kept from
    // earlier would be stale.
    view: () => home.getSnapshot(),
    clock,
    order,
    videos,
    rebuilds,
    // Call it before the studio tap: `pause` reads the gate when it is called, so a later swap has
    // no effect on a pause already waiting.
    holdPause: () => {
      const gate = deferred();
      pauseGate = gate.promise;
      return gate;
    },
  };
}

beforeEach(() => {
  // `appState` is shared by the whole module, so a studio test would otherwise leave its 1 to the
  // next test.
  appState.videoState = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the tabs', () => {
  /** What a tap on a tab of each kind does, in order. */
  const ON_TAP: Record<HomeTabKind, string[]> = {
    radio: ['audio play'],
    studio: ['video created', 'audio pause'],
  };

  // Built from `HOME_TABS` itself, so a new tab is covered at once, and a new kind fails to
  // compile until `ON_TAP` says what it does.
  it.each(HOME_TABS.map((tab, index) => [tab.key, index, tab.kind] as const))(
    'a tap on "%s" selects it and does what its kind says',
    async (_key, index, kind) => {
      const { home, view, order } = homeWith();
      home.onTabTap(index);
      await flushPromises();
      expect([view().tabIndex, order]).toEqual([index, ON_TAP[kind]]);
    },
  );
});

describe('the studio video', () => {
  it('a studio tap pauses the audio before the player opens, then plays it', async () => {
    const { home, view, order, videos } = homeWith();
    home.onTabTap(STUDIO);
    // Checked before any flush: the flag is set in the synchronous part of `initializeVideo`,
    // ahead of the awaited pause.
    expect(appState.videoState).toBe(1);
    await flushPromises();
    expect(order).toEqual(['video created', 'audio pause']);
    expect(videos[0]!.calls).toEqual(['initialize']);
    videos[0]!.opened.resolve();
    await flushPromises();
    expect(videos[0]!.calls).toEqual(['initialize', 'play']);
    expect(view().videoReady).toBe(true);
  });

  it('a radio tap while the pause is pending drops the player before it opens', async () => {
    const { home, view, order, videos, holdPause } = homeWith();
    const pause = holdPause();
    home.onTabTap(STUDIO);
    // Clears the controller from the snapshot while `initializeVideo` still waits for the pause.
    // When the gate opens, its first `current()` check fails and `initialize` is not called.
    home.onTabTap(RADIO);
    pause.resolve();
    await flushPromises();
    expect(videos[0]!.calls).toEqual(['pause', 'release']);
    // "audio play" comes from the radio tap itself.
    expect(order).toEqual(['video created', 'audio pause', 'audio play']);
    expect([appState.videoState, view().videoController]).toEqual([0, null]);
  });

  it('a radio tap while the stream opens keeps it from playing', async () => {
    const { home, videos } = homeWith();
    home.onTabTap(STUDIO);
    // Lets the pause finish so that `initialize` is already pending; the radio tap then has to be
    // caught by the second `current()` check, the one before `play`.
    await flushPromises();
    home.onTabTap(RADIO);
    videos[0]!.opened.resolve();
    await flushPromises();
    expect(videos[0]!.calls).not.toContain('play');
  });

  it('a stream that fails keeps the spinner, the audio paused and videoState 1', async () => {
    const { home, view, order, videos } = homeWith();
    home.onTabTap(STUDIO);
    await flushPromises();
    // The error is logged and nothing is undone: the controller stays in the snapshot, so it still
    // counts as the video in use.
    videos[0]!.opened.reject(new Error('unreachable'));
    await flushPromises();
    expect([view().videoReady, appState.videoState]).toEqual([false, 1]);
    expect(order).not.toContain('audio play');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a radio tap resumes the audio even with no video in use', () => {
    const { home, order } = homeWith();
    home.onTabTap(RADIO);
    expect(order).toEqual(['audio play']);
  });

  it('a swipe moves between the pages and starts or stops nothing', () => {
    const { home, order } = homeWith();
    home.onSwipe(STUDIO);
    home.onSwipe(RADIO);
    expect(order).toEqual([]);
  });

  it('a second studio tap stops the earlier player instead of leaving it running', async () => {
    const { home, view, videos } = homeWith();
    home.onTabTap(STUDIO);
    await flushPromises();
    videos[0]!.opened.resolve();
    await flushPromises();
    home.onTabTap(STUDIO);
    // No flush is needed, since `dropVideo` runs synchronously at the start of the second tap,
    // before `videos[1]` is created.
    expect(videos[0]!.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(view().videoController).toBe(videos[1]);
  });
});

describe('the programme on air', () => {
  const shows = [{ day: 'Monday', name: 'صباح فيلمورا', startTime: '07:00', endTime: '09:00' }];

  it.each<[string, number, unknown, string]>([
    ['found on a 200 answer', 200, shows, 'صباح فيلمورا'],
    ['not looked for on a 204 answer', 204, null, SLOGAN],
    ['not found in a plain-text answer (conversion fails)', 200, JSON.stringify(shows), SLOGAN],
  ])('is %s', async (_case, status, data, title) => {
    // `getCurrentShow` is called directly, without `create()`, so no timers run and nothing needs
    // disposing.
    const { home, view } = homeWith({ api: answering(status, data) });
    await home.getCurrentShow();
    expect(view().title).toBe(title);
  });

  it('is dropped when it arrives after the screen has gone', async () => {
    const answer = deferred<{ status: number; data: unknown }>();
    const { home, rebuilds } = homeWith({
      api: () => ({ get: () => answer.promise }) as unknown as ApiClient,
    });
    const search = home.getCurrentShow();
    home.dispose();
    // Forgets notifications up to this point, so the final check concerns the late answer alone.
    rebuilds.mockClear();
    answer.resolve({ status: 200, data: shows });
    await search;
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('ends its request when the screen goes, quietly', async () => {
    let seen: AbortSignal | undefined;
    const { home } = homeWith({
      api: () =>
        ({
          get: (_path: string, signal?: AbortSignal) =>
            new Promise((_resolve, reject) => {
              // Keeps the signal and rejects on abort, as a real request would. By then
              // `dispose()` has ended the round, so the `catch` in `getCurrentShow` finds its mark
              // out of date and logs nothing.
              seen = signal;
              signal?.addEventListener('abort', () => reject(new Error('aborted')));
            }),
        }) as unknown as ApiClient,
    });
    home.create();
    home.dispose();
    await flushPromises();
    expect(seen?.aborted).toBe(true);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('reports a mistyped picture once, and shows the station picture', async () => {
    const { home, view } = homeWith({ api: answering(200, [{ ...shows[0], photo: 7 }]) });
    await home.getCurrentShow();
    // Each swipe builds a new snapshot, but the picture is carried over from the old one and not
    // read from the record again, so the error count stays at 1.
    home.onSwipe(STUDIO);
    home.onSwipe(RADIO);
    expect([view().title, view().photo]).toEqual(['صباح فيلمورا', null]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  describe('follows the clock', () => {
    // Replaces the intervals with ones that fire only through `advanceTimersByTime`. That call
    // leaves `clock.now` where it was.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('names no programme once it has ended, with no new request', async () => {
      const get = jest.fn(async () => ({ status: 200, data: shows }));
      const { home, view, clock } = homeWith({ api: () => ({ get }) as unknown as ApiClient });
      clock.now = new Date(2024, 2, 4, 8, 59);
      home.create();
      await flushPromises();
      expect(view().title).toBe('صباح فيلمورا');
      // Thirty seconds past the 09:00 end. The title changes only when the advanced timer runs
      // `followClock`, which matches the kept programmes again; hence the single request.
      clock.now = new Date(2024, 2, 4, 9, 0, 30);
      jest.advanceTimersByTime(CLOCK_INTERVAL_MS);
      expect(view().title).toBe(SLOGAN);
      expect(get).toHaveBeenCalledTimes(1);
      home.dispose();
    });

    it('fetches again each minute while the first fetch failed', async () => {
      const get = jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ status: 200, data: shows });
      const { home, view } = homeWith({ api: () => ({ get }) as unknown as ApiClient });
      home.create();
      // Also lets the `finally` block clear `fetchingShows`; while that flag is set, a clock tick
      // skips the new fetch.
      await flushPromises();
      expect(view().title).toBe(SLOGAN);
      jest.advanceTimersByTime(CLOCK_INTERVAL_MS);
      await flushPromises();
      expect(view().title).toBe('صباح فيلمورا');
      // Three more ticks add no request, because programmes are now kept and are only matched: one
      // failure plus one success makes 2.
      jest.advanceTimersByTime(3 * CLOCK_INTERVAL_MS);
      expect(get).toHaveBeenCalledTimes(2);
      home.dispose();
    });
  });
});

describe('the RDS text', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('polls at creation and every 60 s, keeps an empty text without a rebuild, stops on dispose', async () => {
    const texts = ['one line', '', 'three\nlines\n'];
    // `??` lets the empty string through as a real answer; "x" is returned only once the list has
    // run out.
    const fetchText = jest.fn(async () => texts.shift() ?? 'x');
    const { home, view, rebuilds } = homeWith({ rds: () => ({ fetchText }) });
    home.create();
    await flushPromises();
    expect(view().rdsText).toBe('one line');

    rebuilds.mockClear();
    jest.advanceTimersByTime(RDS_POLL_INTERVAL_MS);
    await flushPromises();
    // The text shown stays until the screen changes for another reason.
    expect(rebuilds).not.toHaveBeenCalled();
    expect(view().rdsText).toBe('one line');
    // `set` merges the last polled text into every change, so the swipe brings out the empty text
    // the second poll had only stored.
    home.onSwipe(STUDIO);
    expect(view().rdsText).toBe('');

    jest.advanceTimersByTime(RDS_POLL_INTERVAL_MS);
    await flushPromises();
    expect(view().rdsText).toBe('three\nlines\n');
    // One poll from `create()` and one from each of the two advances.
    expect(fetchText).toHaveBeenCalledTimes(3);

    home.dispose();
    jest.advanceTimersByTime(5 * RDS_POLL_INTERVAL_MS);
    expect(fetchText).toHaveBeenCalledTimes(3);
  });

  it('a failed poll keeps the text shown and goes to the console', async () => {
    const fetchText = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('kept')
      .mockRejectedValueOnce(new Error('530 Login incorrect'));
    const { home, view } = homeWith({ rds: () => ({ fetchText }) });
    // Called directly, so each poll can be awaited in turn. The second one throws before the text
    // is assigned, which is why "kept" survives.
    await home._downloadWithRetry();
    await home._downloadWithRetry();
    expect(view().rdsText).toBe('kept');
    expect(console.error).toHaveBeenCalled();
  });

  it('an older poll that finishes after a newer one is not applied', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    const fetchText = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const { home, view } = homeWith({ rds: () => ({ fetchText }) });
    // Started first, so this is poll 1 and the next is poll 2. Poll 2 finishes first and sets
    // `rdsApplied` to 2; poll 1 then arrives, 1 is less than 2, and its text is dropped.
    const first = home._downloadWithRetry();
    const second = home._downloadWithRetry();
    newer.resolve('now on air');
    await second;
    older.resolve('an hour ago');
    await first;
    expect(view().rdsText).toBe('now on air');
  });
});

describe('covered by another screen', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('holds no timers while covered, and polls at once when shown after a poll has come due', async () => {
    const fetchText = jest.fn(async () => 'on air');
    const { home, clock } = homeWith({ rds: () => ({ fetchText }) });
    home.create();
    await flushPromises();
    expect(fetchText).toHaveBeenCalledTimes(1);
    home.setShown(false);

    // Shown again within the minute: no extra poll, the minute's own timer brings the next one.
    home.setShown(true);
    // The clock has not moved, so 0 ms since the last poll is below the 60,000 ms limit and only
    // the timers restart.
    expect(fetchText).toHaveBeenCalledTimes(1);
    home.setShown(false);
    // Both time sources move by five minutes: the timers show that nothing fires while covered,
    // the clock makes 300,000 ms have passed when the screen returns, so it polls at once.
    clock.now = new Date(clock.now.getTime() + 5 * RDS_POLL_INTERVAL_MS);
    jest.advanceTimersByTime(5 * RDS_POLL_INTERVAL_MS);
    expect(fetchText).toHaveBeenCalledTimes(1);
    home.setShown(true);
    expect(fetchText).toHaveBeenCalledTimes(2);
    // The interval was started afresh on return, so the third poll comes a full minute after that.
    jest.advanceTimersByTime(RDS_POLL_INTERVAL_MS);
    expect(fetchText).toHaveBeenCalledTimes(3);
    home.dispose();
  });

  it('names the programme now on air when shown again', async () => {
    const onAir = [{ day: 'Monday', name: 'صباح فيلمورا', startTime: '07:00', endTime: '09:00' }];
    const { home, view, clock } = homeWith({ api: answering(200, onAir) });
    clock.now = new Date(2024, 2, 4, 8, 59);
    home.create();
    await flushPromises();
    expect(view().title).toBe('صباح فيلمورا');
    home.setShown(false);
    clock.now = new Date(2024, 2, 4, 9, 30);
    // No timer is advanced here: `setShown(true)` runs `followClock` itself, which is why the
    // title is right without a flush.
    home.setShown(true);
    expect(view().title).toBe(SLOGAN);
    home.dispose();
  });

  it('started while covered, it starts nothing until shown', () => {
    const fetchText = jest.fn(async () => 'on air');
    const { home } = homeWith({ rds: () => ({ fetchText }) });
    // Before `create()` this just records the flag, which `create()` then reads to decide whether
    // to start the timers.
    home.setShown(false);
    home.create();
    jest.advanceTimersByTime(3 * RDS_POLL_INTERVAL_MS);
    expect(fetchText).not.toHaveBeenCalled();
    // No poll has gone out yet, so `lastPollAt` is still negative infinity and a poll counts as
    // due whatever the clock says.
    home.setShown(true);
    expect(fetchText).toHaveBeenCalledTimes(1);
    home.dispose();
  });
});

describe('a remount (StrictMode, fast refresh)', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('runs again after create, dispose, create: polls, the clock and the pulse', async () => {
    // Numbers the polls: 1 belongs to the first `create()` and is dropped as its round has ended,
    // 2 to the second, 3 to the interval. Reading "text 3" with 3 calls in total shows that a
    // single interval is running after the remount.
    let n = 0;
    const fetchText = jest.fn(async () => `text ${++n}`);
    const { home, view } = homeWith({ rds: () => ({ fetchText }) });
    home.create();
    home.dispose();
    home.create();
    await flushPromises();
    expect(home.animationController.isAnimating).toBe(true);
    jest.advanceTimersByTime(RDS_POLL_INTERVAL_MS);
    await flushPromises();
    expect(view().rdsText).toBe('text 3');
    home.dispose();
    jest.advanceTimersByTime(5 * RDS_POLL_INTERVAL_MS);
    expect(fetchText).toHaveBeenCalledTimes(3);
  });
});

describe('call and message', () => {
  it('opens the address, and a refused one fails with "Could not launch "', async () => {
    const opened: string[] = [];
    const { home } = homeWith({
      links: fakeLinks({ open: (u) => (opened.push(u), u.startsWith('tel:')) }),
    });
    await home.launch('tel:0123456789');
    // The fake records each address but accepts only "tel:", so this one is tried and refused;
    // `launch` turns the false answer into an error.
    await expect(home.launch('sms:4545')).rejects.toThrow('Could not launch sms:4545');
    expect(opened).toEqual(['tel:0123456789', 'sms:4545']);
  });
});

describe('disposal', () => {
  it('stops the video, asks the audio to play and halts the pulse', async () => {
    const { home, order, videos } = homeWith();
    home.create();
    home.onTabTap(STUDIO);
    await flushPromises();
    // The controller is still in the snapshot at this point, and that is what makes `dispose()`
    // call `disposeVideo`, releasing the player and asking for the audio.
    home.dispose();
    expect(videos[0]!.calls).toContain('release');
    expect(order.at(-1)).toBe('audio play');
    expect(home.animationController.isAnimating).toBe(false);
  });

  it('leaves playback alone when no video was in use (a paused listener stays paused)', () => {
    const { home, order } = homeWith();
    home.create();
    // With no controller in the snapshot `disposeVideo` is skipped, unlike a radio tap, which asks
    // for the audio in either case.
    home.dispose();
    expect(order).not.toContain('audio play');
  });
});
