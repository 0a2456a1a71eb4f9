// The app in a real browser against the demo station: start-up, live audio, bottom bar.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  audioState,
  eventually,
  launch,
  mediaActions,
  screenshot,
  startStationWithApp,
  visible,
} from './support.mjs';

const SLOGAN = 'صوت المدينة';
let station;

before(async () => {
  station = await startStationWithApp();
});
after(async () => {
  await station?.close();
});

describe('start-up with sound allowed', () => {
  let browser;
  let page;
  before(async () => {
    const launched = await launch({ autoplay: true });
    browser = launched.browser;
    page = await launched.context.newPage();
  });
  after(async () => browser?.close());

  test('the splash shows the slogan with five full stops, and the home screen follows 2 s later', async () => {
    await page.goto(station.url);
    const splash = page.getByText(`${SLOGAN} .....`, { exact: true });
    await splash.waitFor({ timeout: 15_000 });
    const shownAt = Date.now();
    await screenshot(page, 'splash');
    await visible(page, 'home-screen').waitFor({ timeout: 10_000 });
    const handOver = Date.now() - shownAt;
    assert.ok(handOver > 1500 && handOver < 3500, `home after ${handOver} ms`);
    await screenshot(page, 'home_frame');
  });

  test('the live audio plays without a tap, and the Media Session offers Pause and Stop', async () => {
    const first = await eventually(
      () => audioState(page),
      (s) => s && !s.paused && s.time > 0,
    );
    await eventually(
      () => audioState(page),
      (s) => s.time > first.time + 0.5,
    );
    assert.match(first.src, /\/live$/);
    assert.deepEqual(await mediaActions(page), ['pause', 'stop']);
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  });

  test('the bar pushes its routes, pushes nothing for the shown one, highlights the last tap; back pops', async () => {
    const path = () => new URL(page.url()).pathname;
    const labelColour = (index) =>
      visible(page, `bar-item-${index}`)
        .locator('xpath=..')
        .locator('div[dir="auto"]')
        .last()
        .evaluate((el) => getComputedStyle(el).color);
    const WHITE = 'rgb(255, 255, 255)';
    const BLUE = 'rgb(0, 123, 254)';

    assert.equal(await labelColour(1), WHITE, 'nothing is highlighted before the first tap');
    const items = [
      [0, '/news_screen'],
      [1, '/shows_screen'],
      [2, '/anchor_screen'],
      [3, '/social_media_screen'],
    ];
    for (const [index, route] of items) {
      await visible(page, `bar-item-${index}`).click();
      await eventually(path, (p) => p === route);
      assert.equal(await labelColour(index), BLUE, `item ${index} highlighted on ${route}`);
    }
    await screenshot(page, 'list_frame_social');

    const depth = await page.evaluate(() => history.length);
    await visible(page, 'bar-item-3').click();
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(path(), '/social_media_screen');
    assert.equal(
      await page.evaluate(() => history.length),
      depth,
      'the current item pushes nothing',
    );

    await page.goBack();
    await eventually(path, (p) => p === '/anchor_screen');
    assert.equal(await labelColour(3), BLUE, 'the screen below shows the last tap highlighted');
    assert.equal(await labelColour(2), WHITE);
    await screenshot(page, 'list_frame_anchor');
  });
});

describe('start-up where the browser refuses sound before a gesture', () => {
  test('the audio starts at the first tap anywhere, and the published state stays playing', async () => {
    const { browser, context } = await launch({ autoplay: false });
    try {
      const page = await context.newPage();
      // Nothing may touch the page before the play request: an evaluate counts as a gesture.
      const streamRequested = page.waitForRequest((r) => r.url().endsWith('/live'));
      await page.goto(station.url);
      await streamRequested;
      await page.waitForTimeout(2500);
      const before = await audioState(page);
      assert.equal(before.paused, true, 'the browser refused sound before any gesture');
      assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');

      await page.mouse.click(200, 300);
      await eventually(
        () => audioState(page),
        (s) => !s.paused && s.time > 0.3,
      );
      assert.deepEqual(await mediaActions(page), ['pause', 'stop']);
    } finally {
      await browser.close();
    }
  });
});
