// Announcements of marked programmes in a real browser against the demo station, with the page's
// clock set just before a programme starts and then moved on by hand.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  dayTab,
  eventually,
  launch,
  openHome,
  PAGE_TIME,
  sameDayAt,
  screenshot,
  startStationWithApp,
  visible,
  WEEK,
} from './support.mjs';

// Each page records what it shows, through the service worker or the Notification constructor,
// and how often it asks for the permission.
function recordNotifications() {
  window.__shown = [];
  window.__asked = 0;
  const record = (via, title, options = {}) =>
    window.__shown.push({ via, title, body: options.body, tag: options.tag });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    record('service worker', title, options);
    return show.call(this, title, options);
  };
  const Original = window.Notification;
  const ask = Original.requestPermission.bind(Original);
  class Recorded extends Original {
    constructor(title, options) {
      super(title, options);
      record('constructor', title, options);
    }
    static requestPermission() {
      window.__asked += 1;
      return ask();
    }
  }
  window.Notification = Recorded;
}

const DAY_TAB = dayTab(PAGE_TIME);
/** The page's day at that local time. */
const todayAt = (h, m, s = 0) => sameDayAt(PAGE_TIME, h, m, s);
const announcement = (name) => 'برنامجك المفضل "' + name + '" يذاع الآن!';

let station;
let shows;

before(async () => {
  station = await startStationWithApp();
  shows = await (await fetch(`${station.url}getshows`)).json();
});
after(async () => {
  await station?.close();
});

/** A page whose clock starts two minutes before 06:00, with its console lines kept. */
async function openAt({ grant }) {
  const { browser, context } = await launch({ autoplay: true, at: todayAt(5, 58) });
  if (grant) await context.grantPermissions(['notifications'], { origin: station.url });
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  await openHome(page, station.url);
  return { browser, page, lines };
}

/** Marks the 06:00 programme of that weekday tab through its bell; returns its record. */
async function markMorning(page, tab) {
  const show = shows.find((s) => s.day === WEEK[tab] && s.startTime === '06:00');
  await visible(page, `day-tab-${tab}`).click();
  const bell = page.locator(`[data-testid="show-bell-${show.id}"]:visible`).last();
  await bell.click();
  await eventually(
    () => bell.getAttribute('aria-checked'),
    (v) => v === 'true',
  );
  return show;
}

async function openSchedule(page) {
  await visible(page, 'bar-item-1').click();
  await visible(page, 'shows-content').waitFor({ timeout: 10_000 });
}

const shown = (page) => page.evaluate(() => window.__shown);

describe('a marked programme', () => {
  let browser;
  let page;
  let lines;
  let show;
  before(async () => {
    ({ browser, page, lines } = await openAt({ grant: true }));
    await openSchedule(page);
    show = await markMorning(page, DAY_TAB);
    // Ten seconds into the programme: the notifier's next check is due, and runs.
    await page.clock.pauseAt(todayAt(6, 0, 10));
  });
  after(async () => {
    await browser?.close();
  });

  test('is announced once it is on air, through the service worker', async () => {
    const [first, ...more] = await eventually(
      () => shown(page),
      (list) => list.length > 0,
    );
    assert.deepEqual(more, []);
    assert.deepEqual(first, {
      via: 'service worker',
      title: '',
      body: announcement(show.name),
      tag: 'velmora-0',
    });
    // The browser really holds it.
    // The record is made as the call starts; the browser holds it once the call is done.
    const held = await eventually(
      () =>
        page.evaluate(async () =>
          (await navigator.serviceWorker.ready)
            .getNotifications()
            .then((l) => l.map((n) => n.body)),
        ),
      (list) => list.length > 0,
    );
    assert.deepEqual(held, [announcement(show.name)]);
    await screenshot(page, 'notifications_marked_on_air');
  });

  test('stays silent at the checks that follow while it is on air', async () => {
    await page.clock.runFor(95_000);
    await eventually(
      () => lines.filter((l) => l === `Liked Shows: [[${show.id}, true]]`).length,
      (n) => n >= 3,
    );
    assert.equal((await shown(page)).length, 1);
  });

  test('the console shows the list at each check, before and after the announcement', () => {
    const listed = lines.filter((l) => l.startsWith('Liked Shows: '));
    assert.ok(listed.includes(`Liked Shows: [[${show.id}, false]]`), listed.join('\n'));
    assert.ok(lines.includes('isNotificationScheduled: true'));
    assert.ok(lines.includes('isNotificationScheduled: false'));
    // The demo station has no web Firebase: push messages are skipped, in one line.
    assert.deepEqual(
      lines.filter((l) => l.startsWith('Push messages') || l.startsWith('APNS token')),
      ['Push messages skipped: no web Firebase config for this station'],
    );
  });
});

describe('without the permission', () => {
  test('asks once for two announcements due together, logs the refusal and shows nothing', async () => {
    const { browser, page, lines } = await openAt({ grant: false });
    try {
      await openSchedule(page);
      await markMorning(page, DAY_TAB);
      await markMorning(page, (DAY_TAB + 1) % 7);
      await page.clock.pauseAt(todayAt(6, 0, 10));
      const refused = await eventually(
        () => lines.filter((l) => l.startsWith('Notification permission refused')),
        (l) => l.length > 0,
      );
      await page.clock.runFor(60_000);
      await eventually(
        () => lines.filter((l) => /^Liked Shows: \[\[\d+, true\], \[\d+, true\]\]$/.test(l)).length,
        (n) => n >= 2,
      );
      assert.equal(refused.length, 1);
      assert.equal(await page.evaluate(() => window.__asked), 1);
      assert.deepEqual(await shown(page), []);
      // The app goes on: the schedule is still there and answers.
      await visible(page, 'shows-content').waitFor();
    } finally {
      await browser.close();
    }
  });
});
