// What animates, in a real browser against the demo station: only what can be seen, and only
// on the compositor (transform and opacity), so an idle screen costs the page's main thread
// nothing per frame.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  dayTab,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  startStationWithApp,
  visible,
  WEEK,
} from './support.mjs';

const DAY_TAB = dayTab(PAGE_TIME);

let station;
let browser;
let page;
let shows;

before(async () => {
  station = await startStationWithApp();
  ({ browser } = await launch({ autoplay: true }).then(async (l) => {
    page = await l.context.newPage();
    return l;
  }));
  shows = await (await fetch(`${station.url}getshows`)).json();
});
after(async () => {
  await browser?.close();
  await station?.close();
});

/**
 * Every running animation in the page: the properties it moves, and what it belongs to (a bell,
 * a heart or the pulse ring, by test id; null for anything else).
 */
function running() {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => {
        const owner = a.effect.target.closest(
          '[data-testid^="show-bell-"], [data-testid^="anchor-heart-"], [data-testid="pulse-ring"]',
        );
        const moved = a.effect.getKeyframes().flatMap((frame) => Object.keys(frame));
        const props = [...new Set(moved)].filter(
          (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
        );
        return { owner: owner?.dataset.testid ?? null, props };
      }),
  );
}

/** The owners of the running animations, each once, sorted. */
async function animatedOwners() {
  const all = await running();
  for (const { owner, props } of all) {
    assert.deepEqual(
      props.filter((p) => p !== 'transform' && p !== 'opacity'),
      [],
      `${owner} animates ${props}`,
    );
  }
  return [...new Set(all.map((a) => a.owner))].sort();
}

const bellsOf = (day) =>
  [...new Set(shows.filter((s) => s.day === WEEK[day]).map((s) => `show-bell-${s.id}`))].sort();

describe('animations', () => {
  test('the home screen: the pulse, on the compositor', async () => {
    await openHome(page, station.url);
    assert.deepEqual(await eventually(animatedOwners, (o) => o.length > 0), ['pulse-ring']);
  });

  test("the schedule: only the selected day's bells glint, and the covered home stands still", async () => {
    await visible(page, 'bar-item-1').click();
    await visible(page, 'shows-content').waitFor();
    // Nothing is marked in a fresh browser: every bell of the day glints.
    await eventually(animatedOwners, (o) => JSON.stringify(o) === JSON.stringify(bellsOf(DAY_TAB)));

    const next = (DAY_TAB + 1) % 7;
    await visible(page, `day-tab-${next}`).click();
    await eventually(animatedOwners, (o) => JSON.stringify(o) === JSON.stringify(bellsOf(next)));
  });

  test('a screen pushed over the schedule leaves it standing still; back on top it glints again', async () => {
    await visible(page, 'bar-item-2').click();
    await visible(page, 'anchor-screen').waitFor();
    const owners = await eventually(animatedOwners, (o) => o.length > 0);
    assert.ok(
      owners.every((o) => o.startsWith('anchor-heart-')),
      `only hearts animate: ${owners}`,
    );

    await page.goBack();
    await visible(page, 'shows-content').waitFor();
    const next = (DAY_TAB + 1) % 7;
    await eventually(animatedOwners, (o) => JSON.stringify(o) === JSON.stringify(bellsOf(next)));

    await page.goBack();
    await visible(page, 'home-screen').waitFor();
    assert.deepEqual(await eventually(animatedOwners, (o) => o.length > 0), ['pulse-ring']);
  });
});
