// The favourite-show notifier on a hand-moved clock, over the real liked-shows store on the
// in-memory storage and a recording stand-in for the local notifications.
import { ApiError, type ApiResponse } from '../data/api_client';
import { type LikedShowEntry, LikedShowsStore } from '../data/liked_shows_store';
import { FakeLocalNotifications } from '../test_support/fake_local_notifications';
import { flushPromises } from '../test_support/fake_media_platform';
import { FakeSecureStorage } from '../test_support/fake_secure_storage';
import { ManualClock } from '../test_support/manual_clock';
import { startStuckStation, TEST_DEADLINES } from '../test_support/stuck_station';

import { FavouriteShowNotifier } from './favourite_show_notifier';

/**
 * The times pick the branches: A, D and E share one range, so several can be due together; B ends
 * at "23:59", which no "HH:mm" text exceeds; C and F end before they start and so run past
 * midnight. E is never marked, so it must stay silent.
 */
const A = { id: 1, name: 'صباح فيلمورا', day: 'Monday', startTime: '06:00', endTime: '09:00' };
const B = { id: 2, name: 'سهرة الطرب', day: 'Friday', startTime: '21:00', endTime: '23:59' };
const C = { id: 3, name: 'أنغام الليل', day: 'Monday', startTime: '22:00', endTime: '00:00' };
const D = { id: 4, name: 'مجلة الضحى', day: 'Monday', startTime: '06:00', endTime: '09:00' };
const E = { id: 5, name: 'على الطريق', day: 'Monday', startTime: '06:00', endTime: '09:00' };
const F = { id: 6, name: 'نغم وحكاية', day: 'Monday', startTime: '23:00', endTime: '02:00' };
const WEEK = [A, B, C, D, E, F];

/**
 * Spelled out here and not taken from `Strings`, so a change to the announced wording fails these
 * tests.
 */
const announcement = (name: string) => 'برنامجك المفضل "' + name + '" يذاع الآن!';

/** "06:30" on the first day, "+1 06:30" a day later. */
function at(time: string): Date {
  // For "+1 06:30" the groups are "1", "06" and "30", giving 2 January 2024, 06:30 local time;
  // without the prefix the day stays 1 January. Any other form matches nothing, and destructuring
  // the null throws.
  const [, plus, hh, mm] = /^(?:\+(\d) )?(\d\d):(\d\d)$/.exec(time)!;
  return new Date(2024, 0, 1 + Number(plus ?? 0), Number(hh), Number(mm), 0);
}

// Storage that answers a macrotask later, so operations started together really overlap.
const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A tick does not hand back the check's promise, so there is nothing to await. Each round lets one
 * macrotask pass and then flushes promises, enough for the delayed storage read and the flag
 * writes queued behind it. The count is fixed: a much longer chain of storage steps would need
 * more rounds.
 */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
}

interface Setup {
  liked?: LikedShowEntry[];
  answer?: Promise<ApiResponse>;
}

/**
 * Leaving out `liked` leaves the storage without the key, while an empty array stores "[]". The
 * same `answer` promise serves every GET, whatever the path.
 */
function build({ liked, answer = Promise.resolve({ status: 200, data: WEEK }) }: Setup) {
  const storage = new FakeSecureStorage(
    liked === undefined ? {} : { liked_shows: JSON.stringify(liked) },
  );
  storage.delay = slow;
  const store = new LikedShowsStore(storage);
  const clock = new ManualClock(at('05:00'));
  const notifications = new FakeLocalNotifications();
  const notifier = new FavouriteShowNotifier({
    get: () => answer,
    readLikedShows: () => store.readLikedShows(),
    setLikedShowFlag: (id, flag) => store.setLikedShowFlag(id, flag),
    now: clock.now,
    every: clock.every,
    notifications: () => notifications,
  });
  return {
    notifier,
    storage,
    store,
    clock,
    notifications,
    /** Runs one check at that time; what it announced. */
    async checkAt(time: string) {
      // The recorder keeps all notifications since the start, so the count taken before the tick
      // separates this check's announcements from earlier ones.
      const before = notifications.shown().length;
      clock.at(at(time));
      clock.tick();
      await settle();
      return notifications
        .shown()
        .slice(before)
        .map((n) => n.body);
    },
    // Reads the raw stored text, not the store, so it shows what was really written; null means
    // the key is absent.
    stored: () => JSON.parse(storage.values.get('liked_shows') ?? 'null') as unknown,
  };
}

/**
 * Returns once the programmes are in and the timer is registered. No check has run by then; the
 * first comes with the first tick.
 */
async function started(setup: Setup) {
  const built = build(setup);
  await built.notifier.scheduleNotifications();
  return built;
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Step = [time: string, announced: (typeof A)[]];

// liked at the start, checks with what each announces, the list stored at the end
test.each<[string, LikedShowEntry[], Step[], LikedShowEntry[]]>([
  [
    'announced within one check inside its range, silent on later checks',
    [[1, false]],
    [
      ['05:59', []],
      ['06:30', [A]],
      ['06:31', []],
      ['08:59', []],
    ],
    [[1, true]],
  ],
  ['the minute of "startTime" is inside', [[1, false]], [['06:00', [A]]], [[1, true]]],
  ['the minute of "endTime" is inside', [[1, false]], [['09:00', [A]]], [[1, true]]],
  [
    're-armed the first check after "endTime", announced again the next day',
    [[1, false]],
    [
      ['07:00', [A]],
      ['09:00', []],
      ['09:01', []],
      ['+1 06:00', [A]],
    ],
    [[1, true]],
  ],
  [
    'a programme ending "23:59" is never re-armed',
    [[2, false]],
    [
      ['21:00', [B]],
      ['23:59', []],
      ['+1 00:00', []],
      ['+1 21:00', []],
    ],
    [[2, true]],
  ],
  ['programmes not in the list are never announced', [[1, false]], [['07:00', [A]]], [[1, true]]],
  [
    'two at once are both announced',
    [
      [1, false],
      [4, false],
    ],
    [['07:00', [A, D]]],
    [
      [1, true],
      [4, true],
    ],
  ],
  [
    'a range past midnight is inside on both sides of it, re-armed after its end',
    [[3, false]],
    [
      ['21:59', []],
      ['22:00', [C]],
      ['23:59', []],
      ['+1 00:00', []],
      ['+1 00:01', []],
      ['+1 21:59', []],
      ['+1 22:00', [C]],
    ],
    [[3, true]],
  ],
  [
    // Checks come every 30 s: the start minute is checked twice.
    'a range past midnight is announced once in its first minute',
    [[3, false]],
    [
      ['22:00', [C]],
      ['22:00', []],
      ['22:01', []],
    ],
    [[3, true]],
  ],
  [
    'a range past midnight is announced when first met after midnight',
    [[6, false]],
    [
      ['+1 01:00', [F]],
      ['+1 02:00', []],
      ['+1 02:01', []],
      ['+1 23:00', [F]],
    ],
    [[6, true]],
  ],
])('%s', async (_name, liked, steps, storedAtEnd) => {
  // All steps of a case share one notifier and one storage, so the flag written by one check
  // decides what the next one does.
  const { checkAt, stored, notifications } = await started({ liked });
  for (const [time, expected] of steps) {
    // The time is compared along with the texts so that a failure names the step it happened in.
    expect([time, await checkAt(time)]).toEqual([time, expected.map((s) => announcement(s.name))]);
  }
  expect(stored()).toEqual(storedAtEnd);
  // Every announcement replaces the last, in its own channel.
  for (const n of notifications.shown()) {
    expect([n.id, n.channel.id, n.title]).toEqual([0, 'you_can_name_it_whatever1', '']);
  }
  // A failed check is logged, not thrown, so without this line it could pass for one that had
  // nothing to announce.
  expect(error).not.toHaveBeenCalled();
});

// The table's re-arming case ends after the next day's announcement, when the flag is true again.
// Here the run stops at 09:01: "09:01" is past "09:00", so the true written at 07:00 has gone back
// to false.
test('the flag is false again right after the first check past the end', async () => {
  const { checkAt, stored } = await started({ liked: [[1, false]] });
  await checkAt('07:00');
  await checkAt('09:01');
  expect(stored()).toEqual([[1, false]]);
});

test('the first check comes 30 s after the programmes arrived, and then every 30 s', async () => {
  const { clock } = await started({ liked: [] });
  expect(clock.periodic.map((p) => p.ms)).toEqual([30_000]);
  // A check prints the liked list before anything else, so a silent console shows that none ran at
  // the start.
  expect(log).not.toHaveBeenCalled();
});

test.each<[string, LikedShowEntry[], string[]]>([
  ['an empty list prints only itself', [], ['Liked Shows: []']],
  [
    'each liked programme prints whether it awaits its announcement',
    [
      [3, true],
      [1, false],
    ],
    [
      'Liked Shows: [[3, true], [1, false]]',
      'isNotificationScheduled: true',
      'isNotificationScheduled: false',
    ],
  ],
])('console: %s', async (_name, liked, lines) => {
  const { checkAt } = await started({ liked });
  await checkAt('07:00');
  // The lines follow the order of the programmes, not of the liked list: programme 1 comes first
  // and still awaits its announcement (true), then programme 3, already flagged (false).
  expect(log.mock.calls.map((c) => c.join(' '))).toEqual(lines);
});

test('a second start, from a new root, runs no second notifier beside the first', async () => {
  const setup = await started({ liked: [[1, false]] });
  // The second call must return the promise of the first. With two timers, both checks could read
  // the flag as false before either had written it, and the programme would be announced twice.
  await setup.notifier.scheduleNotifications();
  expect(await setup.checkAt('07:00')).toEqual([announcement(A.name)]);
});

test('a failed first GET starts no timer', async () => {
  const failing = Promise.reject(new ApiError('GET http://127.0.0.1:1/getshows failed'));
  const { notifier, clock } = build({ liked: [[1, false]], answer: failing });
  await expect(notifier.scheduleNotifications()).rejects.toThrow(ApiError);
  // The timer is registered only after the GET has resolved, so a rejection leaves nothing
  // running.
  expect(clock.periodic).toEqual([]);
});

test('a station that never answers gives up the first GET at its deadline: no timer', async () => {
  const station = await startStuckStation();
  try {
    // Within this block `started` is a time and hides the helper of that name. The test runs on
    // the real clock, since the deadline belongs to the client and not to the notifier.
    const started = Date.now();
    const answer = station.client().get('/getshows');
    const { notifier, clock } = build({ liked: [[1, false]], answer });
    await expect(notifier.scheduleNotifications()).rejects.toThrow('no answer within');
    // Shows that the deadline ended the wait and not some immediate failure; 20 ms are allowed for
    // timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TEST_DEADLINES.headersMs - 20);
    expect(clock.periodic).toEqual([]);
  } finally {
    await station.close();
  }
});

test.each<[string, unknown, LikedShowEntry[], RegExp]>([
  [
    'a record without a name',
    [A, { id: 7, startTime: '06:00', endTime: '09:00' }, D],
    [
      [1, false],
      [7, false],
      [4, false],
    ],
    /"name"/,
  ],
  [
    'an entry whose id is not an integer',
    [A, D],
    [
      [1, false],
      ['4', false],
      [4, false],
    ],
    /not \[showId, notified\]/,
  ],
  ['an empty body', null, [[1, false]], /list of records/],
])('%s stops that check only; the next one runs', async (_name, data, liked, problem) => {
  const { checkAt, clock } = await started({
    liked,
    answer: Promise.resolve({ status: 200, data }),
  });
  // In the first case A is handled before the nameless record throws, and D is never reached. In
  // the second, the search for D's id 4 meets the entry with the text '4' first and throws there.
  // With a null body nothing is handled at all.
  const announced = await checkAt('07:00');
  // What came before the bad part was done; nothing after it.
  expect(announced).toEqual(Array.isArray(data) && data.includes(A) ? [announcement(A.name)] : []);
  expect(error).toHaveBeenCalledWith('Favourite-show check stopped:', expect.any(TypeError));
  expect(String(error.mock.calls[0]?.[1])).toMatch(problem);
  // Cleared so that the line matched below can only come from the second check. That check meets
  // the same bad data, but prints the list before it gets there.
  log.mockClear();
  clock.tick();
  await settle();
  expect(log.mock.calls[0]?.[0]).toMatch(/^Liked Shows: /);
});

test.each<[string, number, LikedShowEntry[]]>([
  [
    'marking another',
    9,
    [
      [1, true],
      [4, true],
      [9, false],
    ],
  ],
  ['unmarking one being announced', 4, [[1, true]]],
])(
  "a check's flag writes and the user %s at the same moment lose nothing",
  async (_name, tapped, after) => {
    const { clock, store, stored } = await started({
      liked: [
        [1, false],
        [4, false],
      ],
    });
    clock.at(at('07:00'));
    clock.tick();
    // Called in the same turn as the tick, while the check's read of the list is still under way,
    // so the check goes on to write flags based on a list the user has since changed. For
    // programme 4, setting the flag must not bring back the entry just removed.
    const { written } = store.toggleLikedShow(tapped);
    await written;
    await settle();
    expect(stored()).toEqual(after);
  },
);
