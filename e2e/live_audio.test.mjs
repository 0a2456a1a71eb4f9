// The live audio in a real browser when the demo station's stream goes off the air and comes back.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  advancing,
  audioState,
  eventually,
  launch,
  mediaActions,
  screenshot,
  startStationWithApp,
  visible,
} from './support.mjs';

let station;
let browser;
let context;

before(async () => {
  station = await startStationWithApp();
  ({ browser, context } = await launch({ autoplay: true }));
});
after(async () => {
  await browser?.close();
  await station?.close();
});
beforeEach(() => station.restoreLiveAudio());

/** Opens the app and counts its requests for the live stream. */
async function openApp() {
  const page = await context.newPage();
  const requests = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/live') requests.push(Date.now());
  });
  const lines = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Live audio:')) lines.push(m.text());
  });
  await page.goto(station.url);
  return { page, requests, lines };
}

describe('the stream goes off the air', () => {
  test('cut mid-play for 2, 5, 10 and 30 s, sound is back within 3 s of the stream', async () => {
    const { page, requests, lines } = await openApp();
    // Requests for the stream still open: an outage must never have two at once.
    let open = 0;
    let mostOpen = 0;
    const isLive = (r) => new URL(r.url()).pathname === '/live';
    page.on('request', (r) => isLive(r) && (mostOpen = Math.max(mostOpen, ++open)));
    const done = (r) => isLive(r) && open--;
    page.on('requestfailed', done);
    page.on('requestfinished', done);
    await advancing(page, 1);
    for (const seconds of [2, 5, 10, 30]) {
      station.cutLiveAudio();
      await new Promise((r) => setTimeout(r, 300));
      mostOpen = open;
      await new Promise((r) => setTimeout(r, seconds * 1000 - 300));
      const before = requests.length;
      station.restoreLiveAudio();
      const back = Date.now();
      await advancing(page, 0.2, 20_000);
      const took = Date.now() - back;
      console.log(`# ${seconds} s outage: sound again ${took} ms after the stream came back`);
      assert.ok(took < 3000, `${seconds} s outage: sound again after ${took} ms`);
      assert.ok(requests.length > before, 'a fresh request for the stream');
      assert.ok(mostOpen <= 1, `${mostOpen} stream requests open at once`);
      // Sound long enough for the next cut to count as new trouble.
      await advancing(page, 10.5, 20_000);
    }
    assert.ok(
      lines.some((l) => /reconnecting in \d+ s$/.test(l)),
      lines.join('\n'),
    );
    assert.deepEqual(await mediaActions(page), ['pause', 'stop']);
    await screenshot(page, 'home_recovered');
    await page.close();
  });

  test('down at launch, it starts by itself once the stream is back', async () => {
    station.cutLiveAudio();
    const { page } = await openApp();
    await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
    assert.deepEqual(await mediaActions(page), [], 'nothing is published while nothing plays');
    station.restoreLiveAudio();
    const back = Date.now();
    await advancing(page, 0.5, 40_000);
    console.log(`# first sound ${Date.now() - back} ms after the stream came back`);
    await eventually(
      () => mediaActions(page),
      (a) => a.join() === 'pause,stop',
    );
    await page.close();
  });

  test('a pause during the outage is kept when the stream comes back', async () => {
    const { page, requests } = await openApp();
    await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
    await advancing(page, 0.5);
    station.cutLiveAudio();
    await new Promise((r) => setTimeout(r, 1500));
    await visible(page, 'play-pause-button').click();
    await eventually(
      () => mediaActions(page),
      (a) => a.join() === 'play,stop',
    );
    const after = requests.length;
    station.restoreLiveAudio();
    await new Promise((r) => setTimeout(r, 6000));
    assert.equal(requests.length, after, 'no reconnect after the pause');
    assert.equal((await audioState(page)).paused, true);
    await screenshot(page, 'home_paused_in_outage');

    await visible(page, 'play-pause-button').click();
    await advancing(page, 0.5);
    assert.ok(requests.length > after, 'play opens the stream afresh');
    await page.close();
  });
});
