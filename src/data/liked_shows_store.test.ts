/*
 * Checks `LikedShowsStore` through the exact text it leaves under `liked_shows` in a fake storage,
 * where each entry is a show id and a flag. The fake's delays, gates and planned failures set the
 * order in which reads and writes finish, which brings out the queueing of operations within one
 * store. Two stores on one storage stand for two browser tabs, joined by a lock and by change
 * notices from a fake cross-tab object. The tests cover single operations, unreadable data,
 * overlapping and failing operations, and watching for changes made elsewhere.
 */
import { LocalQueues } from '../platform/cross_tab/local_queues';
import { deferred } from '../test_support/deferred';
import { FakeCrossTab } from '../test_support/fake_cross_tab';
import { FakeSecureStorage } from '../test_support/fake_secure_storage';

import { type LikedShowEntry, LikedShowsStore } from './liked_shows_store';

/**
 * Leaving the argument out means the key is absent, which is not the same as a stored empty list.
 */
const storeWith = (likedShows?: string) =>
  new FakeSecureStorage(likedShows === undefined ? {} : { liked_shows: likedShows });

type Op = ['toggle', number] | ['flag', number, boolean];

/** Runs one operation to its end; the result is toggle's `marked`, or undefined for a flag. */
async function run(store: LikedShowsStore, op: Op): Promise<boolean | undefined> {
  if (op[0] === 'flag') return void (await store.setLikedShowFlag(op[1], op[2]));
  // The toggle hands back two promises at once: `marked` for the new state and `written` for the
  // end of the save. Waiting for `written` first makes sure the storage is settled when `run`
  // returns.
  const { marked, written } = store.toggleLikedShow(op[1]);
  await written;
  return marked;
}

// stored before (undefined = absent), operation, its result, stored after (null = nothing written)
test.each<[string | undefined, Op, boolean | undefined, string | null]>([
  [undefined, ['toggle', 12], true, '[[12,false]]'],
  ['[[12,false]]', ['toggle', 12], false, '[]'],
  ['[[12,false]]', ['toggle', 7], true, '[[12,false],[7,false]]'],
  ['[[12.0,true]]', ['toggle', 12], false, '[]'],
  ['[["12",false]]', ['toggle', 12], true, '[["12",false],[12,false]]'],
  ['[[7,true],[3,false],[7,false]]', ['toggle', 7], false, '[[3,false],[7,false]]'],
  [undefined, ['flag', 7, true], undefined, null],
  ['[[12,false]]', ['flag', 7, true], undefined, null],
  ['[[12,false],[7,false]]', ['flag', 7, true], undefined, '[[12,false],[7,true]]'],
  ['[[7,true],[7,true]]', ['flag', 7, false], undefined, '[[7,false],[7,true]]'],
])('%s, %j → %s, stores %s', async (before, op, result, after) => {
  // Ids are compared as parsed numbers: 12.0 matches 12, but the text "12" does not and is kept
  // beside the new entry. Where an id is listed twice, only its first entry is removed or flagged.
  // Flagging a show that is not listed writes nothing.
  const storage = storeWith(before);
  expect(await run(new LikedShowsStore(storage), op)).toBe(result);
  // Compares the whole list of writes, so a needless extra write fails the test too.
  expect(storage.writes()).toEqual(
    after === null ? [] : [{ op: 'write', key: 'liked_shows', value: after }],
  );
});

test('no stored value reads as an empty list', async () => {
  expect(await new LikedShowsStore(storeWith()).readLikedShows()).toEqual([]);
});

// Each case spoils the storage in its own way and names a pattern that the error's message must
// match.
describe.each<[string, (storage: FakeSecureStorage) => void, RegExp]>([
  [
    'an element that is not an array',
    (s) => s.values.set('liked_shows', '[[12,false],7]'),
    /not an array/,
  ],
  ['an object', (s) => s.values.set('liked_shows', '{"12":false}'), /not hold a JSON array/],
  ['text that is not JSON', (s) => s.values.set('liked_shows', '[[12,'), /JSON/],
  ['a failed read', (s) => s.failNext('read', new Error('cannot decrypt')), /cannot decrypt/],
])('with %s', (_, prepare, error) => {
  // A toggle logs its failure as well; that is checked below.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Both promises of a toggle are tried, since a caller may wait for either one alone.
  test.each<[string, (store: LikedShowsStore) => Promise<unknown>]>([
    ['readLikedShows', (store) => store.readLikedShows()],
    ['toggle marked', (store) => store.toggleLikedShow(12).marked],
    ['toggle written', (store) => store.toggleLikedShow(12).written],
    ['setLikedShowFlag', (store) => store.setLikedShowFlag(12, true)],
  ])('%s rejects and nothing is written', async (_, operation) => {
    const storage = new FakeSecureStorage();
    prepare(storage);
    await expect(operation(new LikedShowsStore(storage))).rejects.toThrow(error);
    // The unreadable value must stay as it was; a write here would replace the user's list with
    // one built from nothing.
    expect(storage.writes()).toEqual([]);
  });
});

// Step by step, the list goes from 1, to 1 and 2, then 1 is flagged, 3 is added, 2 is removed, 3
// is flagged and 1 is removed. Flagging 4 does nothing because it is not listed yet, and the last
// toggle adds it unflagged, which leaves `[[3,true],[4,false]]`.
test('operations started at once end as if run one after the other', async () => {
  const ops: Op[] = [
    ['toggle', 1],
    ['toggle', 2],
    ['flag', 1, true],
    ['toggle', 3],
    ['toggle', 2],
    ['flag', 3, true],
    ['toggle', 1],
    ['flag', 4, true],
    ['toggle', 4],
  ];
  const inOrder = storeWith();
  const expected: (boolean | undefined)[] = [];
  // Every operation gets a new store, so the expected results rest on the storage alone and not on
  // anything a store remembers.
  for (const op of ops) expected.push(await run(new LikedShowsStore(inOrder), op));

  // Reads slower than writes, so without the queue every operation would read the empty list.
  const overlapped = storeWith();
  overlapped.delay = (call) =>
    new Promise((resolve) => setTimeout(resolve, call.op === 'read' ? 5 : 1));
  const store = new LikedShowsStore(overlapped);
  // Not awaited yet: all nine operations must be under way before the plain read below is started.
  const results = Promise.all(ops.map((op) => run(store, op)));
  // A plain read started after them waits for their writes.
  const listed = store.readLikedShows();
  expect(await results).toEqual(expected);
  expect(overlapped.values.get('liked_shows')).toBe('[[3,true],[4,false]]');
  expect(overlapped.values).toEqual(inOrder.values);
  expect(await listed).toEqual([
    [3, true],
    [4, false],
  ]);
});

// Both kinds of failure end with the same list. Whether the first toggle could not read or could
// not save, show 1 never reached the storage, so the second starts from an empty list and stores
// only show 2.
test.each(['read', 'write'] as const)(
  'a failed %s does not hold up the next operation',
  async (op) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const storage = storeWith();
    storage.failNext(op);
    const store = new LikedShowsStore(storage);
    const first = store.toggleLikedShow(1);
    const second = store.toggleLikedShow(2);
    await expect(first.written).rejects.toThrow(`${op} failed`);
    await second.written;
    expect(await second.marked).toBe(true);
    expect(storage.values.get('liked_shows')).toBe('[[2,false]]');
    // Exactly one line is logged, and its wording tells a change that was worked out but not saved
    // from one that could not be worked out at all.
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      op === 'write'
        ? 'Liked shows: the change to show 1 was not saved'
        : 'Liked shows: show 1 could not be toggled',
    ]);
    errors.mockRestore();
  },
);

test('toggle tells the result before its write completes', async () => {
  const storage = storeWith('[[12,false]]');
  const writeGate = deferred();
  // Only writes wait at the gate; reads go straight through, so the toggle can work out its
  // result.
  storage.delay = (call) => (call.op === 'write' ? writeGate.promise : Promise.resolve());
  const { marked, written } = new LikedShowsStore(storage).toggleLikedShow(7);
  let done = false;
  void written.then(() => (done = true));

  expect(await marked).toBe(true);
  // The fake records a write when it is asked for and changes `values` only when it completes.
  // That is why the new text shows up here while the stored value below is still the old one.
  expect(storage.writes()).toEqual([
    { op: 'write', key: 'liked_shows', value: '[[12,false],[7,false]]' },
  ]);
  expect(done).toBe(false);
  expect(storage.values.get('liked_shows')).toBe('[[12,false]]');

  writeGate.resolve();
  await written;
  expect(storage.values.get('liked_shows')).toBe('[[12,false],[7,false]]');
});

// Only an array of whole numbers is accepted, negative ones included. A fraction, a number written
// as text or an object rejects the whole value instead of being skipped.
test.each<[string | undefined, number[] | 'TypeError']>([
  [undefined, []],
  ['[3,5,-1]', [3, 5, -1]],
  ['[3,5.5]', 'TypeError'],
  ['[3,"5"]', 'TypeError'],
  ['{"3":true}', 'TypeError'],
])('liked_anchors %s → %p', async (stored, expected) => {
  const storage = new FakeSecureStorage(stored === undefined ? {} : { liked_anchors: stored });
  const anchors = new LikedShowsStore(storage).readLikedAnchors();
  if (expected === 'TypeError') await expect(anchors).rejects.toBeInstanceOf(TypeError);
  else expect(await anchors).toEqual(expected);
});

describe('two tabs of one browser', () => {
  /** Two stores on one storage, one per tab, sharing one lock or each with its own. */
  function tabs(sharedLock: boolean) {
    const storage = storeWith();
    // Reads slower than writes, so a read outside the lock would miss the other tab's write.
    storage.delay = (call) =>
      new Promise((resolve) => setTimeout(resolve, call.op === 'read' ? 5 : 1));
    const locks = new LocalQueues();
    // With a shared lock both stores queue on the same `LocalQueues`. Otherwise each tab has its
    // own, which orders the operations within a tab but not between the two.
    const store = () =>
      new LikedShowsStore(storage, new FakeCrossTab(sharedLock ? locks : undefined));
    return { storage, first: store(), second: store() };
  }

  const toggles = async (store: LikedShowsStore, ids: number[]) =>
    Promise.all(ids.map((id) => store.toggleLikedShow(id).written));
  // `sort` without a comparer orders as text, which equals number order only because the ids here
  // have one digit.
  const stored = (storage: FakeSecureStorage) =>
    (JSON.parse(storage.values.get('liked_shows')!) as number[][]).map((e) => e[0]).sort();

  test('toggles tapped in both at once are all kept', async () => {
    const { storage, first, second } = tabs(true);
    // Each tab starts four toggles in the same moment, so they compete both within a tab and
    // across the two.
    await Promise.all([toggles(first, [1, 3, 5, 7]), toggles(second, [2, 4, 6, 8])]);
    expect(stored(storage)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The second tap of a show another tab marked unmarks it.
    await Promise.all([toggles(first, [2, 4]), toggles(second, [1])]);
    // The first tab unmarks 2 and 4, which the second had marked, and the second unmarks 1, which
    // the first had marked. This works only if each store reads the list anew before it changes
    // it.
    expect(stored(storage)).toEqual([3, 5, 6, 7, 8]);
  });

  // The counterpart of the test above: it shows that the shared lock is what keeps the changes.
  // Which toggles get lost depends on timing, so only their number is checked.
  test('each with a lock of its own, they undo each other', async () => {
    const { storage, first, second } = tabs(false);
    await Promise.all([toggles(first, [1, 3, 5, 7]), toggles(second, [2, 4, 6, 8])]);
    expect(stored(storage).length).toBeLessThan(8);
  });
});

describe('watching the list', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a change elsewhere hands over the list read anew, once for changes that pile up', async () => {
    const storage = storeWith('[[12,false]]');
    const tab = new FakeCrossTab();
    const store = new LikedShowsStore(storage, tab);
    const seen: LikedShowEntry[][] = [];
    const stop = store.watchLikedShows((list) => seen.push(list));

    // Held behind a toggle of this tab: three changes elsewhere meanwhile make one read.
    const writeGate = deferred();
    storage.delay = (call) => (call.op === 'write' ? writeGate.promise : Promise.resolve());
    // Started but not awaited. The other tab's list is put in place before this toggle's read
    // completes, so 7 is added to 12 and 3 rather than to 12 alone.
    const own = store.toggleLikedShow(7);
    storage.values.set('liked_shows', '[[12,false],[3,false]]');
    tab.changedElsewhere('liked_shows');
    tab.changedElsewhere('liked_shows');
    tab.changedElsewhere('liked_shows');
    writeGate.resolve();
    await own.written;
    // The watcher's read is queued behind the toggle; one turn of the event loop lets it finish
    // and call the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Read after the toggle's write, under the same lock.
    expect(seen).toEqual([
      [
        [12, false],
        [3, false],
        [7, false],
      ],
    ]);
    // One read belongs to the toggle and one to the three notices together. Starting to watch does
    // not read by itself.
    expect(storage.calls.filter((c) => c.op === 'read')).toHaveLength(2);

    stop();
    tab.changedElsewhere('liked_shows');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(1);
    // Stopping must also take the listener off the tab object, not just ignore what it still
    // hears.
    expect(tab.listening('liked_shows')).toBe(0);
  });

  test('each later change is heard as well', async () => {
    const storage = storeWith('[[12,false]]');
    const tab = new FakeCrossTab();
    const seen: unknown[] = [];
    new LikedShowsStore(storage, tab).watchLikedShows((list) => seen.push(list.map((e) => e[0])));
    // Each change is given time to be read before the next is made. Made at once, the two could be
    // joined into one call, as in the test above.
    for (const list of ['[[12,false],[3,false]]', '[[3,false]]']) {
      storage.values.set('liked_shows', list);
      tab.changedElsewhere('liked_shows');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(seen).toEqual([[12, 3], [3]]);
  });

  test('a read that fails is logged and hands over nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const storage = storeWith('[[12,false]]');
    const tab = new FakeCrossTab();
    const listener = jest.fn();
    new LikedShowsStore(storage, tab).watchLikedShows(listener);
    // The failure hits the watcher's read, because nothing else reads the storage in this test.
    storage.failNext('read', new Error('cannot decrypt'));
    tab.changedElsewhere('liked_shows');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener is not called with an empty or old list, so whoever watches keeps what it last
    // had.
    expect(listener).not.toHaveBeenCalled();
    expect(errors.mock.calls[0]?.[0]).toBe(
      'Liked shows: the list changed in another tab could not be read',
    );
  });
});
