// The web app under the Content Security Policy that its build writes, against the demo station:
// every screen, the framed page, the studio video and the stream load with no violation of it;
// the policy refuses what the station file does not name; and the framed page of the app's own
// origin runs as a page of no origin, with no way into the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  audioState,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  startStationWithApp,
  visible,
  weekday,
} from './support.mjs';

let station;
let browser;
let page;
/** Console lines in which the browser reports a refusal of the policy. */
const refusals = [];

before(async () => {
  station = await startStationWithApp();
  const launched = await launch({ autoplay: true });
  browser = launched.browser;
  // In every frame: each violation of the policy that governs it.
  await launched.context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  page = await launched.context.newPage();
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
});
after(async () => {
  await browser?.close();
  await station?.close();
});

/** The policy's directives, each with its sources. */
const directives = (policy) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

const violations = async () =>
  (await Promise.all(page.frames().map((f) => f.evaluate(() => window.__violations ?? []))))
    .flat()
    .concat(refusals);

const socialFrame = () =>
  page.frames().find((f) => f.url() && new URL(f.url()).pathname === '/social/facebook');

/** Resolves once the element's time has moved on by `seconds` from now. */
async function advancing(read, seconds = 0.5) {
  const from = await read();
  await eventually(read, (t) => t > from + seconds, 15_000);
}

const loaded = (img) => img.evaluate((el) => el.complete && el.naturalWidth > 0);

describe('the app under its Content Security Policy', () => {
  test('the page holds the policy, before any style or script, and may be framed by nobody', async () => {
    const response = await fetch(station.url);
    assert.equal(response.headers.get('content-security-policy'), "frame-ancestors 'none'");
    const html = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    assert.ok(meta, 'a policy in the page');
    assert.ok(meta.index < html.search(/<style|<script/), 'ahead of what it governs');
    const policy = directives(meta[1]);
    assert.equal(policy.get('default-src'), "'none'");
    assert.equal(policy.get('script-src'), "'self'");
    assert.equal(policy.get('frame-src'), new URL(station.url).origin);
  });

  test('home, studio video, schedule, presenters, news and the framed page load with no violation', async () => {
    await openHome(page, station.url);
    await advancing(async () => (await audioState(page))?.time ?? 0);

    await visible(page, 'tab-studio').click();
    const video = page.locator('video');
    await advancing(() => video.evaluate((v) => v.currentTime));
    await visible(page, 'tab-radio').click();
    await advancing(async () => (await audioState(page))?.time ?? 0);

    await visible(page, 'bar-item-1').click();
    await visible(page, 'shows-content').waitFor({ timeout: 10_000 });
    // A mark, so the app's storage holds the liked list the framed page must not reach. The
    // bell is one of the day on show: the other days' pages are inert.
    const shows = await (await fetch(`${station.url}getshows`)).json();
    const today = shows.find((s) => s.day === weekday(PAGE_TIME));
    const bell = visible(page, `show-bell-${today.id}`);
    await bell.click();
    await eventually(
      () => bell.getAttribute('aria-checked'),
      (c) => c === 'true',
    );

    await visible(page, 'bar-item-2').click();
    await visible(page, 'anchor-screen').waitFor();
    await eventually(
      () => page.locator('[data-testid="anchor-screen"]:visible img').first().count(),
      (n) => n > 0,
    );
    await eventually(
      () => loaded(page.locator('[data-testid="anchor-screen"]:visible img').first()),
      Boolean,
    );

    await visible(page, 'bar-item-0').click();
    await visible(page, 'news-row-0').waitFor({ timeout: 10_000 });
    await visible(page, 'news-row-0').click();
    const picture = visible(page, 'news-details').locator('[data-testid="news-picture"] img');
    await eventually(() => loaded(picture), Boolean);

    await visible(page, 'bar-item-3').click();
    await eventually(socialFrame, Boolean);
    await socialFrame().locator('h1').waitFor();
    await eventually(
      () => visible(page, 'social-spinner').count(),
      (n) => n === 0,
    );
    assert.deepEqual(await violations(), []);
  });

  test('what the station file does not name is refused', async () => {
    const probe = await page.evaluate(
      async (foreign) => {
        window.__violations.length = 0;
        const read = await fetch(`${foreign}/getshows`).then(
          () => 'read',
          () => 'refused',
        );
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.head.append(script);
        const frame = document.createElement('iframe');
        frame.src = `${foreign}/social/facebook`;
        document.body.append(frame);
        await new Promise((r) => setTimeout(r, 500));
        frame.remove();
        script.remove();
        return { read, injected: window.__injected === true, seen: [...window.__violations] };
      },
      station.url.replace('127.0.0.1', 'localhost').replace(/\/$/, ''),
    );
    assert.equal(probe.read, 'refused');
    assert.equal(probe.injected, false);
    assert.deepEqual(probe.seen.map((v) => v.split(' ')[0]).sort(), [
      'connect-src',
      'frame-src',
      'script-src-elem',
    ]);
  });
});

describe('a framed page of the app’s own origin', () => {
  test('runs as no origin: no storage, no way to the app’s page or its window', async () => {
    const app = page.url();
    const frame = socialFrame();
    const reach = await frame.evaluate(async () => {
      const attempt = (f) => {
        try {
          f();
          return 'reached';
        } catch (e) {
          return e.name;
        }
      };
      const database = await new Promise((resolve) => {
        try {
          const open = indexedDB.open('liked_shows_probe');
          open.onsuccess = () => resolve('reached');
          open.onerror = () => resolve(open.error?.name ?? 'error');
        } catch (e) {
          resolve(e.name);
        }
      });
      return {
        origin: self.origin,
        localStorage: attempt(() => localStorage.length),
        indexedDB: database,
        cookie: attempt(() => document.cookie),
        appPage: attempt(() => window.top.document.body.textContent),
        appStorage: attempt(() => window.parent.localStorage.length),
      };
    });
    assert.deepEqual(reach, {
      origin: 'null',
      localStorage: 'SecurityError',
      indexedDB: 'SecurityError',
      cookie: 'SecurityError',
      appPage: 'SecurityError',
      appStorage: 'SecurityError',
    });
    await frame.evaluate(() => {
      try {
        window.top.location.href = '/news_screen';
      } catch {
        // refused: what is checked is where the app's window is afterwards
      }
    });
    await new Promise((r) => setTimeout(r, 1000));
    assert.equal(page.url(), app, 'the app stays where it was');
  });
});
