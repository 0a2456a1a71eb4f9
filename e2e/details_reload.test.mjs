// A details page opened from its address, in a real browser against the demo station: a reload,
// the browser's back and forward after one, and an address that names no record.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DOMParser } from '@xmldom/xmldom';

import {
  eventually,
  launch,
  openHome,
  screenshot,
  startStationWithApp,
  visible,
} from './support.mjs';

const GONE = 'هذه الصفحة لم تعد متاحة.';
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

let station;
let browser;
let page;
let shows;
let anchors;
let news;

before(async () => {
  station = await startStationWithApp();
  const launched = await launch({ autoplay: true });
  browser = launched.browser;
  page = await launched.context.newPage();
  shows = await (await fetch(`${station.url}getshows`)).json();
  anchors = await (await fetch(`${station.url}getanchors`)).json();
  const feed = new DOMParser().parseFromString(
    await (await fetch(`${station.url}news.rss`)).text(),
    'text/xml',
  );
  news = Array.from(feed.getElementsByTagName('item')).map((item) => ({
    title: item.getElementsByTagName('title')[0].textContent,
    description: item.getElementsByTagName('description')[0].textContent,
  }));
});
after(async () => {
  await browser?.close();
  await station?.close();
});

const address = () => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function fromHome(barItem, ready) {
  await openHome(page, station.url);
  await visible(page, `bar-item-${barItem}`).click();
  await visible(page, ready).waitFor();
}

// Each page as its list opens it, the address that names it, the texts it must show, and an
// address that names nothing the station has.
const PAGES = [
  {
    page: 'programme',
    details: 'show-details',
    record: () => shows.find((s) => s.info.includes('\n') && s.endTime === '24:00'),
    open: async (show) => {
      await fromHome(1, 'shows-content');
      await visible(page, `day-tab-${WEEK.indexOf(show.day)}`).click();
      await visible(page, `show-row-${show.id}`).click();
    },
    address: (show) => `/show_details?id=${show.id}`,
    texts: (show) => [show.name, ...show.info.split('\n')],
    unknown: '/show_details?id=999999',
    list: '/shows_screen',
  },
  {
    page: 'presenter',
    details: 'anchor-details',
    record: () => anchors[2],
    open: async (anchor) => {
      await fromHome(2, `anchor-row-${anchor.id}`);
      await visible(page, `anchor-row-${anchor.id}`).click();
    },
    address: (anchor) => `/anchor_details?id=${anchor.id}`,
    texts: (anchor) => [anchor.name, ...anchor.info.split('\n')],
    unknown: '/anchor_details?id=999',
    list: '/anchor_screen',
  },
  {
    page: 'article',
    details: 'news-details',
    record: () => ({ ...news[3], index: 3 }),
    open: async () => {
      await fromHome(0, 'news-row-3');
      await visible(page, 'news-row-3').click();
    },
    address: (article) => `/news_details?index=${article.index}`,
    texts: (article) => [article.title, article.description],
    unknown: '/news_details?index=99',
    list: '/news_screen',
  },
];

async function assertShows(details, texts) {
  const shown = visible(page, details);
  await eventually(
    () => shown.innerText(),
    (text) => texts.every((t) => text.includes(t)),
  );
}

describe('a details page opened from its address', () => {
  for (const { page: name, details, record, open, address: addressOf, texts } of PAGES) {
    test(`the ${name} comes back after a reload, and after back and forward`, async () => {
      const it = record();
      await open(it);
      await assertShows(details, texts(it));
      // The key alone: the record's texts stay out of the address.
      assert.equal(address(), addressOf(it));

      const fonts = [];
      const onRequest = (r) => /\.ttf(\?|$)/.test(r.url()) && fonts.push(r.url());
      page.on('request', onRequest);
      await page.reload();
      await assertShows(details, texts(it));
      page.off('request', onRequest);
      assert.deepEqual(fonts, [], "the splash's face, on a page that never shows the splash");
      // No splash screen ran: the page's own start picture must still go.
      await eventually(
        () => page.locator('#start-picture').count(),
        (n) => n === 0,
      );
      await screenshot(page, `reload_${name}`);

      await page.goBack();
      await eventually(address, (a) => a !== addressOf(it));
      await page.goForward();
      await eventually(address, (a) => a === addressOf(it));
      await assertShows(details, texts(it));
    });
  }

  for (const { page: name, unknown, list } of PAGES) {
    test(`an address naming no ${name} shows a notice, and back opens the list`, async () => {
      await page.goto(new URL(unknown, station.url).href);
      const notice = visible(page, 'details-gone');
      await notice.waitFor({ timeout: 15_000 });
      assert.equal(await notice.innerText(), GONE);
      await screenshot(page, `gone_${name}`);
      await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
      await eventually(address, (a) => a === list);
    });
  }
});
