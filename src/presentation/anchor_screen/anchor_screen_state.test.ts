import type { ApiClient, ApiResponse } from '../../data/api_client';
import { LikedShowsStore } from '../../data/liked_shows_store';
import { Anchor } from '../../data/station_records';
import { station } from '../../enviroments/station';
import { flushPromises } from '../../test_support/fake_media_platform';
import { FakeSecureStorage } from '../../test_support/fake_secure_storage';
import { startStuckStation, TEST_DEADLINES, until } from '../../test_support/stuck_station';
import { defaultScreenServices } from '../../widgets/screen_services';

import { anchorEntry, AnchorScreenState } from './anchor_screen_state';

const SHOWS = [
  { id: 11, name: 'صباح فيلمورا', day: 'Monday' },
  { id: 12, name: 'صباح فيلمورا', day: 'Tuesday' },
  { id: 20, name: 'حديث الملاعب', day: 'Monday' },
];
const ANCHORS = [
  { id: 1, name: 'سارة', show: 'صباح فيلمورا' },
  { id: 2, name: 'خالد', show: 'حديث الملاعب ' },
  { id: 7, name: 'ليلى', show: 'حديث الملاعب' },
];

type Answer = ApiResponse | Error;

/** A list screen on fakes: the API answers per path and records the order of requests. */
function listWith(answers: Record<string, Answer>, stored: Record<string, string> = {}) {
  const requests: string[] = [];
  const api = {
    get: async (path: string) => {
      requests.push(path);
      const answer = answers[path]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  const storage = new FakeSecureStorage(stored);
  const state = new AnchorScreenState({
    ...defaultScreenServices,
    api: () => api,
    likedShows: new LikedShowsStore(storage),
  });
  return { state, requests, storage, view: () => state.getSnapshot() };
}

const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('loading the presenters', () => {
  it('reads the marks, then the programmes, then the presenters, in that order', async () => {
    const { state, requests, storage, view } = listWith(
      { '/getshows': ok(SHOWS), '/getanchors': ok(ANCHORS) },
      { liked_anchors: '[7]' },
    );
    await state.getAnchors();
    expect([storage.calls[0], ...requests]).toEqual([
      { op: 'read', key: 'liked_anchors' },
      '/getshows',
      '/getanchors',
    ]);
    expect(view().anchors.map((a) => a.name)).toEqual(['سارة', 'خالد', 'ليلى']);
    expect(view().hearts).toEqual([false, false, true]);
  });

  it.each<[string, Record<string, Answer>, Record<string, string>, string[]]>([
    [
      'a failed "/getshows" sends no "/getanchors"',
      { '/getshows': new Error('offline') },
      {},
      ['/getshows'],
    ],
    [
      'a "/getshows" that is no list sends no "/getanchors"',
      { '/getshows': ok(null, 204) },
      {},
      ['/getshows'],
    ],
    [
      'a 204 from "/getanchors" shows no rows',
      { '/getshows': ok(SHOWS), '/getanchors': ok(null, 204) },
      {},
      ['/getshows', '/getanchors'],
    ],
    [
      'marks that are not integers request nothing',
      { '/getshows': ok(SHOWS) },
      { liked_anchors: '["7"]' },
      [],
    ],
  ])('%s', async (_case, answers, stored, sent) => {
    const { state, requests, view } = listWith(answers, stored);
    await state.getAnchors();
    expect(requests).toEqual(sent);
    expect(view().anchors).toEqual([]);
  });
});

describe('a presenter row', () => {
  it.each<[string, Record<string, unknown>, object | null]>([
    [
      'a whole record',
      { id: 1, name: 'سارة', show: 'صباح فيلمورا', photo: 'http://127.0.0.1/sara.jpg' },
      { id: 1, name: 'سارة', show: 'صباح فيلمورا', photo: 'http://127.0.0.1/sara.jpg' },
    ],
    [
      'a bad "id", "show" and "photo"',
      { id: '1', name: 'سارة', show: 3, photo: 4 },
      { id: null, name: 'سارة', show: null, photo: station.fallbackPresenterPhotoUrl },
    ],
    ['no text "name"', { id: 1, name: 5, show: 'صباح فيلمورا' }, null],
  ])('from %s', (_case, record, row) => {
    const entry = anchorEntry(new Anchor(record));
    if (row === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(row);
  });
});

describe('the heart', () => {
  async function loaded() {
    const list = listWith({ '/getshows': ok(SHOWS), '/getanchors': ok(ANCHORS) });
    await list.state.getAnchors();
    return list;
  }

  it('marks the first programme of exactly that name, and a second tap unmarks it', async () => {
    const { state, storage, view } = await loaded();
    await state.toggle(0);
    await flushPromises();
    expect(storage.values.get('liked_shows')).toBe('[[11,false]]');
    expect(view().hearts[0]).toBe(true);
    await state.toggle(0);
    await flushPromises();
    expect(storage.values.get('liked_shows')).toBe('[]');
    expect(view().hearts[0]).toBe(false);
  });

  it('does nothing for a programme name that matches none exactly (a trailing space)', async () => {
    const { state, storage, view } = await loaded();
    await state.toggle(1);
    expect(storage.calls.filter((c) => c.key === 'liked_shows')).toEqual([]);
    expect(view().hearts[1]).toBe(false);
  });

  it('starts from "liked_anchors" even when its programme is already marked', async () => {
    const list = listWith(
      { '/getshows': ok(SHOWS), '/getanchors': ok(ANCHORS) },
      { liked_shows: '[[20,true]]' },
    );
    await list.state.getAnchors();
    expect(list.view().hearts[2]).toBe(false);
    await list.state.toggle(2);
    await flushPromises();
    expect([list.storage.values.get('liked_shows'), list.view().hearts[2]]).toEqual(['[]', false]);
  });
});

describe('a station whose "/getanchors" never answers', () => {
  let station: Awaited<ReturnType<typeof startStuckStation>>;
  beforeEach(async () => {
    station = await startStuckStation({ '/getshows': SHOWS });
  });
  afterEach(() => station.close());

  const stuckList = () =>
    new AnchorScreenState({
      ...defaultScreenServices,
      api: () => station.client(),
      likedShows: new LikedShowsStore(new FakeSecureStorage({})),
    });

  it('gives its request up when the screen goes away', async () => {
    const state = stuckList();
    state.create();
    await until(() => station.openCount() === 1);
    expect(station.asked).toEqual(['/getshows', '/getanchors']);
    state.dispose();
    await until(() => station.openCount() === 0, TEST_DEADLINES.headersMs / 2);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('lists no presenters once the deadline has passed', async () => {
    const state = stuckList();
    state.create();
    await until(() => jest.mocked(console.error).mock.calls.length > 0);
    expect(String(jest.mocked(console.error).mock.calls[0])).toContain('no answer within');
    expect(state.getSnapshot().anchors).toEqual([]);
    await until(() => station.openCount() === 0);
    state.dispose();
  });
});
