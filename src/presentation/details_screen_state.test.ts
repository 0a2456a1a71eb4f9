import type { ApiClient, ApiResponse } from '../data/api_client';
import { deferred } from '../test_support/deferred';
import { flushPromises } from '../test_support/fake_media_platform';
import { startStuckStation, TEST_DEADLINES, until } from '../test_support/stuck_station';
import { defaultScreenServices, type ScreenServices } from '../widgets/screen_services';

import {
  anchorDetailsState,
  type DetailsScreenState,
  newsDetailsState,
  showDetailsState,
} from './details_screen_state';

const SHOWS = [
  { id: 101, name: 'أنغام الليل', day: 'Monday', startTime: '00:00', endTime: '03:00', info: 'أ' },
  { id: 108, name: 'ركن الثقافة', day: 'Monday', startTime: '21:00', endTime: '24:00', info: 'ب' },
];
const ANCHORS = [
  { id: 1, name: 'سارة', show: 'صباح فيلمورا', info: 'عن سارة' },
  { id: 2, name: 'خالد', show: 'حديث الملاعب', info: 'عن خالد' },
];
const item = (title: string, image: string) =>
  `<item><title>${title}</title><description>وصف ${title}</description>` +
  `<content:encoded><![CDATA[<img src="${image}"/>]]></content:encoded></item>`;
const FEED =
  '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>' +
  item('الأول', 'one.jpg') +
  item('الثاني', 'two.jpg') +
  '</channel></rss>';

const ok = (data: unknown): ApiResponse => ({ status: 200, data });
const STATION: Record<string, ApiResponse | Error> = {
  '/getshows': ok(SHOWS),
  '/getanchors': ok(ANCHORS),
  'news.rss': ok(FEED),
};

/** The station API and the news site on one fake that answers per path and records requests. */
function stationWith(answers: Record<string, ApiResponse | Error> = STATION) {
  const requests: string[] = [];
  const get = async (path: string) => {
    requests.push(path);
    const answer = answers[path] ?? new Error(`nothing at ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const client = {
    get,
    // The feed as the news site sends it: text, not JSON.
    getBody: async (path: string) => {
      const { status, data } = await get(path);
      return { status, bytes: new TextEncoder().encode(String(data)), contentType: 'text/xml' };
    },
  } as unknown as ApiClient;
  const services: ScreenServices = {
    ...defaultScreenServices,
    api: () => client,
    news: () => client,
  };
  return { services, requests };
}

type Page = (params: never, services: ScreenServices) => DetailsScreenState<unknown>;
const asPage = (make: unknown) => make as Page;

/** What each page shows of its record, for comparing. */
const shown = (state: DetailsScreenState<unknown>) => {
  const view = state.getSnapshot();
  if (view.status !== 'shown') return view.status;
  const record = view.record as Record<string, unknown> & { entry?: { name: string } };
  return record.entry?.name ?? record.name ?? record.title;
};

async function opened(page: Page, params: unknown, answers?: Record<string, ApiResponse | Error>) {
  const { services, requests } = stationWith(answers);
  const state = page(params as never, services);
  state.create();
  await flushPromises();
  return { state, requests };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a details page', () => {
  it.each([
    ['programme', asPage(showDetailsState), { id: 108, show: SHOWS[1] }, 'ركن الثقافة'],
    ['presenter', asPage(anchorDetailsState), { id: 2, anchor: ANCHORS[1] }, 'خالد'],
    [
      'article',
      asPage(newsDetailsState),
      { index: 1, article: { title: 'الثاني', description: '', imageUrl: '' } },
      'الثاني',
    ],
  ])('pushed with its %s shows it at once and asks nothing', async (_what, page, params, name) => {
    const { state, requests } = await opened(page, params);
    expect([shown(state), requests]).toEqual([name, []]);
  });

  it.each([
    ['programme', asPage(showDetailsState), { id: 108 }, '/getshows', 'ركن الثقافة'],
    ['presenter', asPage(anchorDetailsState), { id: 2 }, '/getanchors', 'خالد'],
    ['article', asPage(newsDetailsState), { index: 1 }, 'news.rss', 'الثاني'],
  ])('opened from its address finds the %s again', async (_what, page, params, path, name) => {
    const { state, requests } = await opened(page, params);
    expect([shown(state), requests]).toEqual([name, [path]]);
  });

  it('keeps the whole text of a presenter found again', async () => {
    const { state } = await opened(asPage(anchorDetailsState), { id: 1 });
    const view = state.getSnapshot();
    expect(view.status === 'shown' && view.record).toMatchObject({ info: 'عن سارة' });
  });

  it.each<[string, Page, unknown, Record<string, ApiResponse>, string[]]>([
    ['an id the week lacks', asPage(showDetailsState), { id: 999 }, {}, ['/getshows']],
    [
      'a 204 for the week',
      asPage(showDetailsState),
      { id: 101 },
      { '/getshows': { status: 204, data: null } },
      ['/getshows'],
    ],
    ['no key at all', asPage(showDetailsState), undefined, {}, []],
    [
      'a programme whose record cannot be shown',
      asPage(showDetailsState),
      { id: 101 },
      { '/getshows': ok([{ ...SHOWS[0], name: 5 }]) },
      ['/getshows'],
    ],
    ['an id that is no number', asPage(anchorDetailsState), { id: NaN }, {}, []],
    ['a presenter the station lacks', asPage(anchorDetailsState), { id: 9 }, {}, ['/getanchors']],
    ['a place past the feed', asPage(newsDetailsState), { index: 2 }, {}, ['news.rss']],
    ['a place before it', asPage(newsDetailsState), { index: -1 }, {}, []],
  ])('with %s says the page is gone', async (_case, page, params, answers, asked) => {
    const { state, requests } = await opened(page, params, { ...STATION, ...answers });
    expect([shown(state), requests]).toEqual(['gone', asked]);
  });

  it.each([
    ['programme', asPage(showDetailsState), { id: 101 }, { '/getshows': new Error('offline') }],
    ['article', asPage(newsDetailsState), { index: 0 }, { 'news.rss': ok('<rss') }],
  ])('says so when the %s cannot be asked for', async (_what, page, params, answers) => {
    const { state } = await opened(page, params, answers);
    expect(shown(state)).toBe('failed');
    expect(console.error).toHaveBeenCalled();
  });

  it('publishes only the answer of the round that is still open', async () => {
    const answer = deferred<ApiResponse>();
    const { services } = stationWith();
    const slow = {
      ...services,
      api: () => ({ get: () => answer.promise }) as unknown as ApiClient,
    };
    const state = showDetailsState({ id: 101 }, slow);
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.getSnapshot().status));
    state.create();
    state.dispose();
    answer.resolve(ok(SHOWS));
    await flushPromises();
    expect([shown(state), seen]).toEqual(['loading', []]);

    // Made again (StrictMode, a remount): it asks again and shows that answer.
    state.create();
    await flushPromises();
    expect([shown(state), seen]).toEqual(['أنغام الليل', ['shown']]);
  });
});

describe('a details page opened from its address on a station that never answers', () => {
  let station: Awaited<ReturnType<typeof startStuckStation>>;
  beforeEach(async () => {
    station = await startStuckStation();
  });
  afterEach(() => station.close());

  const PAGES = [
    ['programme', asPage(showDetailsState), { id: 108 }],
    ['presenter', asPage(anchorDetailsState), { id: 2 }],
    ['article', asPage(newsDetailsState), { index: 1 }],
  ] as const;
  const stuck = (): ScreenServices => ({
    ...defaultScreenServices,
    api: () => station.client(),
    news: () => station.client(`${station.url}/`),
  });

  it.each(PAGES)('%s: says it could not ask once the deadline has passed', async (_w, page, p) => {
    const state = page(p as never, stuck());
    state.create();
    await until(() => state.getSnapshot().status === 'failed');
    await until(() => station.openCount() === 0);
    state.dispose();
  });

  it.each(PAGES)('%s: gives its request up when the page goes away', async (_w, page, p) => {
    const state = page(p as never, stuck());
    state.create();
    await until(() => station.openCount() === 1);
    state.dispose();
    await until(() => station.openCount() === 0, TEST_DEADLINES.headersMs / 2);
    expect(state.getSnapshot().status).toBe('loading');
    expect(console.error).not.toHaveBeenCalled();
  });
});
