// An hour of taps in a real browser: the stack stays bounded, covered screens wait, and going
// back still walks through what was kept.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eventually, launch, openHome, startStationWithApp, visible } from './support.mjs';

const MAX_SCREENS = 10;
// A round as a listener taps it: the four bar items, then the docked button back to a home screen.
const ROUND = [
  ['bar-item-1', '/shows_screen'],
  ['bar-item-2', '/anchor_screen'],
  ['bar-item-0', '/news_screen'],
  ['bar-item-3', '/social_media_screen'],
  ['play-pause-button', '/home_screen'],
];

let station;
let browser;
let page;

before(async () => {
  station = await startStationWithApp();
  let context;
  ({ browser, context } = await launch({ autoplay: true }));
  // Counts the intervals alive in the page; each screen's polls and clocks are intervals.
  await context.addInitScript(() => {
    const live = new Set();
    const { setInterval: set, clearInterval: clear } = window;
    window.setInterval = (...args) => {
      const id = set(...args);
      live.add(id);
      return id;
    };
    window.clearInterval = (id) => {
      live.delete(id);
      clear(id);
    };
    window.__liveIntervals = () => live.size;
  });
  page = await context.newPage();
  await openHome(page, station.url);
});

after(async () => {
  await browser?.close();
  await station?.close();
});

async function tapRound() {
  for (const [id, path] of ROUND) {
    await visible(page, id).click();
    await page.waitForFunction((p) => location.pathname === p, path);
  }
}

const mountedScreens = () => page.locator('[data-testid="bottom-bar"]').count();
const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
const liveIntervals = () => page.evaluate(() => window.__liveIntervals());

test('thirty pushes leave ten screens, covered ones without timers, and back still walks them all', async () => {
  const atStart = await liveIntervals();
  await tapRound();
  await tapRound();
  const nodesAfterTwo = await domNodes();
  for (let round = 2; round < 6; round++) await tapRound();

  assert.equal(await mountedScreens(), MAX_SCREENS);
  // Only the home screen on top polls: the five covered home screens below hold nothing.
  assert.equal(await liveIntervals(), atStart);
  const nodes = await domNodes();
  assert.ok(nodes <= 1.5 * nodesAfterTwo, `${nodes} DOM nodes, ${nodesAfterTwo} after two rounds`);

  // Back, newest first, past the ten kept screens into those dropped and built again.
  const expected = [...ROUND, ...ROUND, ...ROUND].reverse().slice(1, MAX_SCREENS + 4);
  for (const [, path] of expected) {
    await page.goBack();
    await eventually(
      () => page.evaluate(() => location.pathname),
      (p) => p === path,
    );
  }
  await visible(page, 'bottom-bar').waitFor();
  assert.ok((await mountedScreens()) <= MAX_SCREENS);
});
