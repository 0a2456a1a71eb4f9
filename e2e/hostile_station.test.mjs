// A misbehaving station in a real browser: an API that never answers must not take the app's
// connections with it, and a programme name of 120 KB must not freeze the page. The build asks
// the station API and the news feed at a front server of this test, which answers "/getshows"
// and "/getanchors" as told and passes everything else on to the demo station.
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import {
  apiPortForTest,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  screenshot,
  startStationWithApp,
  visible,
  weekday,
} from './support.mjs';

const API_PATHS = new Set(['/getshows', '/getanchors']);
/** 120 KB of Arabic in words: the name that froze the schedule for 18 s. */
const HUGE_NAME = 'برنامج الصباح مع فيلمورا '.repeat(2600);

/**
 * 'silent': the API takes requests and never answers; 'drip': it answers at once and then sends
 * its body a byte a second, for ever; 'healthy'; 'huge': one programme's name is huge.
 */
let mode = 'healthy';
let station;
let browser;
let page;
let front;
/** The front's API requests that are still open, by path. */
const openApi = new Set();

function passOn(req, res, rewrite) {
  const upstream = request(
    { host: '127.0.0.1', port: station.httpPort, path: req.url, method: req.method },
    (answer) => {
      if (!rewrite) {
        res.writeHead(answer.statusCode, answer.headers);
        return void answer.pipe(res);
      }
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (d) => (body += d));
      answer.on('end', () => {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(JSON.stringify(rewrite(JSON.parse(body))));
      });
    },
  );
  upstream.on('error', () => res.destroy());
  upstream.end();
}

const TODAY = weekday(PAGE_TIME);
let hugeShowName = null;

function hugeShows(shows) {
  // The first of today's programmes, under every airing of it, so the presenters link to it.
  const first = shows.find((s) => s.day === TODAY);
  hugeShowName ??= first.name;
  return shows.map((s) => (s.name === hugeShowName ? { ...s, name: HUGE_NAME } : s));
}
const hugeAnchors = (anchors) =>
  anchors.map((a, i) => ({ ...a, name: i === 0 ? HUGE_NAME : a.name, show: HUGE_NAME }));

before(async () => {
  front = createServer((req, res) => {
    const path = new URL(req.url, 'http://front.invalid').pathname;
    if (!API_PATHS.has(path)) return passOn(req, res);
    if (mode === 'silent' || mode === 'drip') {
      const entry = { path, at: Date.now() };
      openApi.add(entry);
      let drip;
      req.socket.on('close', () => {
        clearInterval(drip);
        openApi.delete(entry);
      });
      if (mode === 'silent') return;
      // Not stored, so the browser sends the next request for the same address at once.
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.write('[');
      drip = setInterval(() => res.write(' '), 1000);
      return;
    }
    if (mode === 'huge') return passOn(req, res, path === '/getshows' ? hugeShows : hugeAnchors);
    passOn(req, res);
  });
  const apiPort = await apiPortForTest();
  await new Promise((resolve) => front.listen(apiPort, '127.0.0.1', resolve));
  station = await startStationWithApp({ apiPort });
  const launched = await launch({ autoplay: true });
  browser = launched.browser;
  await launched.context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  page = await launched.context.newPage();
});
after(async () => {
  await browser?.close();
  front?.closeAllConnections();
  await new Promise((resolve) => front?.close(resolve) ?? resolve());
  await station?.close();
});

async function openTab(index, testId) {
  await visible(page, `bar-item-${index}`).click();
  await visible(page, testId).waitFor({ timeout: 15_000 });
}

describe('a station whose API hangs', () => {
  test('closing the screens frees their requests: the news comes, the schedule loads once the API answers', async () => {
    mode = 'drip';
    await openHome(page, station.url);
    // Three schedules and three presenters lists: more hung requests than a browser has
    // connections for one host (six).
    for (let i = 0; i < 3; i++) {
      await openTab(1, 'shows-spinner');
      await openTab(2, 'anchor-screen');
    }
    await eventually(
      () => openApi.size,
      (n) => n >= 6,
    );
    for (let i = 0; i < 6; i++) await page.goBack();
    await visible(page, 'home-screen').waitFor();
    // Only the home screen's and the notifier's requests are left: they live on.
    await eventually(
      () => openApi.size,
      (n) => n <= 2,
      5_000,
    );

    await openTab(0, 'news-screen');
    await visible(page, 'news-row-0').waitFor({ timeout: 5_000 });

    mode = 'healthy';
    await openTab(1, 'shows-content');
    await screenshot(page, 'hostile_schedule_after_recovery');
  });

  test('a schedule opened while the API is silent shows the error text at the deadline', async () => {
    mode = 'silent';
    await openHome(page, station.url);
    // The browser may hold a request for an address whose earlier request still waits for its
    // headers, so the page's request is watched, not the server's.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/getshows');
    await openTab(1, 'shows-spinner');
    const request = await asked;
    const givenUp = page.waitForEvent('requestfailed', (r) => r === request);
    // The deadline runs on the page's clock: moved on by hand, not waited out.
    await page.clock.runFor(29_000);
    assert.equal(await visible(page, 'shows-spinner').count(), 1, 'still waiting at 29 s');
    await page.clock.runFor(2_000);
    await visible(page, 'shows-error').waitFor({ timeout: 5_000 });
    // And the request is dropped, not left open.
    await givenUp;
    mode = 'healthy';
  });
});

describe('a programme name of 120 KB', () => {
  /** Waits until the page has run no long task for a second, so what follows is measured alone. */
  async function settled() {
    await eventually(
      () =>
        page.evaluate(
          () => performance.now() - Math.max(0, ...window.__longTasks.map(([at, d]) => at + d)),
        ),
      (quiet) => quiet > 1_000,
    );
  }

  /** The long tasks from the tap until the screen has shown what it loaded. */
  async function longTasksOpening(index, shown) {
    await settled();
    const from = await page.evaluate(() => performance.now());
    await visible(page, `bar-item-${index}`).click();
    await shown().waitFor({ timeout: 60_000 });
    // A frame later, so that the layout of what was just shown counts too.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    return page.evaluate(
      (t) => window.__longTasks.filter(([at]) => at >= t).map(([, d]) => Math.round(d)),
      from,
    );
  }

  test('opens the schedule and the presenters without a long task over 200 ms', async (t) => {
    mode = 'healthy';
    await openHome(page, station.url);
    // Once with plain texts first, so the screens' own code has loaded when the huge name comes.
    await openTab(1, 'shows-content');
    await openTab(2, 'anchor-screen');
    await page.goBack();
    await page.goBack();
    await visible(page, 'home-screen').waitFor();
    mode = 'huge';
    const schedule = await longTasksOpening(1, () =>
      page.locator('[data-testid^="show-row-"]:visible').first(),
    );
    await screenshot(page, 'hostile_huge_schedule');
    const presenters = await longTasksOpening(2, () =>
      page.locator('[data-testid^="anchor-row-"]:visible').first(),
    );
    await screenshot(page, 'hostile_huge_presenters');
    t.diagnostic(`long tasks (ms): schedule [${schedule}], presenters [${presenters}]`);
    assert.ok(
      Math.max(0, ...schedule, ...presenters) <= 200,
      `long tasks: schedule ${schedule}, presenters ${presenters}`,
    );
    mode = 'healthy';
  });
});
