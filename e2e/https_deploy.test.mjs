// The web build as a station deploys it: served by Debian's nginx over https with the site file
// deploy/nginx_site.mjs makes, in Chromium that trusts the site's certificate (a secure context,
// as a real one is). On one origin, nginx forwarding the stream, the API and the news to the
// demo station: every screen loads, plays and registers its worker with no error, passes
// axe-core and tools/check_deployment.mjs. With the API on another origin: the schedule and the
// news load only when that origin allows the page's, and the stream, left at its plain-http
// address, is refused once and for good. Needs nginx and its brotli static module, else skipped.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadStation, nginxSite } from '../deploy/nginx_site.mjs';
import { checkDeployment } from '../tools/check_deployment.mjs';

import { makeCertificate, nginxMissing, startNginx } from './nginx.mjs';
import {
  advancing,
  apiPortForTest,
  eventually,
  holdClock,
  icecastPortForTest,
  launch,
  newContext,
  openHome,
  PAGE_TIME,
  screenshot,
  startStationWithApp,
  visible,
  weekday,
  seriousFaults,
} from './support.mjs';

const missing = nginxMissing();
if (missing) console.log(`https deployment tests skipped: ${missing}`);
const skip = missing ?? false;

const SCHEDULE_ERROR = 'Error occurred';
const BLOCKED_STREAM =
  /^Live audio: this page is served over https and browsers refuse its plain http stream /;
const RECONNECTING = /reconnecting in/;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let dir;
let cert;
let browser;
let context;
/** The app's https port, and the API host's when it has one of its own. */
let appPort;
let apiPort;
let home;

before(async () => {
  if (missing) return;
  dir = mkdtempSync(join(tmpdir(), 'velmora-https-'));
  cert = makeCertificate({ dir, hosts: ['radio.test', 'api.test'] });
  appPort = await apiPortForTest();
  apiPort = await icecastPortForTest();
  home = `https://radio.test:${appPort}/`;
  const hosts = ['radio.test', 'api.test', 'stream.test'];
  ({ browser, context } = await launch({
    autoplay: true,
    args: [
      `--host-resolver-rules=${hosts.map((h) => `MAP ${h} 127.0.0.1`).join(', ')}`,
      // Trusted as a CA-issued one is: no interstitial, and a secure context for the worker.
      `--ignore-certificate-errors-spki-list=${cert.spki}`,
    ],
  }));
  await recordViolations(context);
});
after(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The site deploy/nginx_site.mjs makes for the build, from the station file the build used. */
function appSite(station) {
  return nginxSite({
    station: loadStation(`${station.appDir}.station.json`),
    root: station.appDir,
    serverName: 'radio.test',
    certificate: cert.crt,
    certificateKey: cert.key,
    httpsPort: appPort,
    httpPort: null,
    listenAddress: '127.0.0.1',
  });
}

/** A page's console errors (uncaught ones too), all its console lines, and its requests. */
function watch(page) {
  const seen = { errors: [], lines: [], requests: [] };
  page.on('console', (m) => {
    seen.lines.push(m.text());
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  page.on('pageerror', (error) => seen.errors.push(String(error)));
  page.on('request', (r) => seen.requests.push(r.url()));
  return seen;
}

/** Each page of the context keeps every violation of its Content Security Policy. */
function recordViolations(browserContext) {
  return browserContext.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

const violations = (page) => page.evaluate(() => window.__violations);

/** The demo's records and feed, straight from the demo station. */
async function records(station) {
  const json = async (path) => (await fetch(`${station.url}${path}`)).json();
  const feed = await (await fetch(`${station.url}news.rss`)).text();
  return {
    today: (await json('getshows'))
      .filter((s) => s.day === weekday(PAGE_TIME))
      .sort((a, b) => (a.startTime < b.startTime ? -1 : 1)),
    anchors: await json('getanchors'),
    articles: feed.match(/<item>/g).length,
  };
}

const newsRows = (page) => page.locator('[data-testid^="news-row-"]:visible');

/** axe-core's serious and critical findings, less the contrast of the station's blue. */
describe('on one origin, nginx forwarding the stream, API and news', { skip }, () => {
  let station;
  let nginx;
  let data;

  before(async () => {
    station = await startStationWithApp({
      web: { liveAudioUrl: '/live', stationApiBaseUrl: '/api', newsBaseUrl: '/news/' },
    });
    nginx = await startNginx({ sites: [appSite(station)] });
    data = await records(station);
  });
  after(async () => {
    await nginx?.close();
    await station?.close();
  });

  // Each screen through the bar, once its rows are on show.
  const SCREENS = [
    { screen: 'home', go: (page) => openHome(page, home) },
    {
      screen: 'schedule',
      go: async (page) => {
        await visible(page, 'bar-item-1').click();
        await visible(page, `show-row-${data.today[0].id}`).waitFor();
      },
    },
    {
      screen: 'presenters',
      go: async (page) => {
        await visible(page, 'bar-item-2').click();
        await visible(page, `anchor-row-${data.anchors[0].id}`).waitFor();
      },
    },
    {
      screen: 'news',
      go: async (page) => {
        await visible(page, 'bar-item-0').click();
        // The rows beyond the window's come just after the first ones.
        await visible(page, `news-row-${data.articles - 1}`).waitFor();
        assert.equal(await newsRows(page).count(), data.articles, 'one row an article');
      },
    },
  ];

  test('plays the forwarded stream, registers its worker and shows every screen, error-free', async () => {
    const page = await context.newPage();
    const seen = watch(page);
    await openHome(page, home);
    await advancing(page, 1);
    assert.equal(station.liveAudioStats().open, 1, 'one listener, through nginx');
    assert.ok(seen.requests.includes(`${home}live`), 'read at /live of the page');
    const worker = await eventually(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.scriptURL ?? null;
        }),
      (url) => url !== null,
    );
    assert.equal(worker, `${home}notifications_sw.js`);
    for (const { go } of SCREENS.slice(1)) await go(page);
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(seen.errors, []);
    await page.close();
  });

  const FORWARDED = [
    'TLS with HTTP/2',
    '/live forwarded',
    '/api/getshows forwarded',
    '/news/news.rss forwarded',
  ];
  test('tools/check_deployment.mjs finds every check ok, the forwarded three among them', async () => {
    const results = await checkDeployment({
      url: `https://127.0.0.1:${appPort}`,
      buildDir: station.appDir,
      ca: cert.pem,
      station: loadStation(`${station.appDir}.station.json`),
    });
    const failed = results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.detail}`);
    assert.deepEqual(failed, []);
    const names = results.map((r) => r.name);
    for (const name of FORWARDED) assert.ok(names.includes(name), `checked: ${name}`);
  });

  const WINDOWS = [
    {
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.75,
    },
    { viewport: { width: 320, height: 800 } },
    { viewport: { width: 1280, height: 900 } },
  ];
  for (const options of WINDOWS) {
    const { width } = options.viewport;
    test(`at ${width} px: axe-core finds no serious fault on any screen, and none errs`, async () => {
      const windowed = await newContext(browser, options);
      await recordViolations(windowed);
      const page = await windowed.newPage();
      const seen = watch(page);
      const found = {};
      for (const { screen, go } of SCREENS) {
        await go(page);
        found[screen] = await seriousFaults(page);
        await screenshot(page, `https_${screen}_${width}`);
      }
      assert.deepEqual(found, Object.fromEntries(SCREENS.map(({ screen }) => [screen, []])));
      assert.deepEqual(await violations(page), []);
      assert.deepEqual(seen.errors, []);
      await windowed.close();
    });
  }
});

describe('with the API on another origin', { skip }, () => {
  let station;
  let nginx;
  let data;
  let allowing;

  // The API host: the demo station behind TLS, allowing the page's origin when told to and no
  // other (the demo itself allows every origin).
  const apiSite = (allowed) => `server {
  listen 127.0.0.1:${apiPort} ssl http2;
  server_name api.test;
  ssl_certificate ${cert.crt};
  ssl_certificate_key ${cert.key};
  location / {
    proxy_pass http://127.0.0.1:${station.httpPort};
    proxy_hide_header Access-Control-Allow-Origin;
    ${allowed ? `add_header Access-Control-Allow-Origin "https://radio.test:${appPort}";` : ''}
  }
}
`;

  /** nginx serving the app and the API host, the page's origin allowed or not. */
  async function serve(allowed) {
    if (allowing === allowed) return;
    await nginx.restart({ sites: [appSite(station), apiSite(allowed)] });
    allowing = allowed;
  }

  /** The origin the API host allows in its answer to the schedule's request, or null. */
  const allowedOrigin = () =>
    new Promise((resolve, reject) => {
      const options = { host: '127.0.0.1', port: apiPort, servername: 'api.test', ca: cert.pem };
      get({ ...options, path: '/getshows', headers: { host: `api.test:${apiPort}` } }, (res) => {
        res.resume();
        if (res.statusCode !== 200) reject(new Error(`the API host answered ${res.statusCode}`));
        resolve(res.headers['access-control-allow-origin'] ?? null);
      }).on('error', reject);
    });

  before(async () => {
    const api = `https://api.test:${apiPort}`;
    station = await startStationWithApp({
      liveAudioUrl: (httpPort) => `http://stream.test:${httpPort}/live`,
      web: { stationApiBaseUrl: api, newsBaseUrl: `${api}/` },
    });
    nginx = await startNginx({ sites: [appSite(station), apiSite(true)] });
    allowing = true;
    data = await records(station);
  });
  after(async () => {
    await nginx?.close();
    await station?.close();
  });

  const CASES = [
    { allowed: true, schedule: 'its rows', news: 'its rows' },
    { allowed: false, schedule: `"${SCHEDULE_ERROR}"`, news: 'no row' },
  ];
  for (const { allowed, schedule, news } of CASES) {
    test(`the page's origin ${allowed ? '' : 'not '}allowed: the schedule shows ${schedule}, the news ${news}`, async () => {
      await serve(allowed);
      assert.equal(await allowedOrigin(), allowed ? `https://radio.test:${appPort}` : null);
      const page = await context.newPage();
      await openHome(page, home);
      await visible(page, 'bar-item-1').click();
      if (allowed) await visible(page, `show-row-${data.today[0].id}`).waitFor();
      else assert.equal(await visible(page, 'shows-error').innerText(), SCHEDULE_ERROR);
      await visible(page, 'bar-item-0').click();
      // The list is drawn once the feed's one fetch has ended, however it ended.
      await visible(page, 'news-screen').waitFor();
      if (allowed) await visible(page, `news-row-${data.articles - 1}`).waitFor();
      assert.equal(await newsRows(page).count(), allowed ? data.articles : 0);
      await page.close();
    });
  }

  test('the plain-http stream is refused at once, said once, and never asked for', async () => {
    await serve(true);
    const page = await context.newPage();
    const seen = watch(page);
    await openHome(page, home);
    await eventually(
      () => seen.errors.length,
      (n) => n > 0,
    );
    // A minute of the page's clock: time for every retry a stream that failed would get.
    await holdClock(page);
    for (let s = 0; s < 60; s += 5) {
      await page.clock.runFor(5000);
      await sleep(50);
    }
    assert.equal(seen.errors.length, 1, seen.errors.join('\n\n'));
    assert.match(seen.errors[0], BLOCKED_STREAM);
    assert.match(seen.errors[0], /"web\.liveAudioUrl"/);
    assert.deepEqual(
      seen.lines.filter((l) => RECONNECTING.test(l)),
      [],
    );
    assert.deepEqual(
      seen.requests.filter((url) => new URL(url).hostname === 'stream.test'),
      [],
    );
    await page.close();
  });
});
