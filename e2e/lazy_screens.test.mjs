// What the web app loads before its home screen, and what comes on first use: the news reader,
// the social screen, the studio video and the framed page are files of their own, fetched when
// first opened, and each still works on its first opening. The news is read by the browser's own
// XML parser, so no parser's code is in the build. Start-up sets the stream's source before the
// app draws its first screen.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { audioState, eventually, launch, startStationWithApp, visible } from './support.mjs';

// Text that only each part's code holds (a test id, a header it reads).
const PARTS = {
  'news list': 'news-row-',
  'article page': '"news-details"',
  'social screen': '"social-screen"',
  'studio video': '"studio-video"',
  'framed page': 'frame-ancestors',
};

let station;
let browser;
let context;

before(async () => {
  station = await startStationWithApp();
  ({ browser, context } = await launch({ autoplay: true }));
  await context.addInitScript(() => {
    // When the stream's source is set, and when the app first draws into its root.
    window.__startUp = { src: null, drawn: null };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(value) {
        window.__startUp.src ??= performance.now();
        src.set.call(this, value);
      },
    });
    new MutationObserver((_list, observer) => {
      const root = document.getElementById('root');
      if (!root?.querySelector('[data-testid]')) return;
      window.__startUp.drawn = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
});
after(async () => {
  await browser?.close();
  await station?.close();
});

/** A page that keeps the body of every script it loads, in order. */
async function openPage() {
  const page = await context.newPage();
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response
        .body()
        .then((b) => b.toString('utf8'))
        .catch(() => ''),
    );
  });
  return { page, scripts };
}

/** The parts whose code the scripts loaded so far hold. */
async function partsIn(scripts) {
  const bodies = await Promise.all(scripts);
  return Object.entries(PARTS)
    .filter(([, marker]) => bodies.some((body) => body.includes(marker)))
    .map(([part]) => part)
    .sort();
}

const loadedSince = async (scripts, from) => partsIn(scripts.slice(from));

describe('code loaded on first use', () => {
  test('every part is in the build, each in files of its own apart from the first screen’s', () => {
    const dir = join(station.appDir, '_expo/static/js/web');
    const html = readFileSync(join(station.appDir, 'index.html'), 'utf8');
    const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const linked = files.filter((f) => html.includes(f));
    for (const [part, marker] of Object.entries(PARTS)) {
      const holders = files.filter((f) => readFileSync(join(dir, f), 'utf8').includes(marker));
      assert.ok(holders.length > 0, `${part} is in no file of the build`);
      assert.deepEqual(
        holders.filter((f) => linked.includes(f)),
        [],
        `${part} is loaded by the page itself`,
      );
    }
    // Android's parser, whose messages name it.
    assert.deepEqual(
      files.filter((f) => readFileSync(join(dir, f), 'utf8').includes('xmldom')),
      [],
    );
  });

  test('the home screen comes without them; each opening fetches its own, and works', async () => {
    const { page, scripts } = await openPage();
    await page.goto(station.url);
    await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
    assert.deepEqual(await partsIn(scripts), []);

    let mark = scripts.length;
    await visible(page, 'tab-studio').click();
    await visible(page, 'studio-live-mark').waitFor({ timeout: 15_000 });
    await eventually(
      () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0),
      (t) => t > 0,
    );
    assert.deepEqual(await loadedSince(scripts, mark), ['studio video']);
    await visible(page, 'tab-radio').click();

    mark = scripts.length;
    await visible(page, 'bar-item-0').click();
    await visible(page, 'news-row-0').waitFor({ timeout: 15_000 });
    assert.deepEqual(await loadedSince(scripts, mark), ['news list']);

    mark = scripts.length;
    await visible(page, 'news-row-0').click();
    await visible(page, 'news-details').waitFor();
    assert.deepEqual(await loadedSince(scripts, mark), ['article page']);

    mark = scripts.length;
    await visible(page, 'bar-item-3').click();
    await visible(page, 'social-screen').waitFor({ timeout: 15_000 });
    const frame = page.frameLocator('[data-testid="social-web-view"]:visible iframe');
    await frame.locator('body').waitFor({ timeout: 15_000 });
    await eventually(
      () => visible(page, 'social-spinner').count(),
      (n) => n === 0,
    );
    assert.deepEqual(await loadedSince(scripts, mark), ['framed page', 'social screen']);

    // Opened again, nothing is fetched again.
    mark = scripts.length;
    await visible(page, 'bar-item-0').click();
    await visible(page, 'news-row-0').waitFor();
    assert.equal(scripts.length, mark);
    await page.close();
  });

  test('a file that cannot be fetched shows the failure text in the screen’s frame; the next opening tries again', async () => {
    const { page } = await openPage();
    const blocked = '**/_expo/static/js/web/social_media_screen-*.js';
    await page.route(blocked, (route) => route.abort());
    await page.goto(station.url);
    await visible(page, 'home-screen').waitFor({ timeout: 15_000 });
    await visible(page, 'bar-item-3').click();
    await visible(page, 'screen-code-failed').waitFor();
    assert.equal(await visible(page, 'screen-code-failed').innerText(), 'Error occurred');
    // The frame's bar still works.
    await visible(page, 'bar-item-0').click();
    await visible(page, 'news-row-0').waitFor({ timeout: 15_000 });

    await page.unroute(blocked);
    await visible(page, 'bar-item-3').click();
    await visible(page, 'social-screen').waitFor({ timeout: 15_000 });
    await page.close();
  });
});

describe('start-up', () => {
  test('the page’s own files hold start-up and the audio, and the navigator is a file of its own', () => {
    const dir = join(station.appDir, '_expo/static/js/web');
    const html = readFileSync(join(station.appDir, 'index.html'), 'utf8');
    const holders = (marker) =>
      readdirSync(dir).filter(
        (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(marker),
      );
    const linked = (files) =>
      files.filter((f) => html.includes(`<script src="/_expo/static/js/web/${f}"`));
    // The audio element's mark, and a prop only the screen stack is given.
    assert.equal(linked(holders('live-audio')).length, 1, 'the audio is in the page’s files');
    const navigator = holders('UNSTABLE_router');
    assert.equal(navigator.length, 1);
    assert.deepEqual(linked(navigator), [], 'the navigator is run by the page’s own code');
    // Though fetched along with the page, to be there when start-up asks for it.
    assert.ok(
      html.includes(
        `<link rel="preload" as="script" href="/_expo/static/js/web/${navigator[0]}" fetchpriority="low" />`,
      ),
    );
  });

  test('sets the stream’s source before the app draws its first screen, and plays', async () => {
    const { page } = await openPage();
    await page.goto(station.url);
    await eventually(
      () => audioState(page),
      (a) => a !== null && !a.paused && a.time > 0,
      15_000,
    );
    const { src, drawn } = await page.evaluate(() => window.__startUp);
    assert.ok(src !== null && drawn !== null, JSON.stringify({ src, drawn }));
    assert.ok(src < drawn, `source set at ${src} ms, first screen drawn at ${drawn} ms`);
    await page.close();
  });
});
