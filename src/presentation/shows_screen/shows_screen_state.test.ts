import type { ApiClient } from '../../data/api_client';
import { LikedShowsStore } from '../../data/liked_shows_store';
import { deferred } from '../../test_support/deferred';
import { FakeCrossTab } from '../../test_support/fake_cross_tab';
import { FakeSecureStorage } from '../../test_support/fake_secure_storage';
import { startStuckStation, TEST_DEADLINES, until } from '../../test_support/stuck_station';
import { defaultScreenServices, type ScreenServices } from '../../widgets/screen_services';

import { ShowsScreenState } from './shows_screen_state';

const week = [
  { id: 2, name: 'B', day: 'Monday', startTime: '10:00', endTime: '11:00', info: '' },
  { id: 1, name: 'A', day: 'Monday', startTime: '07:00', endTime: '09:00', info: '' },
  { id: 9, name: 'S', day: 'Sunday', startTime: '07:00', endTime: '09:00', info: '' },
];

function scheduleWith(
  {
    status = 200,
    data = week as unknown,
    stored = {} as Record<string, string>,
    answered = Promise.resolve(),
  } = {},
  now = new Date(2024, 2, 10), // a Sunday
  likedShows = (store: LikedShowsStore): ScreenServices['likedShows'] => store,
) {
  const storage = new FakeSecureStorage(stored);
  const tab = new FakeCrossTab();
  const state = new ShowsScreenState({
    ...defaultScreenServices,
    api: () =>
      ({
        get: async () => {
          await answered;
          return { status, data };
        },
      }) as unknown as ApiClient,
    likedShows: likedShows(new LikedShowsStore(storage, tab)),
    now: () => now,
  });
  return { state, storage, tab, view: () => state.getSnapshot() };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the schedule loads', () => {
  it("on today's tab, each day sorted, with the marks read at load", async () => {
    const { state, view } = scheduleWith({ stored: { liked_shows: '[[9,true],[5,false]]' } });
    expect(view().tabIndex).toBe(6);
    expect(view().load.status).toBe('loading');
    await state.getShows();
    const load = view().load;
    if (load.status !== 'done') throw new Error(load.status);
    expect(load.days.map((d) => d.map((e) => e.id))).toEqual([[1, 2], [], [], [], [], [], [9]]);
    expect([...view().liked]).toEqual([9, 5]);
  });

  it('keeps a change another tab made while the week was on its way', async () => {
    const answer = deferred();
    const { state, storage, tab, view } = scheduleWith({
      stored: { liked_shows: '[[9,true]]' },
      answered: answer.promise,
    });
    state.create();
    await until(() => storage.calls.length > 0);
    storage.values.set('liked_shows', '[[9,true],[1,false]]');
    tab.changedElsewhere('liked_shows');
    await until(() => view().liked.has(1));
    answer.resolve();
    await until(() => view().load.status === 'done');
    expect([...view().liked].sort()).toEqual([1, 9]);
    state.dispose();
  });

  it.each<[string, Parameters<typeof scheduleWith>[0], string]>([
    ['a 204 leaves every day empty', { status: 204, data: null }, 'done'],
    ['a "day" that is not a text fails', { data: [{ ...week[0], day: 3 }] }, 'failed'],
    ['a body that is no list fails', { data: 'oops' }, 'failed'],
    ['an unreadable Liked-shows list fails', { stored: { liked_shows: '[7]' } }, 'failed'],
  ])('%s', async (_case, answer, status) => {
    const { state, view } = scheduleWith(answer);
    await state.getShows();
    expect(view().load.status).toBe(status);
  });
});

describe('back on top', () => {
  it('shows the marks made while another screen covered it', async () => {
    const { state, storage, view } = scheduleWith({ stored: { liked_shows: '[[9,true]]' } });
    state.create();
    await until(() => view().load.status === 'done');
    state.setShown(false);
    // The presenters screen above marked programme 1 through the same list.
    await new LikedShowsStore(storage).toggleLikedShow(1).marked;
    expect([...view().liked]).toEqual([9]);
    state.setShown(true);
    await until(() => view().liked.has(1));
    expect([...view().liked].sort()).toEqual([1, 9]);
    state.dispose();
  });

  it('a change from another tab that comes while the re-read is on its way is kept', async () => {
    const answer = deferred();
    let reads = 0;
    const { state, storage, tab, view } = scheduleWith(
      { stored: { liked_shows: '[[9,true]]' } },
      undefined,
      (store) => ({
        // The re-read (the second read) gets its list at once but answers late.
        readLikedShows: async () => {
          const list = await store.readLikedShows();
          if (++reads === 2) await answer.promise;
          return list;
        },
        toggleLikedShow: (id) => store.toggleLikedShow(id),
        readLikedAnchors: () => store.readLikedAnchors(),
        watchLikedShows: (listener) => store.watchLikedShows(listener),
      }),
    );
    state.create();
    await until(() => view().load.status === 'done');
    state.setShown(false);
    state.setShown(true);
    await until(() => reads === 2);
    // Another tab marks programme 1 meanwhile.
    storage.values.set('liked_shows', '[[9,true],[1,false]]');
    tab.changedElsewhere('liked_shows');
    await until(() => view().liked.has(1));
    answer.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect([...view().liked].sort()).toEqual([1, 9]);
    state.dispose();
  });
});

describe('the alert toggle', () => {
  it('flips the bell as soon as the result is known, before the write completes', async () => {
    const { state, storage, view } = scheduleWith();
    await state.getShows();
    const write = deferred();
    storage.delay = async (call) => {
      if (call.op === 'write') await write.promise;
    };
    const toggled = state.toggle(1);
    await toggled;
    expect(view().liked.has(1)).toBe(true);
    expect(storage.values.get('liked_shows')).toBeUndefined();
    write.resolve();
  });

  it('a failed read leaves the bell as it was', async () => {
    const { state, storage, view } = scheduleWith();
    await state.getShows();
    storage.failNext('read');
    await state.toggle(1);
    expect(view().liked.has(1)).toBe(false);
  });
});

describe('a station that never answers', () => {
  let station: Awaited<ReturnType<typeof startStuckStation>>;
  beforeEach(async () => {
    station = await startStuckStation();
  });
  afterEach(() => station.close());

  function stuckSchedule() {
    const state = new ShowsScreenState({
      ...defaultScreenServices,
      api: () => station.client(),
      likedShows: new LikedShowsStore(new FakeSecureStorage({})),
    });
    return { state, view: () => state.getSnapshot() };
  }

  it('shows "Error occurred" once the deadline has passed', async () => {
    const { state, view } = stuckSchedule();
    const started = Date.now();
    state.create();
    await until(() => view().load.status === 'failed');
    expect(Date.now() - started).toBeGreaterThanOrEqual(TEST_DEADLINES.headersMs - 20);
    await until(() => station.openCount() === 0);
    state.dispose();
  });

  it('gives its request up when the screen goes away', async () => {
    const { state, view } = stuckSchedule();
    state.create();
    await until(() => station.openCount() === 1);
    state.dispose();
    await until(() => station.openCount() === 0, TEST_DEADLINES.headersMs / 2);
    expect(view().load.status).toBe('loading');
    expect(console.error).not.toHaveBeenCalled();
  });
});
