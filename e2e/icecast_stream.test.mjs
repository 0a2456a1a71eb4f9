// The live audio in a real browser against a real Icecast mount fed by ffmpeg: the app built to
// play that mount, its source taken away and back, the server restarted, full, or without the
// mount, and with and without the header that lets the page read the stream. Outages are real
// time (Icecast and the audio element keep real time); a pause's grace passes on the page's clock.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { icecastAvailable, startIcecast } from './icecast.mjs';
import {
  advancing,
  audioState,
  eventually,
  holdClock,
  icecastPortForTest,
  launch,
  openHome,
  PAUSE_GRACE_MS,
  startStationWithApp,
  visible,
} from './support.mjs';

// Two listener connections may overlap this long while one hands over to the next.
const HAND_OVER_MS = 1000;
// The most audio a page can have read and not yet played when an outage begins: Icecast's burst
// on connect (65535 bytes) at the source's 128 kbit/s, and a little.
const HELD_S = 65535 / 16_000 + 0.5;

let icecast;
let station;
let browser;
let context;

before(async () => {
  if (!icecastAvailable()) {
    throw new Error(
      "these tests need Debian's icecast2 and ffmpeg (apt-get install icecast2 ffmpeg)",
    );
  }
  icecast = await startIcecast({ port: await icecastPortForTest() });
  station = await startStationWithApp({ liveAudioUrl: icecast.url });
  ({ browser, context } = await launch({ autoplay: true }));
});
after(async () => {
  await browser?.close();
  await station?.close();
  await icecast?.close();
});

// What a failed test leaves would count in the next one: its page's connection, its reads of
// the server's status (which a full server also counts and refuses, one at a time).
const watching = new Set();
afterEach(async () => {
  for (const page of context?.pages() ?? []) await page.close();
  for (const watch of watching) await watch.stop();
  watching.clear();
});

/** Icecast's listener count read until stop(), as watchListeners reads it. */
function watchListeners() {
  const watch = icecast.watchListeners();
  watching.add(watch);
  return {
    stop: () => {
      watching.delete(watch);
      return watch.stop();
    },
  };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The server as the test needs it: restarted only when its settings differ. */
async function serve({ cors = true, clients = 100, source = true } = {}) {
  const now = icecast.options;
  if (now.cors !== cors || now.clients !== clients) await icecast.restart({ cors, clients });
  await (source ? icecast.startSource() : icecast.stopSource());
}

/** Opens the app with its requests for the mount and its reconnect lines. */
async function openApp() {
  const page = await context.newPage();
  const requests = [];
  page.on('request', (r) => r.url() === icecast.url && requests.push(r.resourceType()));
  const reconnects = [];
  page.on('console', (m) => {
    if (/^Live audio: .*reconnecting in [\d.]+ s$/.test(m.text())) reconnects.push(m.text());
  });
  await openHome(page, station.url);
  return { page, requests, reconnects };
}

/** Icecast counted one listener at a time, but for a hand-over. */
function oneAtATime(seen) {
  assert.ok(
    seen.most <= 1 || (seen.most === 2 && seen.longestOverOneMs <= HAND_OVER_MS),
    `listeners at once: ${JSON.stringify(seen)}`,
  );
}

describe('the live stream on an Icecast mount', () => {
  for (const [cors, how] of [
    [true, 'read by the page and fed to the element through Media Source'],
    [false, 'played by the element itself'],
  ]) {
    test(`CORS header ${cors ? 'on' : 'off'}: it starts by itself, ${how}`, async () => {
      await serve({ cors });
      const probe = await icecast.listen();
      await probe.close();
      assert.equal(probe.headers['access-control-allow-origin'] === '*', cors, 'the server set-up');
      const watch = watchListeners();
      const { page } = await openApp();
      await advancing(page, 1);
      await eventually(
        () => icecast.listeners(),
        (n) => n === 1,
      );
      const { src } = await audioState(page);
      assert.equal(src.startsWith('blob:'), cors, `the element plays ${src}`);
      oneAtATime(await watch.stop());
    });
  }

  for (const [what, cut] of [
    [
      'the source leaves for 3 s',
      async () => {
        await icecast.stopSource();
        await sleep(3000);
        await icecast.startSource();
      },
    ],
    ['the server restarts', () => icecast.restart()],
  ]) {
    test(`${what}: playback resumes, one listener at a time`, async () => {
      await serve();
      const watch = watchListeners();
      const { page, requests } = await openApp();
      await advancing(page, 1);
      const asked = requests.length;
      await cut();
      // Connected again, and playing on past anything it could hold from before.
      await eventually(
        () => icecast.listeners(),
        (n) => n === 1,
        30_000,
      );
      await advancing(page, HELD_S, 30_000);
      assert.ok(requests.length > asked, 'a new request for the stream');
      oneAtATime(await watch.stop());
    });
  }

  // Each refused until `refuse`'s undoing: a full server (Icecast's clients limit counts its
  // source too, and every status read, so nothing reads its counts meanwhile) answers 403, a
  // mount without a source 404. The page may not see the answer itself: the browser blocks an
  // error page sent to the audio element.
  for (const { status, what, settings, refuse } of [
    {
      status: 403,
      what: 'a full server',
      settings: { clients: 2 },
      refuse: async () => {
        const slot = await icecast.listen();
        assert.equal(slot.status, 200, 'the last slot taken');
        return () => slot.close();
      },
    },
    {
      status: 404,
      what: 'no mount yet',
      settings: { source: false },
      refuse: async () => () => icecast.startSource(),
    },
  ]) {
    test(`${what} (${status}): retried by the backoff, it plays once let in`, async () => {
      await serve(settings);
      const letIn = await refuse();
      const probe = await icecast.listen();
      await probe.close();
      assert.equal(probe.status, status, 'the server refuses');
      const { page, requests, reconnects } = await openApp();
      await eventually(
        () => requests.length,
        (n) => n >= 3,
        20_000,
      );
      assert.ok(!(await audioState(page))?.time, 'nothing heard while refused');
      await letIn();
      await advancing(page, 1, 20_000);
      // The first request is the start's; every later one was announced by a reconnect line.
      assert.equal(requests.length - 1, reconnects.length, reconnects.join('\n'));
    });
  }

  test('a pause lets the listener slot go after the grace, and play takes one again', async () => {
    await serve();
    const { page } = await openApp();
    await advancing(page, 1);
    await eventually(
      () => icecast.listeners(),
      (n) => n === 1,
    );
    const button = visible(page, 'play-pause-button');
    await button.click();
    await holdClock(page);
    await eventually(
      () => audioState(page),
      (s) => s?.paused,
    );
    await page.clock.runFor(PAUSE_GRACE_MS - 100);
    await sleep(500);
    assert.equal(await icecast.listeners(), 1, 'kept through the grace');
    await page.clock.runFor(200);
    await eventually(
      () => icecast.listeners(),
      (n) => n === 0,
      5000,
    );
    await page.clock.resume();
    await button.click();
    await advancing(page, 1);
    await eventually(
      () => icecast.listeners(),
      (n) => n === 1,
    );
  });
});
