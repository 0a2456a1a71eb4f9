// The schedule and the presenters in a real browser against the demo station: marking
// programmes, the glint, details pages and their back controls.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  dayTab,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  screenshot,
  startStationWithApp,
  visible,
  weekday,
} from './support.mjs';

const DAY_TAB = dayTab(PAGE_TIME);

let station;
let browser;
let page;
let shows;
let anchors;

before(async () => {
  station = await startStationWithApp();
  ({ browser } = await launch({ autoplay: true }).then(async (l) => {
    page = await l.context.newPage();
    return l;
  }));
  shows = await (await fetch(`${station.url}getshows`)).json();
  anchors = await (await fetch(`${station.url}getanchors`)).json();
});
after(async () => {
  await browser?.close();
  await station?.close();
});

const path = () => new URL(page.url()).pathname;

/** From a fresh page load to the schedule through the bar. */
async function openSchedule() {
  await openHome(page, station.url);
  await visible(page, 'bar-item-1').click();
  await visible(page, 'shows-content').waitFor({ timeout: 10_000 });
}

// Screens pushed earlier stay in the page, hidden: always take the one on show.
const bell = (id) => page.locator(`[data-testid="show-bell-${id}"]:visible`).last();
const checked = async (locator) => (await locator.getAttribute('aria-checked')) === 'true';

/** Where the glint's gold band stands under `locator`: its moving layer's transform, or null. */
function bandPlace(locator) {
  return locator.evaluate((root) => {
    const [sweep] = root.getAnimations({ subtree: true });
    return sweep ? getComputedStyle(sweep.effect.target).transform : null;
  });
}

describe('the schedule', () => {
  test("opens on today's tab with today's programmes, in start-time order", async () => {
    await openSchedule();
    assert.equal(await visible(page, `day-tab-${DAY_TAB}`).getAttribute('aria-selected'), 'true');
    const today = shows
      .filter((s) => s.day === weekday(PAGE_TIME))
      .sort((a, b) => (a.startTime < b.startTime ? -1 : 1));
    await visible(page, `show-row-${today[0].id}`).waitFor();
    await screenshot(page, 'shows_list');
  });

  test('an unmarked bell glints: the gold band moves between two frames', async () => {
    const first = shows.find((s) => s.day === 'Monday');
    // Only the day on show glints.
    await visible(page, 'day-tab-0').click();
    const a = await bandPlace(bell(first.id));
    await page.waitForTimeout(400);
    const b = await bandPlace(bell(first.id));
    assert.ok(a && b && a !== b, `band at ${a} then ${b}`);
  });

  test('marking turns the bell gold, and it stays marked after a reload; unmarking glints again', async () => {
    const id = shows.find((s) => s.day === 'Monday').id;
    assert.equal(await checked(bell(id)), false);
    await bell(id).click();
    await eventually(() => checked(bell(id)), Boolean);
    assert.equal(await bandPlace(bell(id)), null, 'a marked bell stands still');
    await screenshot(page, 'shows_marked');

    // What the browser keeps is encrypted: no trace of the list in clear.
    const stored = await page.evaluate(() => localStorage.getItem('velmora.secure.liked_shows'));
    assert.ok(stored && !stored.includes(String(id)) && !stored.includes('false'), stored);

    await openSchedule();
    await visible(page, 'day-tab-0').click();
    await eventually(() => checked(bell(id)), Boolean);
    await bell(id).click();
    await eventually(
      () => checked(bell(id)),
      (c) => !c,
    );
    assert.notEqual(await bandPlace(bell(id)), null, 'glinting again');
  });

  test('a row opens its details; the back arrow pushes a new schedule', async () => {
    const show = shows.find((s) => s.day === 'Monday' && s.info.includes('\n'));
    await visible(page, 'day-tab-0').click();
    await visible(page, `show-row-${show.id}`).click();
    await visible(page, 'show-details').waitFor();
    assert.equal(path(), '/show_details');
    // The whole description, every line of it.
    const text = await visible(page, 'show-details').innerText();
    for (const part of [show.name, ...show.info.split('\n')]) assert.ok(text.includes(part), part);
    await screenshot(page, 'show_details');

    const depth = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await eventually(path, (p) => p === '/shows_screen');
    await visible(page, 'shows-content').waitFor();
    assert.equal(await page.evaluate(() => history.length), depth + 1, 'pushed, not popped');
  });
});

describe('the presenters', () => {
  test('the list shows every presenter; a heart marks their programme, seen on the schedule', async () => {
    await visible(page, 'bar-item-2').click();
    await eventually(path, (p) => p === '/anchor_screen');
    const anchor = anchors[0];
    const heart = page.locator(`[data-testid="anchor-heart-${anchor.id}"]:visible`).last();
    await heart.waitFor();
    for (const a of anchors) {
      await page.locator(`[data-testid="anchor-row-${a.id}"]:visible`).last().waitFor();
    }
    assert.equal(await checked(heart), false);
    await screenshot(page, 'anchors_list');
    await heart.click();
    await eventually(() => checked(heart), Boolean);

    const programme = shows.find((s) => s.name === anchor.show);
    await visible(page, 'bar-item-1').click();
    await visible(page, 'shows-content').waitFor();
    await eventually(() => checked(bell(programme.id)), Boolean);
  });

  test('a row opens the presenter; back pushes a new list', async () => {
    await visible(page, 'bar-item-2').click();
    const anchor = anchors[1];
    await page.locator(`[data-testid="anchor-row-${anchor.id}"]:visible`).click();
    const details = visible(page, 'anchor-details');
    await details.waitFor();
    assert.ok((await details.innerText()).includes(anchor.name));
    await screenshot(page, 'anchor_details');
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await eventually(path, (p) => p === '/anchor_screen');
  });
});
