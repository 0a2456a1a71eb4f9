// Figures for the web app next to a bare page that only plays the station's live stream, both
// measured in the same run against the same demo station in Debian's Chromium, (rows 7-10)
// against a real Icecast mount fed by ffmpeg (e2e/icecast.mjs), and (rows 11-18) Lighthouse's
// scores and metrics of the app's pages and the bare page (tools/bench_lighthouse.mjs), with the
// opportunities it names for each page. Not a test: it prints what it measured and exits 0; it
// fails only when it cannot build, serve or launch.
//
//   npm run bench [-- --runs 7] [-- --rows 5,6] [-- --outage-runs 2]
//
// The outages of row 9 are real time (2 + 5 + 10 + 30 s, each followed by 10 s of sound, for the
// app and then the bare page), so they have runs of their own: --outage-runs, at most --runs.
// Lighthouse takes some 15 s a run of each of its 7 pages: `--rows 11-18` for those alone.
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus } from 'node:os';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { icecastAvailable, startIcecast } from '../e2e/icecast.mjs';
import {
  chromiumPath,
  icecastPortForTest,
  LIVE_RECOVERY,
  startStationWithApp,
} from '../e2e/support.mjs';

import { lighthousePages } from './bench_lighthouse.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    rows: { type: 'string' },
    'outage-runs': { type: 'string', default: '2' },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 7);
const OUTAGE_RUNS = Math.min(RUNS, Math.max(1, Number(args['outage-runs']) || 2));
// Rows 1-2, 3-4, 7-10 and 11-18 are measured together; --rows names the rows to measure (a range
// such as 11-18 counts as its rows), all by default.
const ROWS = args.rows
  ? new Set(
      args.rows.split(',').flatMap((r) => {
        const [from, to = from] = r.trim().split('-').map(Number);
        return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => String(from + i));
      }),
    )
  : null;
const wanted = (...rows) => ROWS === null || rows.some((r) => ROWS.has(r));
const SKIPPED = { error: 'not measured (--rows)' };

// The phone-sized window the browser tests use, so the layout is the one they check.
const VIEWPORT = { width: 412, height: 860 };
const SETTLE_MS = 3000;
const WINDOW_MS = 5000;
const ROUNDS = 20;
// The app holds start-up for this long on purpose; launch → audible leaves it out.
const STARTUP_WAIT_MS = 1000;
const WAIT_MS = 20_000;

// What each tap opens. The bar has news, schedule, presenters and social; home is reached through
// the docked play button, which on a list screen opens a new home screen.
const SCREENS = {
  home: { tap: 'play-pause-button', route: '/home_screen', id: 'home-screen' },
  schedule: { tap: 'bar-item-1', route: '/shows_screen', id: 'shows-content' },
  presenters: { tap: 'bar-item-2', route: '/anchor_screen', id: 'anchor-screen' },
  news: { tap: 'bar-item-0', route: '/news_screen', id: 'news-screen' },
  social: { tap: 'bar-item-3', route: '/social_media_screen', id: 'social-screen' },
};
const ROUND = ['schedule', 'presenters', 'news', 'social', 'home'];
// A session of rounds takes half a minute; two at a time keep the run near five minutes. Each has
// its own renderer, and a tap's handlers run on that renderer's main thread alone.
const ROUND_LANES = 2;

/** Runs work(0 … count − 1), at most `lanes` at once; the results in order. */
async function inLanes(count, lanes, work) {
  const results = new Array(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const i = next++;
      results[i] = await work(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(lanes, count) }, lane));
  return results;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const progress = (text) => process.stderr.write(`bench: ${text}\n`);

/** A page that holds nothing but the station's stream, playing; served from its own port. */
async function startBarePage(liveUrl) {
  // Started by play(), as the app starts its own: with the autoplay attribute Chromium waits for
  // enough of an endless stream to play through, some 8 s here, which no listener would accept.
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>' +
    `<body><audio src="${liveUrl}" preload="auto"></audio>` +
    "<script>document.querySelector('audio').play()</script></body></html>";
  const server = createServer((req, res) => {
    if (req.url !== '/') return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

// Each page gets its own context: a cold cache, and a renderer process of its own, so pages open
// side by side do not share a main thread.
async function openPage(browser, initScript) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

function shown(page, screen, anyRoute = false) {
  return page.waitForFunction(
    ([route, id]) =>
      (route === null || location.pathname === route) &&
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => el.checkVisibility()),
    [anyRoute ? null : screen.route, screen.id],
    { polling: 'raf', timeout: WAIT_MS },
  );
}

async function openApp(p, url) {
  await p.page.goto(url);
  await shown(p.page, SCREENS.home, true);
}

/**
 * Taps like a finger: a mouse press and release at the control's centre, found once per page
 * (the bar and the docked button sit in the same place on every screen). Playwright's own
 * click waits for the control to hold still first, which would time the wait, not the app.
 */
async function tap(p, name, centres) {
  const screen = SCREENS[name];
  if (!centres.has(screen.tap)) {
    const box = await p.page.locator(`[data-testid="${screen.tap}"]:visible`).boundingBox();
    centres.set(screen.tap, [box.x + box.width / 2, box.y + box.height / 2]);
  }
  await p.page.mouse.click(...centres.get(screen.tap));
  await shown(p.page, screen);
}

// ---------------------------------------------------------------------------
// Rows 1 and 2: main-thread time while a screen sits idle
// ---------------------------------------------------------------------------

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

async function readMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** ms of main-thread work per second of the window, per metric. */
function perSecond(before, after) {
  const seconds = after.Timestamp - before.Timestamp;
  return Object.fromEntries(METRICS.map((m) => [m, ((after[m] - before[m]) * 1000) / seconds]));
}

/**
 * One sample of rows 1 and 2: the app on the schedule, the app on the presenters and the bare
 * page, each in its own renderer, measured over the same window. Who starts first alternates.
 */
async function idleSample(browser, station, bare, appFirst) {
  const pages = [];
  try {
    const prepare = {
      schedule: async (p) => {
        await openApp(p, station.url);
        await tap(p, 'schedule', new Map());
      },
      presenters: async (p) => {
        await openApp(p, station.url);
        await tap(p, 'presenters', new Map());
      },
      bare: async (p) => {
        await p.page.goto(bare.url);
        await p.page.waitForFunction(() => document.querySelector('audio')?.currentTime > 0, null, {
          timeout: WAIT_MS,
        });
      },
    };
    const order = appFirst
      ? ['schedule', 'presenters', 'bare']
      : ['bare', 'schedule', 'presenters'];
    const ready = [];
    for (const name of order) {
      const p = await openPage(browser);
      pages.push(p);
      await p.cdp.send('Performance.enable');
      ready.push(prepare[name](p).then(() => [name, p]));
    }
    const named = await Promise.all(ready);
    await sleep(SETTLE_MS);
    const before = await Promise.all(named.map(([, p]) => readMetrics(p.cdp)));
    await sleep(WINDOW_MS);
    const after = await Promise.all(named.map(([, p]) => readMetrics(p.cdp)));
    return Object.fromEntries(named.map(([name], i) => [name, perSecond(before[i], after[i])]));
  } finally {
    await Promise.all(pages.map((p) => p.close()));
  }
}

// ---------------------------------------------------------------------------
// Rows 3 and 4: twenty rounds of bar taps
// ---------------------------------------------------------------------------

// Every click: its timestamp, when the frame after it was done (a task queued from the next
// animation frame runs once that frame is painted), and the browser's Event Timing entries,
// which hold the handlers' time; those come only for clicks of 16 ms or more.
function tapProbe() {
  const taps = [];
  const entries = [];
  window.__bench = { taps, entries };
  addEventListener(
    'click',
    (e) => {
      const t = { stamp: e.timeStamp, frame: null };
      taps.push(t);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (t.frame = performance.now() - t.stamp);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'click') continue;
      entries.push({
        start: e.startTime,
        duration: e.duration,
        handlers: e.processingEnd - e.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

async function memory(p) {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const heap = await p.cdp.send('Runtime.getHeapUsage');
  const dom = await p.cdp.send('Memory.getDOMCounters');
  const elements = await p.page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: heap.usedSize, nodes: dom.nodes, documents: dom.documents, elements };
}

/**
 * One session: ROUNDS rounds from the home screen, memory read after round 2 and after the last;
 * the bar taps of the round after each are timed, with a pause before each so that the previous
 * screen's loading is over.
 */
async function roundsSample(browser, station) {
  const p = await openPage(browser, tapProbe);
  try {
    await openApp(p, station.url);
    const centres = new Map();
    const marks = {};
    const timed = {};
    let taps = 0;
    for (let round = 1; round <= ROUNDS + 1; round++) {
      const after = round - 1;
      const measured = after === 2 || after === ROUNDS;
      if (measured) {
        marks[after] = await memory(p);
        timed[after] = [];
      }
      for (const name of ROUND) {
        if (measured) await sleep(250);
        await tap(p, name, centres);
        if (measured && name !== 'home') timed[after].push(taps);
        taps++;
      }
    }
    await sleep(300);
    const { taps: clicks, entries } = await p.page.evaluate(() => window.__bench);
    const timing = (indices) =>
      indices.map((i) => {
        const click = clicks[i];
        const entry = entries.find((e) => Math.abs(e.start - click.stamp) < 1);
        return {
          handlers: entry ? entry.handlers : null,
          paint: entry ? entry.duration : null,
          frame: click.frame,
        };
      });
    return {
      early: marks[2],
      late: marks[ROUNDS],
      tapsEarly: timing(timed[2]),
      tapsLate: timing(timed[ROUNDS]),
    };
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------------------
// Row 5: launch → audible
// ---------------------------------------------------------------------------

// The first 'playing' of any audio element after which its time moves on, in ms from the
// navigation's start. Media events do not bubble, so they are caught on the way down.
// window.__rearm(stamp) looks for the next one from then on (a play after a pause): from the
// page's next click when stamp is 'click', else from now.
function audibleProbe() {
  let playing = null;
  window.__audibleAt = null;
  window.__since = 0;
  window.__rearm = (stamp) => {
    playing = null;
    window.__audibleAt = null;
    window.__since = stamp === 'click' ? Infinity : performance.now();
    if (stamp === 'click') {
      addEventListener('click', (e) => (window.__since = e.timeStamp), {
        capture: true,
        once: true,
      });
    }
    return window.__since;
  };
  addEventListener(
    'playing',
    (e) => {
      if (
        e.target instanceof HTMLMediaElement &&
        playing === null &&
        e.timeStamp >= window.__since
      ) {
        playing = { at: e.timeStamp, time: e.target.currentTime };
      }
    },
    true,
  );
  addEventListener(
    'timeupdate',
    (e) => {
      const el = e.target;
      if (playing === null || window.__audibleAt !== null) return;
      if (el.paused) playing = null;
      else if (el.currentTime > playing.time) window.__audibleAt = playing.at;
    },
    true,
  );
  addEventListener('pause', () => (playing = null), true);
  addEventListener('waiting', () => (playing = null), true);
}

/** The audible probe's next moment of sound. Polled slowly: the time is taken in the page. */
async function audibleAt(page) {
  const handle = await page.waitForFunction(() => window.__audibleAt, null, {
    polling: 100,
    timeout: WAIT_MS,
  });
  return handle.jsonValue();
}

async function audibleSample(browser, url) {
  const p = await openPage(browser, audibleProbe);
  try {
    await p.page.goto(url, { waitUntil: 'commit' });
    return await audibleAt(p.page);
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------------------
// Row 6: JavaScript loaded before the home screen shows
// ---------------------------------------------------------------------------

const isScript = (request) =>
  request.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(request.url()).pathname);

function compressedSizes(body) {
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9, memLevel: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
  };
}

async function startupScripts(browser, station) {
  const p = await openPage(browser);
  try {
    const requests = [];
    let open = true;
    let html = null;
    p.page.on('request', (r) => {
      if (open && isScript(r)) requests.push(r);
    });
    p.page.on('response', (r) => {
      if (r.request().resourceType() === 'document') html ??= r.text();
    });
    const started = Date.now();
    await openApp(p, station.url);
    open = false;
    const homeAfter = Date.now() - started;
    const page = (await html) ?? '';
    const files = [];
    for (const r of requests) {
      const response = await r.response();
      if (!response) continue;
      const { pathname } = new URL(r.url());
      files.push({
        name: basename(pathname),
        // Named by the page itself: run before start-up (and its wait) begins. The others are
        // fetched by the app's code as it runs.
        first: page.includes(pathname),
        ...compressedSizes(await response.body()),
      });
    }
    return { files, homeAfter };
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------------------
// Rows 7-10: the app and a bare page on a real Icecast mount, one after the other
// ---------------------------------------------------------------------------

const PAUSE_MS = 10_000;
const OUTAGES_S = [2, 5, 10, 30];
// A little more sound than the app's player counts as the end of a spell of trouble: each outage
// then meets it as new trouble, as a listener's would.
const STEADY_MS = LIVE_RECOVERY.steadyMs + 500;
// Sound not back this long after the source is: counted as not recovered, and the page reloaded.
const RECOVERY_LIMIT_MS = 45_000;

// Every 50 ms: whether any audio element's time moved on since the last look (sound), and how
// much audio the playing one holds ahead of its position.
function soundSampler() {
  const last = new WeakMap();
  const samples = [];
  window.__samples = samples;
  setInterval(() => {
    let sounding = false;
    let ahead = 0;
    for (const el of document.querySelectorAll('audio')) {
      const before = last.get(el);
      last.set(el, el.currentTime);
      if (el.paused) continue;
      if (before !== undefined && el.currentTime > before + 0.001) sounding = true;
      const { buffered } = el;
      if (buffered.length) {
        ahead = Math.max(ahead, buffered.end(buffered.length - 1) - el.currentTime);
      }
    }
    samples.push([performance.now(), sounding, ahead]);
  }, 50);
}

// Both probes in one page script: an init script runs as source text, without this module's scope.
const icecastProbes = {
  content: `(${audibleProbe})();\n(${soundSampler})();`,
};

/** Silent time (ms) of the samples in (from, to]: each interval its closing sample found still. */
function silenceIn(samples, from, to) {
  let silent = 0;
  for (let i = 1; i < samples.length; i++) {
    const [at, sounding] = samples[i];
    if (at > from && at <= to && !sounding) silent += at - samples[i - 1][0];
  }
  return silent;
}

/**
 * Waits until the page has had sound for the last `ms`, counting from `since` (the page's time;
 * glitches under 100 ms in all allowed); resolves with the page's time then.
 */
async function steadySound(page, ms, limitMs, since = 0) {
  const handle = await page.waitForFunction(
    ([span, from]) => {
      const s = window.__samples;
      const now = s.at(-1)?.[0];
      if (now === undefined || now - Math.max(from, s[0][0]) < span) return null;
      let silent = 0;
      for (let i = s.length - 1; i > 0 && s[i][0] > now - span; i--) {
        if (!s[i][1]) silent += s[i][0] - s[i - 1][0];
      }
      return silent < 100 ? now : null;
    },
    [ms, since],
    { polling: 250, timeout: limitMs },
  );
  return handle.jsonValue();
}

/**
 * Resolves once Icecast counts a listener on the mount (the page is connected again); fails
 * after limitMs, or as soon as the side has given up for good.
 */
async function listenedAgain(icecast, limitMs, gaveUp) {
  const end = Date.now() + limitMs;
  while (!((await icecast.listeners().catch(() => 0)) >= 1)) {
    if (Date.now() > end || (await gaveUp())) throw new Error('not connected again');
    await sleep(100);
  }
}

/** How a side is played: its page, its audio's play control, and its pause. */
function icecastSides(appUrl, bareUrl) {
  const button = (page) => page.locator('[data-testid="play-pause-button"]:visible');
  return {
    app: {
      url: appUrl,
      gaveUp: async () => false,
      pause: (page) => button(page).click(),
      play: async (page) => {
        await page.evaluate(() => window.__rearm('click'));
        await button(page).click();
        return page.evaluate(() => window.__since);
      },
    },
    bare: {
      url: bareUrl,
      // Its element takes the end of a connection for the end of the stream, and stays there.
      gaveUp: (page) => page.evaluate(() => document.querySelector('audio').ended),
      pause: (page) => page.evaluate(() => document.querySelector('audio').pause()),
      play: (page) =>
        page.evaluate(() => {
          const since = window.__rearm();
          document.querySelector('audio').play();
          return since;
        }),
    },
  };
}

/**
 * Rows 7, 8 and 10 for one side: launch → sound, then after 2 s of sound a pause of 10 s and
 * play → sound; Icecast's listener count read throughout.
 */
async function launchAndPauseSample(browser, icecast, side) {
  const p = await openPage(browser, icecastProbes);
  const watch = icecast.watchListeners();
  try {
    await p.page.goto(side.url, { waitUntil: 'commit' });
    const launch = await audibleAt(p.page);
    await sleep(2000);
    await side.pause(p.page);
    await p.page.waitForFunction(() =>
      [...document.querySelectorAll('audio')].every((a) => a.paused),
    );
    await sleep(PAUSE_MS);
    const since = await side.play(p.page);
    const resumed = (await audibleAt(p.page)) - since;
    const engine = await p.page.evaluate(() =>
      [...document.querySelectorAll('audio')].some((a) => a.currentSrc.startsWith('blob:'))
        ? 'Media Source'
        : 'element',
    );
    return { launch, resumed, engine, connections: await watch.stop() };
  } finally {
    await watch.stop();
    await p.close();
  }
}

/**
 * Rows 9 and 10 for one side: once the page has played for STEADY_MS, the source leaves for each
 * of OUTAGES_S in turn; what the page heard is sampled in the page, from the moment the source
 * left until sound has been steady again for STEADY_MS.
 */
async function outageSample(browser, icecast, side) {
  const p = await openPage(browser, icecastProbes);
  const watch = icecast.watchListeners();
  const outages = [];
  try {
    await p.page.goto(side.url, { waitUntil: 'commit' });
    await steadySound(p.page, STEADY_MS, WAIT_MS + STEADY_MS);
    for (const seconds of OUTAGES_S) {
      const { left, ahead } = await p.page.evaluate(() => ({
        left: performance.now(),
        ahead: window.__samples.at(-1)?.[2] ?? 0,
      }));
      const cut = Date.now();
      await icecast.stopSource();
      await sleep(seconds * 1000 - (Date.now() - cut));
      await icecast.startSource();
      const actual = Date.now() - cut;
      // Sound heard right after the source is back may still be the old connection's audio: the
      // page is back once Icecast counts it again and it then has steady sound. Not back: the
      // silence up to the last sample is kept, and the page reloaded.
      let end = null;
      try {
        await listenedAgain(icecast, RECOVERY_LIMIT_MS, () => side.gaveUp(p.page));
        const since = await p.page.evaluate(() => performance.now());
        end = await steadySound(p.page, STEADY_MS, STEADY_MS + WAIT_MS, since);
      } catch {
        // not back: counted as such, and the page reloaded below
      }
      const recovered = end !== null;
      const samples = await p.page.evaluate(() => window.__samples);
      const to = recovered ? end : samples.at(-1)[0];
      outages.push({ seconds, actual, ahead, silence: silenceIn(samples, left, to), recovered });
      if (!recovered) {
        progress(`${side.name}: not back after a ${seconds} s outage; reloaded`);
        await p.page.reload({ waitUntil: 'commit' });
        await steadySound(p.page, STEADY_MS, WAIT_MS + STEADY_MS);
      }
    }
    return { outages, connections: await watch.stop() };
  } finally {
    await watch.stop();
    await p.close();
  }
}

/** Runs a sample for the app and the bare page, one after the other, who first alternating. */
async function bothSides(sides, i, sample) {
  const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
  const result = {};
  for (const name of order) {
    result[name] = await sample({ ...sides[name], name }).catch((error) => {
      progress(`${name}: ${error.message.split('\n')[0]}`);
      return null;
    });
  }
  return result;
}

// ---------------------------------------------------------------------------
// Rows 11-18: Lighthouse on the app's pages and the bare page
// ---------------------------------------------------------------------------

const LIGHTHOUSE_ROWS = ['11', '12', '13', '14', '15', '16', '17', '18'];

/** The pages Lighthouse audits: each app screen by its address, and the bare page. */
async function lighthousePageList(station, bare) {
  // A details page of a real record, one with a picture, as a shared link would open it.
  const shows = await (await fetch(`${station.url}getshows`)).json();
  const show = shows.find((s) => s.photo) ?? shows[0];
  const app = [
    ['home', ''],
    ['schedule', 'shows_screen'],
    ['presenters', 'anchor_screen'],
    ['news', 'news_screen'],
    ['social', 'social_media_screen'],
    ['show details', `show_details?id=${show.id}`],
  ].map(([name, path]) => ({ name, path: `/${path}`, url: `${station.url}${path}`, app: true }));
  return [...app, { name: 'bare', path: '<audio> page', url: bare.url, app: false }];
}

async function lighthouseSamples(station, bare) {
  const pages = await lighthousePageList(station, bare);
  const started = Date.now();
  const measured = await lighthousePages(pages, {
    runs: RUNS,
    streamUrl: `${station.url}live`,
    progress,
  });
  return { pages, ...measured, seconds: (Date.now() - started) / 1000 };
}

// ---------------------------------------------------------------------------
// Figures and the table
// ---------------------------------------------------------------------------

function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function spread(values) {
  const v = values.filter((x) => Number.isFinite(x));
  return { median: median(v), min: Math.min(...v), max: Math.max(...v), n: v.length };
}

const num = (x, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');
const cell = (values, digits = 1, unit = '') => {
  const s = spread(values);
  if (s.n === 0) return 'n/a';
  const range = s.n > 1 ? ` [${num(s.min, digits)}–${num(s.max, digits)}]` : '';
  return `${num(s.median, digits)}${unit}${range}`;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratios = (a, b) => a.map((x, i) => x / b[i]);

function table(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => String(r[c] ?? '').length)));
  const line = (r) =>
    r
      .map((v, c) => String(v ?? '').padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Runs one row's samples; a row that breaks is reported and the others still run. */
async function attempt(label, work, ...rows) {
  if (!wanted(...rows)) return SKIPPED;
  const started = Date.now();
  try {
    const result = await work();
    progress(`${label} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return { result };
  } catch (error) {
    progress(`${label} failed: ${error.message.split('\n')[0]}`);
    return { error: `failed: ${error.message.split('\n')[0]}` };
  }
}

// Closes what was opened so far, in reverse, whatever failed in between.
async function closeAll(closers) {
  for (const close of closers.reverse()) await close().catch(() => {});
}

async function run() {
  const started = Date.now();
  const closers = [];
  const out = {};
  // The builds are this run's alone; the browser tests keep theirs, the bench need not.
  const stationWithApp = async (options) => {
    const station = await startStationWithApp(options);
    closers.push(async () => {
      await station.close();
      rmSync(station.appDir, { recursive: true, force: true });
      rmSync(`${station.appDir}.station.json`, { force: true });
    });
    return station;
  };
  try {
    let station = null;
    let bare = null;
    if (wanted('1', '2', '3', '4', '5', '6', ...LIGHTHOUSE_ROWS)) {
      progress('building the web app for a fresh demo station');
      station = await stationWithApp();
      bare = await startBarePage(`${station.url}live`);
      closers.push(bare.close);
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    closers.push(() => browser.close());
    out.version = browser.version();
    if (station) progress(`built and serving in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    out.scripts = await attempt('JS before home', () => startupScripts(browser, station), '6');

    out.audible = await attempt(
      'launch → audible',
      async () => {
        const app = [];
        const base = [];
        for (let i = 0; i < RUNS; i++) {
          const pair = [
            ['app', station.url],
            ['bare', bare.url],
          ];
          if (i % 2) pair.reverse();
          for (const [who, url] of pair) {
            const at = await audibleSample(browser, url).catch((error) => {
              progress(`${who} never became audible: ${error.message.split('\n')[0]}`);
              return NaN;
            });
            (who === 'app' ? app : base).push(at);
          }
        }
        return { app, bare: base };
      },
      '5',
    );

    out.idle = await attempt(
      'idle screens',
      async () => {
        const samples = [];
        for (let i = 0; i < RUNS; i++) {
          samples.push(await idleSample(browser, station, bare, i % 2 === 0));
        }
        return samples;
      },
      '1',
      '2',
    );

    out.rounds = await attempt(
      'bar rounds',
      () => inLanes(RUNS, ROUND_LANES, () => roundsSample(browser, station)),
      '3',
      '4',
    );

    out.lighthouse = await attempt(
      'Lighthouse',
      () => lighthouseSamples(station, bare),
      ...LIGHTHOUSE_ROWS,
    );

    out.icecast = await attempt(
      'Icecast',
      async () => {
        if (!icecastAvailable()) throw new Error("needs Debian's icecast2 and ffmpeg");
        const icecast = await startIcecast({ port: await icecastPortForTest() });
        closers.push(icecast.close);
        progress('building the web app for the Icecast mount');
        const onIcecast = await stationWithApp({ liveAudioUrl: icecast.url });
        const barePage = await startBarePage(icecast.url);
        closers.push(barePage.close);
        const sides = icecastSides(onIcecast.url, barePage.url);
        const launches = [];
        const outages = [];
        if (wanted('7', '8', '10')) {
          for (let i = 0; i < RUNS; i++) {
            launches.push(
              await bothSides(sides, i, (side) => launchAndPauseSample(browser, icecast, side)),
            );
            progress(`Icecast launch and pause ${i + 1}/${RUNS}`);
          }
        }
        if (wanted('9', '10')) {
          for (let i = 0; i < OUTAGE_RUNS; i++) {
            outages.push(await bothSides(sides, i, (side) => outageSample(browser, icecast, side)));
            progress(`Icecast outages ${i + 1}/${OUTAGE_RUNS}`);
          }
        }
        return { launches, outages };
      },
      '7',
      '8',
      '9',
      '10',
    );
  } finally {
    await closeAll(closers);
  }
  report(out, (Date.now() - started) / 1000);
}

function report(out, seconds) {
  const lines = [];
  lines.push(
    `Web app vs bare <audio> page on the demo station · Chromium ${out.version ?? '?'} · ` +
      `${cpus().length} cores · ${RUNS} runs · medians [min–max] · ${seconds.toFixed(0)} s`,
  );
  lines.push('');

  const side = [];
  if (out.idle.result) {
    const s = out.idle.result;
    for (const [row, name, label] of [
      ['1', 'schedule', 'schedule idle, main thread ms/s'],
      ['2', 'presenters', 'presenters idle, main thread ms/s'],
    ]) {
      const app = s.map((x) => x[name]);
      const base = s.map((x) => x.bare);
      const of = (list, m) => list.map((x) => x[m]);
      side.push([
        row,
        label,
        cell(of(app, 'TaskDuration')),
        cell(of(base, 'TaskDuration'), 2),
        cell(ratios(of(app, 'TaskDuration'), of(base, 'TaskDuration')), 0, '×'),
      ]);
      for (const [m, what] of [
        ['ScriptDuration', 'script'],
        ['LayoutDuration', 'layout'],
        ['RecalcStyleDuration', 'style recalc'],
      ]) {
        side.push(['', `  of which ${what}`, cell(of(app, m), 2), cell(of(base, m), 2), '']);
      }
    }
  } else {
    side.push(['1-2', 'idle screens', out.idle.error, '', '']);
  }
  if (out.audible.result) {
    const { app, bare } = out.audible.result;
    const net = median(app) - median(bare) - STARTUP_WAIT_MS;
    side.push(['5', 'navigation → audible ms', cell(app, 0), cell(bare, 0), '']);
    side.push([
      '',
      `  app − bare − ${STARTUP_WAIT_MS} ms wait`,
      `${num(net, 0)} ms`,
      '',
      `(${app.filter(Number.isFinite).length}/${app.length} app, ` +
        `${bare.filter(Number.isFinite).length}/${bare.length} bare became audible)`,
    ]);
  } else {
    side.push(['5', 'navigation → audible', out.audible.error, '', '']);
  }
  lines.push(table(['row', 'figure', 'app', 'bare', 'app/bare'], side));
  lines.push('');

  const rounds = [];
  if (out.rounds.result) {
    const s = out.rounds.result;
    const pick = (f) => [s.map((x) => f(x.early)), s.map((x) => f(x.late))];
    const memoryRow = (row, label, f, digits = 0) => {
      const [early, late] = pick(f);
      rounds.push([
        row,
        label,
        cell(early, digits),
        cell(late, digits),
        cell(ratios(late, early), 2, '×'),
      ]);
    };
    memoryRow('3', 'DOM nodes (live, after GC)', (m) => m.nodes);
    memoryRow('', '  elements in the document', (m) => m.elements);
    memoryRow('', '  documents (page + frames)', (m) => m.documents);
    const growth = s.map((x) => (x.late.heap - x.early.heap) / (ROUNDS - 2) / 1024);
    const [heapEarly, heapLate] = pick((m) => m.heap / 2 ** 20);
    rounds.push([
      '',
      '  JS heap after GC, MB',
      cell(heapEarly, 2),
      cell(heapLate, 2),
      `+${cell(growth, 0)} KB/round`,
    ]);
    const taps = (list, f) => median(list.map(f));
    const tapRow = (row, label, f) => {
      const early = s.map((x) => taps(x.tapsEarly, f));
      const late = s.map((x) => taps(x.tapsLate, f));
      rounds.push([row, label, cell(early), cell(late), cell(ratios(late, early), 2, '×')]);
    };
    tapRow('4', 'bar tap: handlers ms (Event Timing)', (t) => t.handlers ?? NaN);
    tapRow('', '  tap → next paint ms (Event Timing)', (t) => t.paint ?? NaN);
    tapRow('', '  tap → frame done ms (rAF + task)', (t) => t.frame);
    const unreported = s
      .flatMap((x) => [...x.tapsEarly, ...x.tapsLate])
      .filter((t) => t.handlers === null);
    if (unreported.length) {
      rounds.push([
        '',
        `  (${unreported.length} taps under 16 ms had no Event Timing entry)`,
        '',
        '',
        '',
      ]);
    }
  } else {
    rounds.push(['3-4', 'bar rounds', out.rounds.error, '', '']);
  }
  lines.push(
    table(
      [
        'row',
        `figure (${ROUND.length} screens a round)`,
        'after round 2',
        `after round ${ROUNDS}`,
        'ratio',
      ],
      rounds,
    ),
  );
  lines.push('');

  if (out.scripts.result) {
    const { files, homeAfter } = out.scripts.result;
    const sum = (k, list = files) => list.reduce((a, f) => a + f[k], 0);
    const rows = files.map((f) => [
      '',
      `${f.name}${f.first ? ' (page)' : ''}`,
      kb(f.raw),
      kb(f.gzip),
      kb(f.brotli),
    ]);
    rows.push([
      '6',
      `all ${files.length} file(s)`,
      kb(sum('raw')),
      kb(sum('gzip')),
      kb(sum('brotli')),
    ]);
    const first = files.filter((f) => f.first);
    rows.push([
      '',
      `  of which the page's own ${first.length}, run before start-up`,
      kb(sum('raw', first)),
      kb(sum('gzip', first)),
      kb(sum('brotli', first)),
    ]);
    lines.push(
      table(
        ['row', `JS requested before home showed (${homeAfter} ms)`, 'raw', 'gzip -9', 'brotli 11'],
        rows,
      ),
    );
  } else {
    lines.push(`6  JS before home: ${out.scripts.error}`);
  }
  lines.push('');
  lines.push(...icecastReport(out.icecast));
  lines.push('');
  lines.push(...lighthouseReport(out.lighthouse));
  console.log(lines.join('\n'));
}

const verdict = (ok) => (ok === null ? '' : ok ? 'met' : 'NOT MET');

/** Rows 7-10: each figure of the app beside the bare page's, with the goal it is held to. */
function icecastReport(measured) {
  if (!measured.result) return [`7-10  Icecast: ${measured.error}`];
  const { launches, outages } = measured.result;
  const rows = [];
  const of = (samples, side, f) => samples.map((s) => (s[side] ? f(s[side]) : NaN));
  const engines = new Set(launches.map((s) => s.app?.engine).filter(Boolean));
  if (launches.length) {
    const app = of(launches, 'app', (x) => x.launch);
    const net = median(app) - STARTUP_WAIT_MS;
    rows.push([
      '7',
      'navigation → sound, ms',
      cell(app, 0),
      cell(
        of(launches, 'bare', (x) => x.launch),
        0,
      ),
      '',
      '',
    ]);
    rows.push([
      '',
      `  app − its ${STARTUP_WAIT_MS} ms start-up wait`,
      `${num(net, 0)} ms`,
      '',
      '≤ 500 ms',
      verdict(Number.isFinite(net) ? net <= 500 : null),
    ]);
    const resumed = of(launches, 'app', (x) => x.resumed);
    rows.push([
      '8',
      `play after a ${PAUSE_MS / 1000} s pause → sound, ms`,
      cell(resumed, 0),
      cell(
        of(launches, 'bare', (x) => x.resumed),
        0,
      ),
      '≤ 1000 ms',
      verdict(Number.isFinite(median(resumed)) ? median(resumed) <= 1000 : null),
    ]);
  } else {
    rows.push(['7-8', 'launch, pause', 'not measured (--rows)', '', '', '']);
  }
  if (outages.length) {
    for (const seconds of OUTAGES_S) {
      const pick = (side, f) =>
        of(outages, side, (x) => {
          const o = x.outages.find((y) => y.seconds === seconds);
          return o ? f(o) : NaN;
        });
      const silence = (side) => pick(side, (o) => (o.recovered ? o.silence : NaN));
      const unrecovered = (side) =>
        pick(side, (o) => (o.recovered ? 0 : 1)).filter((n) => n === 1).length;
      const actual = median([...pick('app', (o) => o.actual), ...pick('bare', (o) => o.actual)]);
      const ahead = median(pick('app', (o) => o.ahead));
      const goal = Math.max(0, actual - ahead * 1000) + 1000;
      const [app, bare] = [median(silence('app')), median(silence('bare'))];
      const note = (side) => (unrecovered(side) ? ` (${unrecovered(side)} never back)` : '');
      rows.push([
        seconds === OUTAGES_S[0] ? '9' : '',
        `${seconds} s outage (${num(actual / 1000, 1)} s): silence heard, ms`,
        cell(silence('app'), 0) + note('app'),
        cell(silence('bare'), 0) + note('bare'),
        `≤ ${num(goal, 0)} ms, ≤ bare`,
        verdict(
          unrecovered('app') ? false : Number.isFinite(app) ? app <= goal && !(app > bare) : null,
        ),
      ]);
      rows.push([
        '',
        '  audio held when the source left, s',
        cell(
          pick('app', (o) => o.ahead),
          1,
        ),
        cell(
          pick('bare', (o) => o.ahead),
          1,
        ),
        '',
        '',
      ]);
    }
  } else {
    rows.push(['9', 'outages', 'not measured (--rows)', '', '', '']);
  }
  const sessions = [...launches, ...outages];
  if (sessions.length) {
    const highest = (side, f) => {
      const v = of(sessions, side, (x) => f(x.connections)).filter(Number.isFinite);
      return v.length ? Math.max(...v) : NaN;
    };
    const most = (side) => highest(side, (c) => c.most);
    const longest = (side) => highest(side, (c) => c.longestOverOneMs);
    const ok = Number.isFinite(most('app'))
      ? most('app') <= 1 || (most('app') === 2 && longest('app') <= 1000)
      : null;
    rows.push([
      '10',
      'most listener connections at once',
      num(most('app'), 0),
      num(most('bare'), 0),
      '1 (2 in a hand-over)',
      verdict(ok),
    ]);
    rows.push([
      '',
      '  longest stretch with more than one, ms',
      num(longest('app'), 0),
      num(longest('bare'), 0),
      '≤ 1000 ms',
      '',
    ]);
    rows.push([
      '',
      '  time with more than one, per session, ms',
      cell(
        of(sessions, 'app', (x) => x.connections.overOneMs),
        0,
      ),
      cell(
        of(sessions, 'bare', (x) => x.connections.overOneMs),
        0,
      ),
      '',
      '',
    ]);
  }
  return [
    table(
      [
        'row',
        `Icecast mount, 128 kbit/s · app engine: ${[...engines].join(', ') || '?'} · ` +
          `${launches.length} launch, ${outages.length} outage runs`,
        'app',
        'bare',
        'goal',
        '',
      ],
      rows,
    ),
    ...(outages.length
      ? [
          "Audio held: the element's buffered audio. A bare element reads its connection only as",
          'it needs to, so more audio than that waits unread in the connection when the source',
          'leaves; it plays that out, then sees the end of the stream and stops for good.',
        ]
      : []),
  ];
}

const kib = (bytes) => bytes / 1024;

/** Rows 11-18: each figure of every page, the one its goal judges first, beside that goal. */
function lighthouseReport(measured) {
  if (!measured.result) return [`11-18  Lighthouse: ${measured.error}`];
  const { pages, results, lighthouseVersion, settings, seconds } = measured.result;
  const app = pages.filter((p) => p.app);
  const runsOf = (page) => results[page.name];
  const values = (page, f) => runsOf(page).map(f);
  const medianOf = (page, f) => median(values(page, f));
  const rows = [];
  const label = (page) => `  ${page.name} ${page.path}`;
  // A figure's own row gives the value its goal judges (the median page, the worst page …);
  // a row per page follows, each beside the page's own goal.
  const figure = ({ row, name, f, digits = 0, show, judged, goal, pageGoal, pass, pagePass }) => {
    const over = judged.pages ?? app;
    const perPage = over.map((p) => medianOf(p, f));
    const value = judged.of(perPage);
    const ok =
      pass && Number.isFinite(value) && perPage.every(Number.isFinite)
        ? pass(value, perPage)
        : null;
    rows.push([
      row,
      `${name}, ${judged.what}`,
      show ? show(value) : num(value, digits),
      goal,
      verdict(ok),
    ]);
    for (const page of pages) {
      const own = page.app && (!judged.pages || judged.pages.includes(page));
      const m = medianOf(page, f);
      const [low, high] = [Math.min(...values(page, f)), Math.max(...values(page, f))];
      const text = show
        ? `${show(m)}${low < high ? ` [${show(low)}–${show(high)}]` : ''}`
        : cell(values(page, f), digits);
      rows.push([
        '',
        label(page),
        runsOf(page).length ? text : 'n/a',
        own ? pageGoal : '',
        verdict(own && pagePass && Number.isFinite(m) ? pagePass(m) : null),
      ]);
    }
  };
  const lowest = { what: 'lowest app page', of: (v) => Math.min(...v) };
  const worst = { what: 'worst app page', of: (v) => Math.max(...v) };
  const score = (category) => (x) => x.scores[category] * 100;

  figure({
    row: '11',
    name: 'performance score',
    f: score('performance'),
    judged: { what: `median of ${app.length} app pages`, of: median },
    goal: '≥ 95, each ≥ 90',
    pageGoal: '≥ 90',
    pass: (m, perPage) => m >= 95 && perPage.every((v) => v >= 90),
    pagePass: (v) => v >= 90,
  });
  figure({
    row: '12',
    name: 'accessibility score',
    f: score('accessibility'),
    judged: lowest,
    goal: '',
  });
  for (const [row, name, category] of [
    ['13', 'best practices score', 'best-practices'],
    ['14', 'SEO score', 'seo'],
  ]) {
    figure({
      row,
      name,
      f: score(category),
      judged: lowest,
      goal: '100 each',
      pageGoal: '100',
      pass: (v) => v >= 100,
      pagePass: (v) => v >= 100,
    });
  }
  const lcpPages = app.filter((p) => p.name === 'news' || p.name === 'show details');
  figure({
    row: '15',
    name: 'LCP, s',
    f: (x) => x.lcp,
    digits: 2,
    judged: { what: 'news and show details', of: (v) => Math.max(...v), pages: lcpPages },
    goal: '≤ 2.5 s',
    pageGoal: '≤ 2.5 s',
    pass: (v) => v <= 2.5,
    pagePass: (v) => v <= 2.5,
  });
  figure({
    row: '16',
    name: 'TBT, ms',
    f: (x) => x.tbt,
    judged: worst,
    goal: '≤ 150 ms each',
    pageGoal: '≤ 150 ms',
    pass: (v) => v <= 150,
    pagePass: (v) => v <= 150,
  });
  // 0: long-tasks listed no task of 50 ms or more after the first paint.
  figure({
    row: '17',
    name: 'longest task after FCP, ms',
    f: (x) => x.longest,
    show: (v) => (v === 0 ? '< 50' : num(v, 0)),
    judged: worst,
    goal: '≤ 50 ms each',
    pageGoal: '≤ 50 ms',
    pass: (v) => v <= 50,
    pagePass: (v) => v <= 50,
  });

  const [home] = app;
  const homeBytes = values(home, (x) => kib(x.bytes.total));
  rows.push([
    '18',
    'home: KiB loaded, the stream left out',
    cell(homeBytes, 0),
    '≤ 250 KiB',
    verdict(Number.isFinite(median(homeBytes)) ? median(homeBytes) <= 250 : null),
  ]);
  const kindBytes = (kind) => medianOf(home, (x) => x.bytes.kinds[kind] ?? 0);
  const kinds = [...new Set(runsOf(home).flatMap((x) => Object.keys(x.bytes.kinds)))].sort(
    (a, b) => kindBytes(b) - kindBytes(a),
  );
  for (const kind of kinds) {
    rows.push([
      '',
      `  of which ${kind}`,
      cell(
        values(home, (x) => kib(x.bytes.kinds[kind] ?? 0)),
        0,
      ),
      '',
      '',
    ]);
  }
  rows.push([
    '',
    '  the stream, not counted',
    cell(
      values(home, (x) => kib(x.bytes.stream)),
      0,
    ),
    '',
    '',
  ]);
  const bareBytes = pages.find((p) => !p.app);
  rows.push([
    '',
    `  ${bareBytes.name} ${bareBytes.path}, the stream left out`,
    cell(
      values(bareBytes, (x) => kib(x.bytes.total)),
      1,
    ),
    '',
    '',
  ]);

  const runs = pages.reduce((n, p) => n + runsOf(p).length, 0);
  const lines = [
    table(
      [
        'row',
        `Lighthouse ${lighthouseVersion} · ${settings.formFactor}, slow 4G, 4× CPU (simulated) · ` +
          `${RUNS} runs`,
        'median [min–max]',
        'goal',
        '',
      ],
      rows,
    ),
  ];

  // What Lighthouse would have the page fix first: its failing opportunities and diagnostics by
  // the most time they save (then bytes), savings the median of the runs that named them.
  lines.push('');
  lines.push(
    "Lighthouse's top 3 opportunities and diagnostics a page (median savings over the runs):",
  );
  const size = (bytes) =>
    bytes >= 1024 ? `${Math.round(bytes / 1024)} KiB` : `${Math.round(bytes)} B`;
  for (const page of pages) {
    const named = new Map();
    for (const run of runsOf(page)) {
      for (const o of run.failing) named.set(o.id, [...(named.get(o.id) ?? []), o]);
    }
    const top = [...named]
      .map(([id, list]) => ({
        id,
        metric: list.find((o) => o.metric)?.metric ?? null,
        ms: median(list.map((o) => o.ms)),
        bytes: median(list.map((o) => o.bytes)),
        shown: list[0].shown,
        seen: list.length,
      }))
      .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
      .slice(0, 3)
      .map((o) => {
        const saves = [
          o.ms > 0 ? `${o.metric ?? ''} ${num(o.ms, 0)} ms`.trim() : '',
          o.bytes > 0 ? size(o.bytes) : '',
        ].filter(Boolean);
        const what = saves.length ? saves.join(', ') : o.shown;
        const seen = o.seen < runsOf(page).length ? `, ${o.seen}/${runsOf(page).length} runs` : '';
        return `${o.id} (${what}${seen})`;
      });
    lines.push(`  ${`${page.name}:`.padEnd(14)}${top.length ? top.join(' · ') : 'none'}`);
  }

  lines.push('');
  // Row 17 is read from long-tasks: its tasks are timed on the simulated 4× CPU, as TBT's are,
  // and named by the script they ran. mainthread-work-breakdown sums the time by kind of work
  // and names no task; the trace itself holds this machine's unthrottled times.
  const longestIn = app
    .map((p) => {
      const worst = Math.max(...values(p, (x) => x.longest));
      return [p.name, runsOf(p).find((x) => x.longest === worst)?.longestIn];
    })
    .filter(([, file]) => file)
    .map(([name, file]) => `${name} ${file}`);
  lines.push(
    "Row 17: Lighthouse's long-tasks (4× CPU, tasks of 50 ms or more) starting after FCP; " +
      `the longest one's script: ${longestIn.length ? longestIn.join(', ') : 'none'}.`,
  );
  const broken = [...new Set(app.flatMap((p) => runsOf(p).flatMap((x) => x.broken)))].sort();
  if (broken.length) {
    lines.push(`Audits that failed on the app pages (weigh in no score): ${broken.join(', ')}.`);
  }
  const unpainted = pages.filter((p) => runsOf(p).some((x) => !x.painted)).map((p) => p.name);
  if (unpainted.length) {
    lines.push(
      `Painted nothing: ${unpainted.join(', ')}; so no performance score, LCP or TBT ` +
        '(a bare <audio> without controls shows nothing).',
    );
  }
  const warnings = [...new Set(pages.flatMap((p) => runsOf(p).flatMap((x) => x.warnings)))];
  for (const w of warnings) lines.push(`Lighthouse warned: ${w}`);
  const each = (list) => median(list.flatMap((p) => values(p, (x) => x.seconds)));
  const timedOut = app.every((p) => runsOf(p).every((x) => x.timedOut));
  lines.push(
    `${runs} Lighthouse runs in ${num(seconds, 0)} s: ${num(each(app), 0)} s an app page, ` +
      `${num(each(pages.filter((p) => !p.app)), 0)} s the bare page` +
      (timedOut
        ? ` (every app page recorded up to maxWaitForLoad, ${settings.maxWaitForLoad / 1000} s: ` +
          'the stream is a high-priority request that never ends)'
        : ''),
  );
  return lines;
}

try {
  await run();
} catch (error) {
  console.error(`bench: cannot run: ${error.stack ?? error}`);
  process.exitCode = 1;
}
