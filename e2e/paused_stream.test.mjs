// The live stream's connection in a real browser, seen from the demo station's stream server: a
// pause of more than a few seconds lets it go, and play opens a new one at the live edge.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  advancing,
  audioState,
  eventually,
  holdClock,
  launch,
  LIVE_RECOVERY,
  openHome,
  PAUSE_GRACE_MS,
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Opens the app with its stream requests (time and byte range). */
async function openApp() {
  const page = await context.newPage();
  const requests = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/live') {
      requests.push({ at: Date.now(), range: r.headers().range ?? 'bytes=0-' });
    }
  });
  await openHome(page, station.url);
  await advancing(page, 1);
  return { page, requests };
}

describe('a paused stream', () => {
  // The pause lasts on the page's clock; what the station sees of the connection is real.
  const { staleAfterMs } = LIVE_RECOVERY;
  for (const [pauseMs, letGo] of [
    // Within the grace; past it, with the player's buffer not yet stale; past both.
    [PAUSE_GRACE_MS - 2000, false],
    [(PAUSE_GRACE_MS + staleAfterMs) / 2, true],
    [staleAfterMs + 4000, true],
  ]) {
    test(`paused ${pauseMs / 1000} s: the connection is ${letGo ? 'closed after the grace, and play opens a new one' : 'kept, and play resumes on it'}`, async () => {
      const { page, requests } = await openApp();
      const asked = requests.length;
      const button = visible(page, 'play-pause-button');
      await button.click();
      await holdClock(page);
      await eventually(
        () => audioState(page),
        (s) => s?.paused,
      );
      if (letGo) {
        await page.clock.runFor(PAUSE_GRACE_MS - 100);
        await sleep(300);
        assert.equal(station.liveAudioStats().open, 1, 'kept through the grace');
        await page.clock.runFor(200);
        await eventually(
          () => station.liveAudioStats().open,
          (open) => open === 0,
          2000,
        );
        const bytes = station.liveAudioStats().bytes;
        await sleep(1000);
        assert.equal(station.liveAudioStats().bytes, bytes, 'nothing more is sent');
        await page.clock.runFor(pauseMs - PAUSE_GRACE_MS - 100);
      } else {
        await page.clock.runFor(pauseMs);
        await sleep(300);
        assert.equal(station.liveAudioStats().open, 1);
      }
      await page.clock.resume();
      await button.click();
      await advancing(page);
      assert.equal(station.liveAudioStats().open, 1);
      assert.equal(requests.length, asked + (letGo ? 1 : 0));
      // A new request starts at the live edge, never the old connection's byte range.
      assert.equal(requests.at(-1).range, 'bytes=0-');
      await page.close();
    });
  }
});
