// The live audio in a real browser when the demo station's stream goes off the air and comes back.
// Most outages pass on the page's clock, moved on by hand: the reconnects in them are really made
// (and refused), while the time from the stream's return to the next connection is real. What
// the player heard meanwhile is real time too, so the short cut that must not be heard is real.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  advancing,
  audioState,
  EARLY_WAIT_S,
  eventually,
  launch,
  LIVE_RECOVERY,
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Runs the page's clock through `ms` in small steps, each followed by a real pause, so that every
 * reconnect due in it is made and refused before the clock moves on.
 */
async function passOnPageClock(page, ms, step = 250) {
  for (let run = 0; run < ms; run += step) {
    await page.clock.runFor(Math.min(step, ms - run));
    await sleep(25);
  }
}

/**
 * Takes the stream off the air for `ms` of the page's time: the cut is real, and so is the wait
 * until the player has noticed it (it may first play out what it holds); the rest of the outage
 * passes on the page's clock.
 */
async function outage(page, lines, ms) {
  const announced = lines.length;
  const cut = Date.now();
  station.cutLiveAudio();
  await eventually(
    () => lines.length,
    (n) => n > announced,
  );
  await passOnPageClock(page, Math.max(0, ms - (Date.now() - cut)));
}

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
  test('cut mid-play for 2, 5, 10 and 30 s: reconnected by the backoff, one request at a time', async () => {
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
    // The reconnect waits each outage announced, repeats run together: the early wait alone, as
    // each outage ends while its trouble is young.
    const expected = EARLY_WAIT_S;
    for (const seconds of [2, 5, 10, 30]) {
      const announced = lines.length;
      mostOpen = open;
      await outage(page, lines, seconds * 1000);
      const before = requests.length;
      station.restoreLiveAudio();
      const back = Date.now();
      // The next reconnect of the backoff, at most its longest wait here away.
      await eventually(
        () => station.liveAudioStats().open,
        (n) => n === 1,
        10_000,
      );
      console.log(`# ${seconds} s outage: connected again ${Date.now() - back} ms after`);
      await advancing(page, 0.5);
      assert.ok(requests.length > before, 'a fresh request for the stream');
      assert.ok(mostOpen <= 1, `${mostOpen} stream requests open at once`);
      const waits = lines
        .slice(announced)
        .map((l) => /reconnecting in ([\d.]+) s$/.exec(l)?.[1])
        .filter(Boolean)
        .filter((w, i, all) => w !== all[i - 1]);
      assert.equal(waits.join(), expected, `${seconds} s outage: waits ${waits}`);
      // Sound long enough for the next cut to count as new trouble.
      await page.clock.runFor(LIVE_RECOVERY.steadyMs + 500);
      await advancing(page, 0.2);
    }
    assert.deepEqual(await mediaActions(page), ['pause', 'stop']);
    await screenshot(page, 'home_recovered');
    await page.close();
  });

  test('a cut shorter than what was downloaded is not heard, and counts as sound going on', async () => {
    const { page, lines } = await openApp();
    await advancing(page, 1);
    const times = [];
    const sample = async (ms) => {
      for (const end = Date.now() + ms; Date.now() < end;) {
        times.push([Date.now(), (await audioState(page)).time]);
        await sleep(100);
      }
    };
    station.cutLiveAudio();
    await sample(2000);
    station.restoreLiveAudio();
    await sample(1000);
    // The longest stretch in which the audio's time stood still.
    let still = 0;
    for (let i = 1, since = times[0][0]; i < times.length; i++) {
      if (times[i][1] > times[i - 1][1]) since = times[i][0];
      still = Math.max(still, times[i][0] - since);
    }
    assert.ok(still < 500, `the audio stood still for ${still} ms`);
    // Sound never stopped, so a cut once the young spell is over is new trouble, met with the
    // early wait, not with the backoff of trouble that old.
    await page.clock.runFor(LIVE_RECOVERY.earlyWaits[0].untilMs + 10_000);
    const announced = lines.length;
    station.cutLiveAudio();
    await eventually(
      () => lines.length,
      (n) => n > announced,
    );
    assert.match(lines[announced], new RegExp(`reconnecting in ${EARLY_WAIT_S} s$`));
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
    const { page, requests, lines } = await openApp();
    await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
    await advancing(page, 0.5);
    await outage(page, lines, 1500);
    await visible(page, 'play-pause-button').click();
    await eventually(
      () => mediaActions(page),
      (a) => a.join() === 'play,stop',
    );
    const after = requests.length;
    station.restoreLiveAudio();
    await passOnPageClock(page, 6000);
    assert.equal(requests.length, after, 'no reconnect after the pause');
    assert.equal((await audioState(page)).paused, true);
    await screenshot(page, 'home_paused_in_outage');

    await visible(page, 'play-pause-button').click();
    await advancing(page, 0.5);
    assert.ok(requests.length > after, 'play opens the stream afresh');
    await page.close();
  });
});
