// The news screens and the social media screen in a real browser against the demo station: the
// feed's rows and an article page, the station's page framed under the icons, the icons' links,
// and a page that refuses to be framed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DOMParser } from '@xmldom/xmldom';

import { demoStationConfig } from '../tools/build_web.mjs';

import {
  eventually,
  launch,
  openHome,
  screenshot,
  startStationWithApp,
  visible,
} from './support.mjs';

let station;
let browser;
let page;
let news;
let socialLinks;
const feedRequests = [];

/** Holds every request matching `pattern` at the browser until the returned release is called. */
async function holdRequests(pattern) {
  let release;
  const gate = new Promise((resolve) => (release = resolve));
  const held = [];
  const handler = (route) => {
    held.push(gate.then(() => route.continue()));
  };
  await page.route(pattern, handler);
  return async () => {
    release();
    await Promise.all(held);
    await page.unroute(pattern, handler);
  };
}

before(async () => {
  station = await startStationWithApp();
  const launched = await launch({ autoplay: true });
  browser = launched.browser;
  // Also keep what the app asks window.open for: a popup (the in-app browser view) or a tab.
  await launched.context.addInitScript(() => {
    window.__openedWith = [];
    window.open = (url, target, features) => {
      window.__opened.push(String(url));
      window.__openedWith.push({ url: String(url), features: String(features ?? '') });
      return null;
    };
  });
  page = await launched.context.newPage();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/news.rss') feedRequests.push(r.url());
  });

  const feed = new DOMParser().parseFromString(
    await (await fetch(`${station.url}news.rss`)).text(),
    'text/xml',
  );
  news = Array.from(feed.getElementsByTagName('item')).map((item) => {
    const text = (name) => item.getElementsByTagName(name)[0].textContent;
    return {
      title: text('title'),
      description: text('description'),
      image: /<img src="([^"]*)"/.exec(text('content:encoded'))[1],
    };
  });
  // The addresses the build was made with.
  ({ socialLinks } = demoStationConfig({ httpPort: station.httpPort, ftpPort: station.ftpPort }));
});
after(async () => {
  await browser?.close();
  await station?.close();
});

const path = () => new URL(page.url()).pathname;
const opened = () => page.evaluate(() => window.__openedWith.at(-1));

describe('the news screens', () => {
  test('the list shows a spinner until the feed has come, then the logo and a row per article', async () => {
    await openHome(page, station.url);
    const release = await holdRequests('**/news.rss');
    await visible(page, 'bar-item-0').click();
    await visible(page, 'news-spinner').waitFor();
    await screenshot(page, 'news_loading');
    await release();

    await visible(page, 'news-screen').waitFor();
    assert.equal(await visible(page, 'news-spinner').count(), 0);
    for (const [i, n] of news.entries()) {
      const row = visible(page, `news-row-${i}`);
      assert.equal(await row.getAttribute('role'), 'button');
      const text = await row.innerText();
      assert.ok(text.indexOf(n.title) >= 0 && text.indexOf(n.title) < text.indexOf(n.description));
    }
    assert.equal(
      await page.getByRole('heading').filter({ visible: true }).textContent(),
      ' الآخبار',
    );
    await screenshot(page, 'news_list');
    assert.equal(feedRequests.length, 1);
  });

  test('the third row opens its article; the back arrow pops to the list without a new request', async () => {
    const third = news[2];
    await visible(page, 'news-row-2').click();
    const article = visible(page, 'news-details');
    await article.waitFor();
    const text = await article.innerText();
    assert.ok(text.includes(third.title) && text.includes(third.description), text);
    // react-native-web draws a picture as a background with an <img> beneath for its address.
    const picture = article.locator('[data-testid="news-picture"] img');
    assert.equal(await picture.getAttribute('src'), third.image);
    await eventually(
      () => picture.evaluate((img) => img.complete && img.naturalWidth),
      (w) => w > 0,
    );
    assert.equal(
      await page.getByRole('heading').filter({ visible: true }).textContent(),
      'الآخبار',
    );
    await screenshot(page, 'news_details');

    await page.getByRole('button', { name: 'رجوع' }).filter({ visible: true }).click();
    await eventually(path, (p) => p === '/news_screen');
    await visible(page, 'news-row-0').waitFor();
    assert.equal(await visible(page, 'news-details').count(), 0);
    assert.equal(await visible(page, 'news-spinner').count(), 0);
    assert.equal(feedRequests.length, 1);
  });
});

describe('the social media screen', () => {
  const frame = () => page.frameLocator('[data-testid="social-web-view"]:visible iframe');

  test('five named icons in order, and the spinner until the station page has loaded', async () => {
    const release = await holdRequests('**/social/facebook');
    await visible(page, 'bar-item-3').click();
    await visible(page, 'social-screen').waitFor();
    const icons = page.locator('[data-testid^="social-icon-"]:visible');
    assert.deepEqual(
      await icons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['إكس', 'يوتيوب', 'فيسبوك', 'إنستغرام', 'يوتيوب البرنامج'],
    );
    const spinner = visible(page, 'social-spinner');
    await spinner.waitFor();
    // Under the page, and clear of the bottom bar and its docked button.
    const spun = await spinner.boundingBox();
    const button = await visible(page, 'play-pause-button').boundingBox();
    assert.ok(
      spun.y + spun.height <= button.y,
      `spinner ${JSON.stringify(spun)}, button ${button.y}`,
    );
    await screenshot(page, 'social_loading');

    await release();
    await frame().locator('h1').waitFor();
    assert.match(await frame().locator('h1').innerText(), /منشورات الإذاعة/);
    await eventually(
      () => visible(page, 'social-spinner').count(),
      (n) => n === 0,
    );
    await screenshot(page, 'social_page');
  });

  // The page is of the app's own origin, so it runs sandboxed as no origin: as with another
  // site's page, the app cannot see it leave, and learns of the next page when that has loaded.
  test('a link followed inside the page loads the next page in the frame', async () => {
    await frame().locator('#other-page').click();
    await eventually(
      () => frame().locator('h1').innerText(),
      (t) => t.includes('صور الإذاعة'),
    );
    await eventually(
      () => visible(page, 'social-spinner').count(),
      (n) => n === 0,
    );
  });

  test('Facebook opens in a tab of its own, the other four in the in-app browser view', async () => {
    const popup = (f) => /width=\d+/.test(f);
    for (const [key, inApp] of [
      ['x', true],
      ['youtube', true],
      ['facebook', false],
      ['instagram', true],
      ['programmeYoutube', true],
    ]) {
      const before = await page.evaluate(() => window.__openedWith.length);
      await visible(page, `social-icon-${key}`).click();
      await eventually(
        () => page.evaluate(() => window.__openedWith.length),
        (n) => n > before,
      );
      const { url, features } = await opened();
      assert.equal(url, socialLinks[key]);
      assert.equal(popup(features), inApp, `${key}: ${features}`);
      assert.match(features, /noopener/);
    }
  });

  test('a page that refuses to be framed gives way to a notice with a link to open it', async () => {
    station.refuseFraming();
    try {
      await visible(page, 'bar-item-0').click();
      await visible(page, 'news-screen').waitFor();
      await visible(page, 'bar-item-3').click();
      const notice = visible(page, 'social-frame-refused');
      await notice.waitFor();
      assert.equal(await page.locator('[data-testid="social-web-view"]:visible iframe').count(), 0);
      await eventually(
        () => visible(page, 'social-spinner').count(),
        (n) => n === 0,
      );
      await screenshot(page, 'social_refused');
      await notice.getByRole('link').click();
      await eventually(
        opened,
        (o) => o?.url === socialLinks.facebook && !/width=/.test(o.features),
      );
    } finally {
      station.refuseFraming(false);
    }
  });
});
