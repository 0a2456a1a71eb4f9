import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../data/api_client';
import { DetailRouteNames, RouteNames } from '../../routes/route_names';
import { deferred } from '../../test_support/deferred';
import { renderScreens } from '../../test_support/render_screens';

import { NewsDetailsScreen } from './news_details_screen';
import { NewsScreen } from './news_screen';

const item = (title: string, description: string, image: string | null) =>
  `<item><title>${title}</title><description>${description}</description>` +
  `<content:encoded><![CDATA[<p>نص</p>${image ? `<img src="${image}"/>` : ''}]]></content:encoded></item>`;
const rss = (items: string) =>
  `<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>${items}</channel></rss>`;

const ITEMS = [
  ['افتتاح المكتبة', 'وصف أول', 'http://127.0.0.1:9/one.jpg'],
  ['مباراة الليلة', '<![CDATA[<b>عاجل</b> النتيجة]]>', 'http://127.0.0.1:9/two.jpg'],
  ['حملة تشجير', 'مئات المتطوعين', 'http://127.0.0.1:9/three.jpg'],
] as const;

const FEEDS: Record<string, string> = {
  feed: rss(ITEMS.map(([t, d, i]) => item(t, d, i)).join('')),
  empty: rss(''),
  'one-without-image': rss(item('أ', 'ب', 'a.jpg') + item('ج', 'د', null)),
};

let server: Server;
let base: string;
const requests: string[] = [];
let hold: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const feed = FEEDS[/^\/([^/]+)\/news\.rss$/.exec(req.url ?? '')?.[1] ?? ''];
    void hold.then(() => {
      if (feed === undefined) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(feed);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let errors: jest.SpyInstance;
beforeEach(() => {
  requests.length = 0;
  hold = Promise.resolve();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The news route and its article page on a real client of the loopback news site `site`. */
function renderNews(site: string) {
  return renderScreens(
    { [RouteNames.news]: NewsScreen, [DetailRouteNames.newsDetails]: NewsDetailsScreen },
    { strict: true, services: { news: () => new ApiClient(`${base}/${site}/`, nodeFetch) } },
  );
}

const heading = () => screen.getByRole('heading').props.children;

describe('the news list', () => {
  it('shows only a spinner until its one request completes, however often it rebuilds', async () => {
    const release = deferred();
    hold = release.promise;
    const { rebuild } = renderNews('feed');
    expect(screen.getByTestId('news-spinner')).toBeOnTheScreen();
    rebuild();
    rebuild();
    await act(async () => release.resolve());
    expect(await screen.findByTestId('news-row-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-spinner')).toBeNull();
    rebuild();
    expect(requests).toEqual(['/feed/news.rss']);
    expect(heading()).toBe(' الآخبار');
  });

  it('reads each row as one button, its title then its description, markup as plain text', async () => {
    renderNews('feed');
    await screen.findByTestId('news-row-0');
    const shown = [
      ['افتتاح المكتبة', 'وصف أول'],
      ['مباراة الليلة', '<b>عاجل</b> النتيجة'],
      ['حملة تشجير', 'مئات المتطوعين'],
    ];
    shown.forEach(([title, description], i) => {
      // One accessible element per row, holding its two texts in reading order.
      const row = screen.getByRole('button', { name: title });
      expect(row).toBe(screen.getByTestId(`news-row-${i}`));
      expect(
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([title, description]);
    });
  });

  it.each<[string, string[]]>([
    ['empty', []],
    ['one-without-image', ['error News']],
  ])('%s: the logo and no rows', async (site, printed) => {
    renderNews(site);
    expect(await screen.findByTestId('news-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-row-0')).toBeNull();
    expect(errors.mock.calls.flat()).toEqual(printed);
  });

  it('opens the third row as an article page, and back pops to the same list', async () => {
    renderNews('feed');
    fireEvent.press(await screen.findByTestId('news-row-2'));
    const article = await screen.findByTestId('news-details');
    expect(screen.getByText('حملة تشجير')).toBeOnTheScreen();
    expect(screen.getByText('مئات المتطوعين')).toBeOnTheScreen();
    expect(screen.getAllByTestId('news-picture').map((p) => p.props.source.uri)).toContain(
      'http://127.0.0.1:9/three.jpg',
    );
    expect(article).toBeOnTheScreen();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toContain('الآخبار');

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByTestId('news-row-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-details')).toBeNull();
    expect(screen.queryByTestId('news-spinner')).toBeNull();
    expect(requests).toEqual(['/feed/news.rss']);
  });
});
