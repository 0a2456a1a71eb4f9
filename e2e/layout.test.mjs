// The app's layout in a phone's window, a narrow one and a desktop's, in a real browser against
// the demo station: the page never grows past the window nor moves, the Screen background covers
// it, the dialog and the studio video sit where they belong, and the schedule shows its day.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  eventually,
  launch,
  newContext,
  openHome,
  screenshot,
  startStationWithApp,
  visible,
} from './support.mjs';

const WINDOWS = [
  {
    name: 'phone',
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.75,
  },
  { name: 'narrow', viewport: { width: 320, height: 640 }, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];
/** A window wider than this lays the app out at this width, centred. */
const COLUMN = 480;
/** Playwright's context options for a window of the table. */
const contextOptions = ({
  viewport,
  isMobile = false,
  hasTouch = false,
  deviceScaleFactor = 1,
}) => ({
  viewport,
  isMobile,
  hasTouch,
  deviceScaleFactor,
});

/** A Sunday at 10:00: the schedule opens on its last tab, past a phone's edge. */
const SUNDAY = new Date(2027, 0, 10, 10, 0, 0);

let station;
let browser;

before(async () => {
  station = await startStationWithApp();
  ({ browser } = await launch({ autoplay: true }));
});
after(async () => {
  await browser?.close();
  await station?.close();
});

/** The page's scroll size and position, and the visual viewport's, in CSS pixels. */
const pageGeometry = (page) =>
  page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
    scrollX,
    scrollY,
    pan: [visualViewport.offsetLeft, visualViewport.offsetTop, visualViewport.scale],
  }));

const near = (a, b, slack = 1) => Math.abs(a - b) <= slack;

for (const win of WINDOWS) {
  const { width, height } = win.viewport;
  const column = Math.min(width, COLUMN);
  const left = (width - column) / 2;

  describe(`a ${win.name} window (${width}×${height})`, () => {
    let context;
    let page;
    let cdp;

    before(async () => {
      context = await newContext(browser, contextOptions(win), { at: SUNDAY });
      page = await context.newPage();
      cdp = await context.newCDPSession(page);
      await openHome(page, station.url);
    });
    after(async () => context?.close());

    /** The page is the window: no scrolling, panning or zoom, and the bar along its bottom. */
    async function assertFits(where) {
      assert.deepEqual(
        await pageGeometry(page),
        { scrollWidth: width, scrollHeight: height, scrollX: 0, scrollY: 0, pan: [0, 0, 1] },
        where,
      );
      const bar = await visible(page, 'bottom-bar').last().boundingBox();
      assert.ok(
        near(bar.x, left) && near(bar.width, column) && near(bar.y + bar.height, height),
        `${where}: bar ${JSON.stringify(bar)}`,
      );
    }

    /** A finger (or, without touch, the wheel) dragged over the page from its point (x, y). */
    const drag = (x, y, xDistance, yDistance) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(x),
        y: Math.round(y),
        xDistance,
        yDistance,
        speed: 4000,
        gestureSourceType: win.hasTouch ? 'touch' : 'mouse',
      });

    test('the Screen background covers the window, and the app is a centred column on it', async () => {
      // The home screen starts 20 below the top.
      // One background on show: the one of the screen on top.
      const background = visible(page, 'screen-background');
      const box = await background.boundingBox();
      assert.deepEqual(box, { x: 0, y: 20, width, height: height - 20 });
      // The picture is scaled to the box, not drawn at its own size.
      const picture = await background.evaluate((el) => {
        const r = el.firstElementChild.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      assert.deepEqual(picture, box);
      const header = await visible(page, 'info-button').boundingBox();
      assert.ok(header.x >= left && header.x < left + 24, `info icon at ${header.x}`);
      await assertFits('home screen');
      await screenshot(page, `layout_${win.name}_home`);
    });

    test('the information dialog is in the middle of the window', async () => {
      await visible(page, 'info-button').click();
      const dialog = visible(page, 'info-dialog');
      await dialog.waitFor();
      const box = await dialog.boundingBox();
      assert.ok(
        near(box.x + box.width / 2, width / 2) && near(box.y + box.height / 2, height / 2),
        `dialog ${JSON.stringify(box)}`,
      );
      assert.ok(box.x >= 0 && box.x + box.width <= width, 'inside the window');
      assert.ok(
        await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="info-dialog"]'),
          [width / 2, height / 2],
        ),
        'on top at the middle of the window',
      );
      await screenshot(page, `layout_${win.name}_info`);
      await page.mouse.click(left + 5, 30);
      await dialog.waitFor({ state: 'hidden' });
    });

    test('a sideways swipe on the header leaves the app in place', async () => {
      const header = await visible(page, 'info-button').boundingBox();
      await drag(width / 2, header.y + header.height / 2, -Math.round(width * 0.8), 0);
      await drag(width / 2, header.y + header.height / 2, Math.round(width * 0.8), 0);
      assert.deepEqual(await visible(page, 'info-button').boundingBox(), header);
      await assertFits('after a swipe on the header');
    });

    test('the studio video is as wide as the page at its own ratio, with a live mark', async () => {
      await visible(page, 'tab-studio').click();
      const video = page.locator('video');
      const size = await eventually(
        () => video.evaluate((v) => ({ w: v.videoWidth, h: v.videoHeight, playing: !v.paused })),
        (s) => s.w > 0 && s.playing,
        15_000,
      );
      // Once the pages have slid over.
      const box = await eventually(
        () => video.boundingBox(),
        (b) => near(b.x, left, 2),
      );
      assert.ok(near(box.width, column, 2), `video ${JSON.stringify(box)}`);
      assert.ok(near(box.height, (box.width * size.h) / size.w, 2), `ratio of ${size.w}×${size.h}`);
      // Centred in the page between the tabs and the bottom bar.
      const tabs = await visible(page, 'tab-studio').boundingBox();
      const bar = await visible(page, 'bottom-bar').last().boundingBox();
      const middle = (tabs.y + tabs.height + bar.y) / 2;
      assert.ok(near(box.y + box.height / 2, middle, 40), `video middle ${box.y + box.height / 2}`);

      const mark = await visible(page, 'studio-live-mark').boundingBox();
      assert.ok(
        mark.x >= box.x && mark.x + mark.width <= box.x + box.width && mark.y >= box.y,
        `live mark ${JSON.stringify(mark)} on the video`,
      );
      // The browser's controls: full screen and mute, no speed, download, casting or picture in
      // picture; the page's style sheet hides their clock and time line.
      assert.deepEqual(
        await video.evaluate((v) => ({
          controls: v.controls,
          without: [...v.controlsList].sort(),
          pictureInPicture: !v.disablePictureInPicture,
          remote: !v.disableRemotePlayback,
        })),
        {
          controls: true,
          without: ['nodownload', 'noplaybackrate', 'noremoteplayback'],
          pictureInPicture: false,
          remote: false,
        },
      );
      await assertFits('studio tab');
      await screenshot(page, `layout_${win.name}_studio`);
      await visible(page, 'tab-radio').click();
      await eventually(
        () => page.locator('video').count(),
        (n) => n === 0,
      );
    });

    test("the schedule opens on Sunday's tab, scrolled into sight; an over-scroll moves nothing", async () => {
      await visible(page, 'bar-item-1').click();
      await visible(page, 'shows-content').waitFor({ timeout: 10_000 });
      const tab = visible(page, 'day-tab-6');
      assert.equal(await tab.getAttribute('aria-selected'), 'true');
      const seen = await tab.evaluate((el) => {
        let strip = el.parentElement;
        while (strip.scrollWidth <= strip.clientWidth) strip = strip.parentElement;
        const t = el.getBoundingClientRect();
        const s = strip.getBoundingClientRect();
        return { tab: [t.left, t.right], strip: [s.left, s.right] };
      });
      assert.ok(
        seen.tab[0] >= seen.strip[0] - 0.5 && seen.tab[1] <= seen.strip[1] + 0.5,
        JSON.stringify(seen),
      );
      await assertFits('schedule');
      await screenshot(page, `layout_${win.name}_schedule`);

      const list = await visible(page, 'shows-content').boundingBox();
      const x = list.x + list.width / 2;
      const y = list.y + list.height * 0.6;
      await drag(x, y, 0, -4000);
      await drag(x, y, 0, -600);
      await assertFits('schedule scrolled past its end');
      await drag(x, y, 0, 4000);
      await drag(x, y, 0, 600);
      await assertFits('schedule scrolled past its top');
    });

    test('the presenters, the news, an article and the social page fit the window', async () => {
      await visible(page, 'bar-item-2').click();
      await visible(page, 'anchor-screen').waitFor();
      await page.locator('[data-testid^="anchor-row-"]:visible').first().waitFor();
      await assertFits('presenters');
      await screenshot(page, `layout_${win.name}_presenters`);

      await visible(page, 'bar-item-0').click();
      await visible(page, 'news-row-0').waitFor({ timeout: 10_000 });
      await assertFits('news');
      await screenshot(page, `layout_${win.name}_news`);

      await visible(page, 'news-row-0').click();
      await visible(page, 'news-details').waitFor();
      await assertFits('article');
      await screenshot(page, `layout_${win.name}_article`);
      await page.goBack();
      await visible(page, 'news-row-0').waitFor();

      await visible(page, 'bar-item-3').click();
      await visible(page, 'social-screen').waitFor();
      await assertFits('social');
      await screenshot(page, `layout_${win.name}_social`);
    });
  });
}

describe('opening an article', () => {
  test('paints the Screen background behind its text and the bar from its first frame', async () => {
    const context = await newContext(browser, contextOptions(WINDOWS[0]));
    try {
      const page = await context.newPage();
      await openHome(page, station.url);
      await visible(page, 'bar-item-0').click();
      await visible(page, 'news-row-1').waitFor({ timeout: 10_000 });
      // What each of the article's first frames is about to paint, read just before it is.
      await page.evaluate(() => {
        window.__articleFrames = [];
        const transparent = ['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'];
        const tick = () => {
          const article = [...document.querySelectorAll('[data-testid="news-details"]')].find(
            (el) => el.getClientRects().length > 0,
          );
          if (article) {
            const background = article.querySelector('[data-testid="screen-background"]');
            let screen = article;
            while (!screen.querySelector('[data-testid="bottom-bar"]'))
              screen = screen.parentElement;
            const layers = [background, ...background.querySelectorAll('*')].map((el) =>
              getComputedStyle(el),
            );
            window.__articleFrames.push({
              background: layers.some(
                (s) => !transparent.includes(s.backgroundColor) || s.backgroundImage !== 'none',
              ),
              bar: !!screen.querySelector('[data-testid="bottom-bar"] path'),
            });
          }
          if (window.__articleFrames.length < 5) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await visible(page, 'news-row-1').click();
      const frames = await eventually(
        () => page.evaluate(() => window.__articleFrames),
        (f) => f.length >= 5,
      );
      assert.deepEqual(frames, Array(5).fill({ background: true, bar: true }));
    } finally {
      await context.close();
    }
  });
});
