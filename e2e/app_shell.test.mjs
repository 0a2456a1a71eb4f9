// The app in a real browser against the demo station: the page, start-up, live audio, bottom
// bar; and what the web export holds.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { transformFileSync } from '@babel/core';

import { DEMO_STATION_FILE, ROOT } from '../tools/build_web.mjs';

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
const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
// The account the builds use: the environment's, when set, wins over the station file's.
const ftpAccount = [
  process.env.RDS_FTP_USER || demo.rdsFtpUser,
  process.env.RDS_FTP_PASSWORD || demo.rdsFtpPassword,
];
let station;

before(async () => {
  station = await startStationWithApp();
});
after(async () => {
  await station?.close();
});

describe('the FTP account', () => {
  test('is in no file of the web export', () => {
    const files = readdirSync(station.appDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name));
    assert.ok(
      files.some((f) => f.endsWith('.js')),
      'the export holds the bundle',
    );
    for (const file of files) {
      const content = readFileSync(file, 'latin1');
      for (const secret of ftpAccount) assert.ok(!content.includes(secret), `${secret} in ${file}`);
    }
  });

  test('is compiled into Android bundles only', () => {
    // The Babel pass Metro runs, on the module that hands the account out, for the demo station.
    const saved = process.env.STATION_CONFIG;
    process.env.STATION_CONFIG = DEMO_STATION_FILE;
    const compiled = (platform) =>
      transformFileSync(join(ROOT, 'src/enviroments/station.ts'), {
        cwd: ROOT,
        caller: { name: 'metro', bundler: 'metro', platform },
      }).code;
    try {
      const android = compiled('android');
      const web = compiled('web');
      for (const secret of ftpAccount) {
        assert.ok(android.includes(secret), `${secret} missing from the Android bundle`);
        assert.ok(!web.includes(secret), `${secret} in the web bundle`);
      }
    } finally {
      if (saved === undefined) delete process.env.STATION_CONFIG;
      else process.env.STATION_CONFIG = saved;
    }
  });
});

describe('the page before and after the app draws', () => {
  let browser;
  let page;
  let release;
  before(async () => {
    const launched = await launch({ autoplay: true });
    browser = launched.browser;
    page = await launched.context.newPage();
    // Hold the app's script back: what shows until it runs is the page alone.
    const held = new Promise((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await held;
      await route.continue();
    });
  });
  after(async () => browser?.close());

  test('is Arabic, left to right, links its manifest, and shows the start picture, never white', async () => {
    await page.goto(station.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('#start-picture img')?.complete);
    const shown = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      background: getComputedStyle(document.body).backgroundColor,
      pictureOnTop: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.tagName,
      appDrawn: document.getElementById('root').childElementCount > 0,
    }));
    await screenshot(page, 'page_before_app');
    assert.deepEqual(shown, {
      lang: 'ar',
      dir: 'ltr',
      background: 'rgb(214, 232, 250)',
      pictureOnTop: 'IMG',
      appDrawn: false,
    });

    const href = await page.evaluate(() => document.querySelector('link[rel="manifest"]').href);
    const manifest = await page.request.get(href);
    assert.equal(manifest.status(), 200);
    assert.match(manifest.headers()['content-type'], /^application\/manifest\+json/);
    const { name, icons } = await manifest.json();
    assert.equal(name, 'Radio Velmora');
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, href).href);
      assert.equal(`${image.status()} ${image.headers()['content-type']}`, '200 image/png');
    }
  });

  test('once the splash has drawn, the start picture is gone and the slogan is in our Arabic face', async () => {
    release();
    const slogan = page.getByText(`${SLOGAN} .....`, { exact: true });
    await slogan.waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.getElementById('start-picture'));
    const face = await slogan.evaluate(async (el) => {
      await document.fonts.ready;
      return {
        family: getComputedStyle(el).fontFamily,
        loaded: [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, '')),
        page: [document.documentElement.lang, document.documentElement.dir],
      };
    });
    await screenshot(page, 'splash_font');
    assert.match(face.family, /^"?HacenBeirutPoster"?(,|$)/);
    assert.ok(face.loaded.includes('HacenBeirutPoster'), `faces loaded: ${face.loaded}`);
    // The build's cut of the face, not the whole one; and the slogan is as wide in it as in the
    // whole face, so no letter of it fell back to another font.
    const faces = 'assets/node_modules/@expo-google-fonts/noto-kufi-arabic/700Bold';
    const whole = readdirSync(join(station.appDir, faces)).find((f) => f.endsWith('.ttf'));
    const cut = await slogan.evaluate(
      async (el, [text, wholeFace]) => {
        const files = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        const whole = new FontFace('WholeFace', `url(${JSON.stringify(wholeFace)})`);
        await whole.load();
        document.fonts.add(whole);
        const canvas = document.createElement('canvas').getContext('2d');
        const width = (family) => {
          canvas.font = `37px ${family}`;
          return Math.round(canvas.measureText(text).width);
        };
        return {
          faces: files.filter((f) => /\.(woff2|ttf)$/.test(f)),
          widths: [width('HacenBeirutPoster'), width('WholeFace'), width('serif')],
        };
      },
      [`${SLOGAN} .....`, `/${faces}/${whole}`],
    );
    assert.equal(cut.faces.length, 1, `faces fetched: ${cut.faces}`);
    assert.match(cut.faces[0], /^\/assets\/fonts\/splash\.[0-9a-f]+\.woff2$/);
    assert.equal(cut.widths[0], cut.widths[1], `widths: ${cut.widths}`);
    assert.notEqual(cut.widths[0], cut.widths[2], `widths: ${cut.widths}`);
    assert.deepEqual(face.page, ['ar', 'ltr'], 'the app keeps the page Arabic and left to right');
  });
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
    // The station's stream, one connection of it.
    assert.equal(station.liveAudioStats().open, 1);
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
