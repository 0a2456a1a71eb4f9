// What keyboard and screen-reader users meet, in Chromium at a phone's size against the demo
// station: axe-core on every screen, one main landmark and one level-1 heading each with focus on
// it after a screen change, the names read out, the keyboard in the schedule's day pages, and the
// programmes on air until midnight.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { DEMO_STATION_FILE } from '../tools/build_web.mjs';

import {
  eventually,
  launch,
  newContext,
  openHome,
  PAGE_TIME,
  screenshot,
  startStationWithApp,
  visible,
  WEEK,
  weekday,
  seriousFaults,
} from './support.mjs';

const TODAY = weekday(PAGE_TIME);
const { aboutHeading } = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));

let station;
let browser;
let page;
let shows;
let anchors;

before(async () => {
  station = await startStationWithApp();
  ({ browser } = await launch({ autoplay: true }));
  const phone = await newContext(browser, {
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  page = await phone.newPage();
  shows = await (await fetch(`${station.url}getshows`)).json();
  anchors = await (await fetch(`${station.url}getanchors`)).json();
});
after(async () => {
  await browser?.close();
  await station?.close();
});

const firstLine = (text) => text.split(/\r?\n/)[0];
const hour12 = (hhmm) => {
  const [h, m] = hhmm.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 || h === 24 ? 'AM' : 'PM'}`;
};
const timeRange = (show) => `${hour12(show.startTime)} - ${hour12(show.endTime)}`;
const dayOf = (day) =>
  shows.filter((s) => s.day === day).sort((a, b) => (a.startTime < b.startTime ? -1 : 1));
const focusedTestId = () => page.evaluate(() => document.activeElement?.dataset.testid ?? null);

/** axe-core's serious and critical findings, less the contrast of the station's blue. */
/** The schedule through the bar; on `day`'s tab when one is given, else on today's. */
async function openSchedule(day) {
  await visible(page, 'bar-item-1').click();
  await visible(page, 'shows-content').waitFor();
  if (day === undefined) return;
  await visible(page, `day-tab-${day}`).click();
  await eventually(
    () => visible(page, `day-tab-${day}`).getAttribute('aria-selected'),
    (s) => s === 'true',
  );
}

describe('every screen', () => {
  // Each step leads to the next screen; `title` is its heading's name where the step changes
  // screens, which is where focus must then be.
  const STEPS = [
    {
      screen: 'home radio',
      title: 'Radio Velmora',
      go: async () => {
        await openHome(page, station.url);
      },
    },
    {
      screen: 'home info dialog',
      go: async () => {
        await visible(page, 'info-button').click();
        // react-native-web gives the dialog its role once it has faded in.
        await page.getByRole('dialog', { name: aboutHeading }).waitFor();
      },
    },
    {
      screen: 'home studio',
      go: async () => {
        await page.mouse.click(10, 10);
        await visible(page, 'info-dialog').waitFor({ state: 'hidden' });
        await visible(page, 'tab-studio').click();
      },
    },
    { screen: 'schedule', title: 'جدول البرامج', go: () => openSchedule() },
    {
      screen: 'programme details',
      title: 'البرامج',
      go: async () => {
        const [first] = dayOf(TODAY);
        await visible(page, `show-row-${first.id}`).click();
        await visible(page, 'show-details').getByText(first.name).waitFor();
      },
    },
    {
      screen: 'presenters',
      title: 'المذيعين',
      go: async () => {
        await visible(page, 'bar-item-2').click();
        await visible(page, `anchor-row-${anchors[0].id}`).waitFor();
      },
    },
    {
      screen: 'presenter details',
      title: 'المذيعين',
      go: async () => {
        await visible(page, `anchor-row-${anchors[0].id}`).click();
        await visible(page, 'anchor-details').getByText(anchors[0].name).waitFor();
      },
    },
    {
      screen: 'news list',
      title: 'الآخبار',
      go: async () => {
        await visible(page, 'bar-item-0').click();
        await visible(page, 'news-row-0').waitFor();
      },
    },
    {
      screen: 'article',
      title: 'الآخبار',
      go: async () => {
        await visible(page, 'news-row-2').click();
        await visible(page, 'news-details').waitFor();
      },
    },
    {
      screen: 'social',
      title: 'سوشيال ميديا',
      go: async () => {
        await visible(page, 'bar-item-3').click();
        await visible(page, 'social-screen').waitFor();
      },
    },
  ];

  test('axe-core finds no serious fault; one main, one level-1 heading, focused on arrival', async () => {
    const found = {};
    for (const { screen, title, go } of STEPS) {
      await go();
      if (title) {
        const focused = await eventually(
          () =>
            page.evaluate(() => {
              const el = document.activeElement;
              return el?.getAttribute('role') === 'heading'
                ? (el.getAttribute('aria-label') ?? el.textContent).trim()
                : null;
            }),
          (name) => name === title,
        );
        assert.equal(focused, title, `${screen}: focus on its heading`);
      }
      const landmarks = [
        await page.getByRole('main').count(),
        await page.getByRole('heading', { level: 1 }).count(),
      ];
      assert.deepEqual(landmarks, [1, 1], `${screen}: main landmarks and level-1 headings`);
      found[screen] = await seriousFaults(page);
      await screenshot(page, `a11y_${screen.replaceAll(' ', '_')}`);
    }
    assert.deepEqual(found, Object.fromEntries(STEPS.map(({ screen }) => [screen, []])));
  });
});

describe('names read out', () => {
  test('home: the logo, the on-air picture, the tab list, the dialog and the button', async () => {
    await visible(page, 'bar-item-3').waitFor();
    await openHome(page, station.url);
    const title = await eventually(
      () => visible(page, 'show-title').textContent(),
      (t) => t !== '',
    );
    await page.getByRole('heading', { name: 'Radio Velmora', level: 1 }).waitFor();
    await page.getByRole('img', { name: title, exact: true }).waitFor();
    await page.getByRole('tablist', { name: 'البث المباشر' }).waitFor();
    await page.getByRole('button', { name: 'Pause/Play' }).waitFor();
    await page.getByRole('button', { name: 'معلومات' }).click();
    await page.getByRole('dialog', { name: aboutHeading }).waitFor();
    await page.mouse.click(10, 10);
  });

  test('schedule and presenters: rows as one item, marks that say what they do, the bar item on show', async () => {
    await openSchedule(0);
    const show = dayOf('Monday').find((s) => s.info.includes('\n'));
    const row = page.getByRole('button', {
      name: `${show.name}، ${firstLine(show.info)}، ${timeRange(show)}`,
      exact: true,
    });
    assert.equal(await row.getAttribute('data-testid'), `show-row-${show.id}`);
    const bell = page.getByRole('switch', { name: `تنبيه ${show.name}`, exact: true });
    assert.equal(await bell.getAttribute('aria-checked'), 'false');
    await page.getByRole('img', { name: 'Radio Velmora' }).waitFor();
    const current = () =>
      page
        .locator('[data-testid^="bar-item-"]:visible')
        .evaluateAll((items) =>
          items
            .filter((i) => i.getAttribute('aria-current') === 'page')
            .map((i) => i.dataset.testid),
        );
    assert.deepEqual(await current(), ['bar-item-1']);

    await visible(page, 'bar-item-2').click();
    const anchor = anchors[0];
    const anchorRow = page.getByRole('button', {
      name: `${anchor.name}، ${anchor.show}`,
      exact: true,
    });
    assert.equal(await anchorRow.getAttribute('data-testid'), `anchor-row-${anchor.id}`);
    const heart = page.getByRole('switch', { name: `إعجاب ${anchor.name}`, exact: true });
    assert.equal(await heart.getAttribute('aria-checked'), 'false');
    await page.getByRole('img', { name: anchor.name, exact: true }).waitFor();
    assert.deepEqual(await current(), ['bar-item-2']);
  });
});

describe('the keyboard in the schedule', () => {
  test("Tab from a day's first row walks that day's rows and bells only, then the bar", async () => {
    await openSchedule(0);
    const monday = dayOf('Monday').map((s) => s.id);
    await visible(page, `show-row-${monday[0]}`).focus();
    const walked = [];
    for (let i = 0; i < 2 * monday.length + 2; i++) {
      await page.keyboard.press('Tab');
      walked.push(await focusedTestId());
    }
    const expected = monday.flatMap((id) => [`show-row-${id}`, `show-bell-${id}`]).slice(1);
    assert.deepEqual(walked.slice(0, expected.length), expected);
    assert.match(walked[expected.length], /^bar-item-0$/, `after the day: ${walked}`);
  });

  // The list under the control must not scroll for a Space either.
  const listScroll = (locator) =>
    locator.evaluate((el) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e.scrollTop;
      }
      return 0;
    });

  for (const key of ['Enter', 'Space']) {
    test(`${key} flips a bell and selects a day tab`, async () => {
      await openSchedule(0);
      const id = dayOf('Monday')[0].id;
      const bell = visible(page, `show-bell-${id}`);
      const checked = () => bell.getAttribute('aria-checked');
      const before = await checked();
      await bell.focus();
      const scrolled = await listScroll(bell);
      await page.keyboard.press(key);
      await eventually(checked, (c) => c !== before);
      assert.equal(await listScroll(bell), scrolled);
      await page.keyboard.press(key);
      await eventually(checked, (c) => c === before);

      const tab = visible(page, 'day-tab-2');
      await tab.focus();
      await page.keyboard.press(key);
      await eventually(
        () => tab.getAttribute('aria-selected'),
        (s) => s === 'true',
      );
      assert.equal(await focusedTestId(), 'day-tab-2');
    });
  }
});

describe('the schedule until midnight', () => {
  test('every programme ending 24:00 is listed on its day, ending "12:00 AM"', async () => {
    const late = shows.filter((s) => s.endTime === '24:00');
    assert.ok(late.length > 0, 'the demo station has programmes on air until midnight');
    await openSchedule(0);
    for (const show of late) {
      await visible(page, `day-tab-${WEEK.indexOf(show.day)}`).click();
      const row = visible(page, `show-row-${show.id}`);
      await row.waitFor();
      assert.ok((await row.innerText()).includes(`${hour12(show.startTime)} - 12:00 AM`));
    }
    await screenshot(page, 'a11y_schedule_midnight');
  });
});
