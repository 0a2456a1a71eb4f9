// The live stream's connection in a real browser, seen from the demo station's stream server: a
// pause of more than a few seconds lets it go and play opens a new one at the live edge; while the
// server flaps, only the player's backoff asks for the stream, never the audio element itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  advancing,
  audioState,
  eventually,
  launch,
  startStationWithApp,
  visible,
} from './support.mjs';

// How long a paused stream keeps its connection (PAUSE_GRACE_MS in media_platform.web.ts).
const GRACE_MS = 3000;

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
    if (/^Live audio: .*reconnecting in \d+ s$/.test(m.text())) reconnects.push(m.text());
  });
  await page.goto(station.url);
  await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
  await advancing(page, 1);
  return { page, requests, reconnects };
}

describe('a paused stream', () => {
  for (const [pauseMs, letGo] of [
    [1000, false],
    [4000, true],
    [9000, true],
  ]) {
    test(`paused ${pauseMs / 1000} s: the connection is ${letGo ? 'closed after the grace, and play opens a new one' : 'kept, and play resumes on it'}`, async () => {
      const { page, requests } = await openApp();
      const asked = requests.length;
      const button = visible(page, 'play-pause-button');
      await button.click();
      const pausedAt = Date.now();
      await eventually(
        () => audioState(page),
        (s) => s?.paused,
      );
      if (letGo) {
        await eventually(
          () => station.liveAudioStats().open,
          (open) => open === 0,
          GRACE_MS + 2000,
        );
        const closedAfter = Date.now() - pausedAt;
        const bytes = station.liveAudioStats().bytes;
        await sleep(Math.max(1000, pauseMs - closedAfter));
        assert.equal(station.liveAudioStats().bytes, bytes, 'nothing more is sent');
        console.log(`# closed ${closedAfter} ms into the pause; no byte sent after it`);
      } else {
        await sleep(pauseMs);
        assert.equal(station.liveAudioStats().open, 1);
      }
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
      assert.ok(Math.min(...gaps) >= 900, `requests ${gaps.join(', ')} ms apart`);
      console.log(`# ${how}: ${requests.length} stream requests, ${gaps.join(' ')} ms apart`);
      await page.close();
    });
  }
});
