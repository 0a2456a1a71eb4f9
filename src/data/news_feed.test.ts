import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import { type NewsLists, NewsFeedReader } from './news_feed';
import { MAX_NAME_LENGTH, MAX_TEXT_LENGTH } from './station_records';

const rss = (items: string, head = '') =>
  `<?xml version="1.0" encoding="UTF-8"?>${head}
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>
<title>أخبار</title>${items}</channel></rss>`;

const item = (over: { title?: string; description?: string; content?: string } = {}) =>
  '<item>' +
  (over.title ?? '<title>عنوان</title>') +
  (over.description ?? '<description>وصف</description>') +
  (over.content ??
    '<content:encoded><![CDATA[<p>x</p><img src="/images/a.jpg" alt=""/>]]></content:encoded>') +
  '</item>';

const GOOD = rss(
  item({ title: '<title>الطقس &amp; الطرق &#1575;</title>' }) +
    item({
      description: '<description><![CDATA[<b>عاجل</b> <script>alert(1)</script>]]></description>',
      content:
        '<content:encoded><![CDATA[<img src="https://n.test/b.jpg" width="3"/>]]></content:encoded>',
    }),
);
const GOOD_LISTS: NewsLists = {
  titles: ['الطقس & الطرق ا', 'عنوان'],
  descriptions: ['وصف', '<b>عاجل</b> <script>alert(1)</script>'],
  imageUrls: ['/images/a.jpg', 'https://n.test/b.jpg'],
};

let server: Server;
let base: string;
const requested: string[] = [];

// An old feed declared as ISO-8859-1, in the bytes of windows-1252 as such feeds are: é is
// 0xE9 and € is 0x80.
const LATIN_1 = Buffer.from(
  '<?xml version="1.0" encoding="ISO-8859-1"?>' +
    '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>' +
    item({
      title: '<title>Café déjà vu</title>',
      description: '<description>\u0080 5</description>',
    }) +
    '</channel></rss>',
  'latin1',
);
const HUGE = 'خبر عاجل من المدينة '.repeat(6000);

/** A feed of one item titled `title`, with `attributes` on its root. */
const titled = (title: string, attributes = '') =>
  rss(item({ title: `<title>${title}</title>` })).replace('<rss ', `<rss ${attributes} `);
const [BEFORE_TITLE, AFTER_TITLE] = titled('\0').split('\0') as [string, string];

/** XML's rules on characters, references and reserved prefixes: the titles read, or refused. */
const XML_RULES: [string, string | Buffer, string[] | 'refused'][] = [
  ['raw-replacement-character', titled('a\uFFFDb'), ['a\uFFFDb']],
  [
    'stray-byte',
    Buffer.concat([Buffer.from(BEFORE_TITLE), Buffer.from([0x61, 0xff]), Buffer.from(AFTER_TITLE)]),
    ['a\uFFFD'],
  ],
  ['replacement-reference', titled('&#xFFFD;'), ['\uFFFD']],
  ['outer-characters', titled('&#x9;&#x10FFFF;\u{1F4FB}'), ['\t\u{10FFFF}\u{1F4FB}']],
  [
    'markup-that-holds-anything',
    titled('<![CDATA[a & ]] b]]><!-- c & ]]> --><?p & ]]>?>', 'note="]]> &gt; >"'),
    ['a & ]] b'],
  ],
  ['xml-prefix-declared', titled('x', 'xmlns:xml="http://www.w3.org/XML/1998/namespace"'), ['x']],
  ['nul-reference', titled('&#0;'), 'refused'],
  ['vertical-tab-reference', titled('&#11;'), 'refused'],
  ['surrogate-reference', titled('&#xD800;'), 'refused'],
  ['fffe-reference', titled('&#xFFFE;'), 'refused'],
  ['beyond-unicode-reference', titled('&#x110000;'), 'refused'],
  ['raw-vertical-tab', titled('a\u000Bb'), 'refused'],
  ['raw-ffff', titled('a\uFFFFb'), 'refused'],
  ['raw-nul', titled('a\u0000b'), 'refused'],
  ['bare-ampersand', titled('a & b'), 'refused'],
  ['bare-ampersand-in-attribute', titled('x', 'data-x="a & b"'), 'refused'],
  ['undeclared-entity', titled('&é;'), 'refused'],
  ['cdata-end-in-text', titled('a ]]> b'), 'refused'],
  ['xml-prefix-rebound', titled('x', 'xmlns:xml="http://x.test/"'), 'refused'],
  [
    'xml-namespace-other-prefix',
    titled('x', 'xmlns:x="http://www.w3.org/XML/1998/namespace"'),
    'refused',
  ],
  ['xmlns-prefix-declared', titled('x', 'xmlns:xmlns="http://x.test/"'), 'refused'],
];

/** Case name → [status, body, type]; each case is its own news site at "/<case>/". */
const SITES: Record<string, [number, string | Buffer, string?]> = {
  good: [200, GOOD],
  'no-items': [200, rss('')],
  'two-images': [
    200,
    rss(
      item({
        content:
          '<content:encoded><![CDATA[<img src="first.jpg"/><img src="second.jpg"/>]]></content:encoded>',
      }),
    ),
  ],
  'nested-content': [
    200,
    rss(
      item({
        content:
          '<extra><content:encoded><![CDATA[<img src="deep.jpg">]]></content:encoded></extra>',
      }),
    ),
  ],
  'no-closing-quote': [
    200,
    rss(item({ content: '<content:encoded>&lt;img src="cut-off.jpg</content:encoded>' })),
  ],
  'attribute-before-src': [
    200,
    rss(
      item() +
        item({
          content: '<content:encoded><![CDATA[<img alt="" src="x.jpg">]]></content:encoded>',
        }),
    ),
  ],
  'single-quotes': [
    200,
    rss(item({ content: "<content:encoded><![CDATA[<img src='x.jpg'>]]></content:encoded>" })),
  ],
  'nested-title': [200, rss(item({ title: '<meta><title>عنوان</title></meta>' }))],
  'no-content': [200, rss(item({ content: '' }))],
  'not-found': [404, GOOD],
  'no-content-status': [204, ''],
  created: [201, rss(item())],
  'empty-200': [200, ''],
  malformed: [200, rss(item({ title: '<title>عنوان</description>' }))],
  'unquoted-attribute': [200, rss(item()).replace('<rss ', '<rss a=b ')],
  'latin-1': [200, LATIN_1, 'application/rss+xml'],
  'internal-entity': [
    200,
    rss(item({ title: '<title>&name;</title>' }), '<!DOCTYPE rss [<!ENTITY name "x">]>'),
  ],
  huge: [
    200,
    rss(
      item({ title: `<title>${HUGE}</title>`, description: `<description>${HUGE}</description>` }),
    ),
  ],
  'unused-entity': [200, rss(item(), '<!DOCTYPE rss [<!ENTITY name "x">]>')],
  'spaced-subset': [
    200,
    rss(item({ title: '<title>&name;</title>' }), '<!DOCTYPE rss [ <!ENTITY name "x"> ] >'),
  ],
  'bracketed-dtd-name': [200, rss(item(), '<!DOCTYPE rss SYSTEM "rss[0.91].dtd">')],
  'empty-subset': [200, rss(item(), '<!DOCTYPE rss [ ]>')],
  ...Object.fromEntries(XML_RULES.map(([site, body]) => [site, [200, body]])),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    const site = /^\/([^/]+)\/news\.rss$/.exec(req.url ?? '')?.[1];
    const answer = site ? SITES[site] : undefined;
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(answer[0], { 'Content-Type': answer[2] ?? 'application/rss+xml; charset=utf-8' });
    res.end(answer[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Feeds that point at this server: a fetch of their DTD or entity would show in `requested`.
  SITES['external-entity'] = [
    200,
    rss(
      item({ title: '<title>&xxe;</title>' }),
      `<!DOCTYPE rss [<!ENTITY xxe SYSTEM "${base}/secret.txt">]>`,
    ),
  ];
  // Old RSS feeds name their DTD; it is never fetched.
  SITES['public-dtd'] = [
    200,
    rss(
      item(),
      `<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "${base}/rss-0.91.dtd">`,
    ),
  ];
  SITES['external-dtd'] = [200, rss(item(), `<!DOCTYPE rss SYSTEM "${base}/rss.dtd">`)];
  const lol = (n: number) => `&lol${n - 1};`.repeat(10);
  SITES['nested-entities'] = [
    200,
    rss(
      item({ title: '<title>&lol9;</title>' }),
      '<!DOCTYPE rss [<!ENTITY lol0 "lol">' +
        [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `<!ENTITY lol${n} "${lol(n)}">`).join('') +
        ']>',
    ),
  ];
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A reader whose client asks one news site per run, in turn: a real client on loopback. */
function readerOf(...sites: string[]) {
  let run = 0;
  const client = {
    getBody: (path: string) => new ApiClient(`${base}/${sites[run++]}/`, nodeFetch).getBody(path),
  };
  return new NewsFeedReader(client);
}

describe('the news feed reader', () => {
  it('asks for news.rss under the base URL and reads every item, entities resolved', async () => {
    const reader = readerOf('good');
    expect(await reader.getNews()).toBe(true);
    expect(requested).toContain('/good/news.rss');
    expect(reader.news).toEqual(GOOD_LISTS);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, NewsLists]>([
    ['no-items', { titles: [], descriptions: [], imageUrls: [] }],
    ['two-images', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['first.jpg'] }],
    ['nested-content', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['deep.jpg'] }],
    ['no-closing-quote', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['cut-off.jpg'] }],
    ['public-dtd', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['/images/a.jpg'] }],
    ['external-dtd', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['/images/a.jpg'] }],
    [
      'bracketed-dtd-name',
      { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['/images/a.jpg'] },
    ],
    ['empty-subset', { titles: ['عنوان'], descriptions: ['وصف'], imageUrls: ['/images/a.jpg'] }],
    ['latin-1', { titles: ['Café déjà vu'], descriptions: ['€ 5'], imageUrls: ['/images/a.jpg'] }],
    [
      'huge',
      {
        titles: [`${HUGE.slice(0, MAX_NAME_LENGTH - 1)}…`],
        descriptions: [`${HUGE.slice(0, MAX_TEXT_LENGTH - 1)}…`],
        imageUrls: ['/images/a.jpg'],
      },
    ],
  ])('%s: replaces all three lists', async (site, lists) => {
    const reader = readerOf('good', site);
    await reader.getNews();
    expect(await reader.getNews()).toBe(true);
    expect(reader.news).toEqual(lists);
    expect(errors).not.toHaveBeenCalled();
    // Nothing that a DOCTYPE names is ever fetched.
    expect(requested.filter((u) => !u.endsWith('/news.rss'))).toEqual([]);
  });

  it.each<[string, 'error News' | 'quiet']>([
    ['attribute-before-src', 'error News'],
    ['single-quotes', 'error News'],
    ['nested-title', 'error News'],
    ['no-content', 'error News'],
    ['not-found', 'error News'],
    ['empty-200', 'error News'],
    ['malformed', 'error News'],
    ['unquoted-attribute', 'error News'],
    ['external-entity', 'error News'],
    ['internal-entity', 'error News'],
    ['unused-entity', 'error News'],
    ['spaced-subset', 'error News'],
    ['nested-entities', 'error News'],
    ['no-content-status', 'quiet'],
    ['created', 'quiet'],
  ])('%s: keeps the lists as they were (%s)', async (site, outcome) => {
    const reader = readerOf('good', site);
    await reader.getNews();
    expect(await reader.getNews()).toBe(false);
    expect(reader.news).toEqual(GOOD_LISTS);
    expect(errors.mock.calls).toEqual(outcome === 'quiet' ? [] : [['error News']]);
    // Nothing that a DOCTYPE names is ever fetched.
    expect(requested.filter((u) => !u.endsWith('/news.rss'))).toEqual([]);
  });

  it.each(XML_RULES)('%s: is read as XML says', async (site, _body, titles) => {
    const reader = readerOf('good', site);
    await reader.getNews();
    expect(await reader.getNews()).toBe(titles !== 'refused');
    expect(reader.news.titles).toEqual(titles === 'refused' ? GOOD_LISTS.titles : titles);
    expect(errors.mock.calls).toEqual(titles === 'refused' ? [['error News']] : []);
  });

  it('prints "error News" when nothing listens', async () => {
    const reader = new NewsFeedReader(new ApiClient('http://127.0.0.1:1/', nodeFetch));
    expect(await reader.getNews()).toBe(false);
    expect(errors.mock.calls).toEqual([['error News']]);
  });
});
