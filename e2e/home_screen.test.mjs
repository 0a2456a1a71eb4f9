// The home screen as a listener uses it, in a real browser against the demo station.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  audioState,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  pulseScale,
  screenshot,
  startStationWithApp,
  visible,
  weekday,
} from './support.mjs';

/** The demo programme on air at the page's clock, by the same rule as the app. */
function onAirAtPageTime(shows) {
  const minutes = (t) => {
    const [h, m] = t.split(':').map(Number);
    return h * 60 + m;
  };
  const current = PAGE_TIME.getHours() * 60 + PAGE_TIME.getMinutes();
  return shows
    .filter((s) => s.day === weekday(PAGE_TIME))
    .find((s) => minutes(s.startTime) <= current && current < minutes(s.endTime));
}

const playing = (s) => s && !s.paused;
let station;
let browser;
let page;

before(async () => {
  station = await startStationWithApp();
  ({ browser } = await launch({ autoplay: true }).then(async (l) => {
    // Counts animation-frame requests: an idle screen should make none.
    await l.context.addInitScript(() => {
      window.__frames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        window.__frames += 1;
        return request(callback);
      };
    });
    page = await l.context.newPage();
    return l;
  }));
  await openHome(page, station.url);
});
after(async () => {
  await browser?.close();
  await station?.close();
});

describe('the radio tab', () => {
  test('shows the programme on air with its picture, and the pulse runs', async () => {
    const shows = await (await fetch(`${station.url}getshows`)).json();
    const show = onAirAtPageTime(shows);
    assert.ok(show, 'the demo station has a programme on air at every minute');
    await eventually(
      () => visible(page, 'show-title').textContent(),
      (t) => t === show.name,
    );
    const src = await visible(page, 'show-picture').locator('img').getAttribute('src');
    if (show.photo) assert.equal(src, show.photo);
    else assert.match(src, /radio_main/);

    const a = await pulseScale(page);
    await page.waitForTimeout(300);
    const b = await pulseScale(page);
    assert.ok(a >= 1 && a <= 1.5 && a !== b, `pulse scale ${a} then ${b}`);
    await screenshot(page, 'home_radio');
  });

  test('the pulse runs as a CSS animation: no animation frame is requested while the screen idles', async () => {
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window.__frames = 0));
    const a = await pulseScale(page);
    await page.waitForTimeout(3000);
    const b = await pulseScale(page);
    assert.notEqual(a, b, 'the pulse moved');
    assert.equal(await page.evaluate(() => window.__frames), 0);
  });

  test('the tabs tell which one is selected', async () => {
    const selected = (key) => visible(page, `tab-${key}`).getAttribute('aria-selected');
    assert.deepEqual([await selected('radio'), await selected('studio')], ['true', 'false']);
    assert.equal(await visible(page, 'tab-radio').getAttribute('role'), 'tab');
  });

  test('the RDS area stays empty in the browser, which cannot speak FTP', async () => {
    // An empty text has no height, so it is not "visible" to Playwright.
    assert.equal(await page.getByTestId('rds-text').first().textContent(), '');
  });

  test('the call and message buttons open "tel:" and "sms:" addresses of the station', async () => {
    await visible(page, 'call-button').click();
    await visible(page, 'message-button').click();
    assert.deepEqual(await page.evaluate(() => window.__opened), ['tel:0123456789', 'sms:4545']);
  });

  test('the information icon opens the about dialog, and a tap outside closes it', async () => {
    await visible(page, 'info-button').click();
    const dialog = visible(page, 'info-dialog');
    await dialog.waitFor();
    assert.match(await dialog.textContent(), /^راديو ٩٩/);
    await screenshot(page, 'home_info');
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'hidden' });
  });
});

describe('audio, studio video and the button', () => {
  test('the studio tab pauses the live audio and plays the HLS video', async () => {
    await eventually(() => audioState(page), playing);
    await visible(page, 'tab-studio').click();
    await eventually(
      () => audioState(page),
      (s) => s.paused,
    );
    const video = page.locator('video');
    const t0 = await eventually(
      () => video.evaluate((v) => (v.paused ? -1 : v.currentTime)),
      (t) => t > 0,
      15_000,
    );
    await eventually(
      () => video.evaluate((v) => v.currentTime),
      (t) => t > t0 + 0.5,
    );
    assert.match(await video.evaluate((v) => v.currentSrc), /\/hls\/stream\.m3u8$/);
    await screenshot(page, 'home_studio');
  });

  test('the radio tab stops the video and resumes the audio', async () => {
    await visible(page, 'tab-radio').click();
    const s = await eventually(() => audioState(page), playing);
    await eventually(
      () => audioState(page),
      (n) => n.time > s.time + 0.3,
    );
    assert.equal(await page.locator('video').count(), 0);
  });

  test('the button pauses the audio and freezes the pulse, and resumes both', async () => {
    const button = visible(page, 'play-pause-button');
    await button.click();
    await eventually(
      () => audioState(page),
      (s) => s.paused,
    );
    const frozen = await pulseScale(page);
    await page.waitForTimeout(400);
    assert.equal(await pulseScale(page), frozen);
    // The button is drawn from the same state as a transition: a moment after the sound.
    await eventually(
      () => button.getAttribute('aria-pressed'),
      (v) => v === 'false',
    );
    await screenshot(page, 'home_paused');

    await button.click();
    await eventually(() => audioState(page), playing);
    await eventually(
      () => button.getAttribute('aria-pressed'),
      (v) => v === 'true',
    );
    await page.waitForTimeout(300);
    assert.notEqual(await pulseScale(page), frozen);
  });

  test('on a list screen the button opens a new home screen on top', async () => {
    await visible(page, 'bar-item-1').click();
    await eventually(
      () => new URL(page.url()).pathname,
      (p) => p === '/shows_screen',
    );
    const depth = await page.evaluate(() => history.length);
    await visible(page, 'play-pause-button').click();
    await visible(page, 'home-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home_screen');
    assert.equal(await page.evaluate(() => history.length), depth + 1);
    assert.ok(playing(await audioState(page)), 'the audio keeps its state');
  });
});
