// The live stream's connection in a real browser while the demo station's stream server flaps:
// only the player's backoff asks for the stream, never the audio element itself. The flaps are
// real time, since the element's own retries would run on the browser's clock.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { advancing, launch, LIVE_RECOVERY, openHome, startStationWithApp } from './support.mjs';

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

/** Opens the app with its stream requests (time and byte range) and its reconnect lines. */
async function openApp() {
  const page = await context.newPage();
  const requests = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/live') {
      requests.push({ at: Date.now(), range: r.headers().range ?? 'bytes=0-' });
    }
  });
  const reconnects = [];
  page.on('console', (m) => {
    if (/^Live audio: .*reconnecting in [\d.]+ s$/.test(m.text())) reconnects.push(m.text());
  });
  await openHome(page, station.url);
  await advancing(page, 1);
  return { page, requests, reconnects };
}

describe('a flapping stream server', () => {
  for (const how of ['reset', 'unavailable']) {
    test(`connections ${how === 'reset' ? 'dropped unanswered' : 'answered 503'}: each request is one of the backoff's`, async () => {
      const { page, requests, reconnects } = await openApp();
      for (let flap = 0; flap < 3; flap++) {
        station.cutLiveAudio(how);
        await sleep(4000);
        station.restoreLiveAudio();
        await advancing(page, 0.3, 20_000);
        await sleep(1000);
      }
      const ranges = requests.map((r) => r.range);
      assert.deepEqual(
        ranges.filter((r) => r !== 'bytes=0-'),
        [],
        "the element's own retries of its byte range",
      );
      // The first request is the start; every other one was announced by its reconnect line.
      assert.equal(requests.length - 1, reconnects.length, reconnects.join('\n'));
      const gaps = requests.slice(1).map((r, i) => r.at - requests[i].at);
      // Never closer than the shortest wait of the backoff.
      const shortest = LIVE_RECOVERY.earlyWaits[0].waitMs;
      assert.ok(Math.min(...gaps) >= shortest * 0.9, `requests ${gaps.join(', ')} ms apart`);
      console.log(`# ${how}: ${requests.length} stream requests, ${gaps.join(' ')} ms apart`);
      await page.close();
    });
  }
});
