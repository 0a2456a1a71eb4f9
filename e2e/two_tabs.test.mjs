// Two tabs of one browser sharing the liked list, and a browser that dropped the list's key,
// against the demo station.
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
const STORED = 'velmora.secure.liked_shows';
const LOST = 'Secure storage: the key that sealed "liked_shows" is gone; it starts empty';

let station;
let browser;
let context;
let shows;
let anchors;
/** Today's programmes: the schedule opens on their tab. */
let today;

before(async () => {
  station = await startStationWithApp();
  ({ browser, context } = await launch({ autoplay: false }));
  shows = await (await fetch(`${station.url}getshows`)).json();
  anchors = await (await fetch(`${station.url}getanchors`)).json();
  today = shows.filter((s) => s.day === WEEK[DAY_TAB]).map((s) => s.id);
});
after(async () => {
  await browser?.close();
  await station?.close();
});

/** A page that keeps its console lines. */
async function newPage() {
  const page = await context.newPage();
  page.lines = [];
  page.on('console', (message) => page.lines.push(message.text()));
  return page;
}

async function openSchedule(page) {
  await openHome(page, station.url);
  await visible(page, 'bar-item-1').click();
  await visible(page, 'shows-content').waitFor({ timeout: 10_000 });
}

// Screens pushed earlier stay in the page, hidden: always take the one on show.
const bell = (page, id) => page.locator(`[data-testid="show-bell-${id}"]:visible`).last();
const checked = async (locator) => (await locator.getAttribute('aria-checked')) === 'true';

/** The ids of today's programmes whose bells are gold. */
async function marked(page) {
  await bell(page, today[0]).waitFor();
  const states = await Promise.all(today.map((id) => checked(bell(page, id))));
  return today.filter((_, i) => states[i]);
}

/** Taps a bell and waits for its mark to be stored, so a reload cannot cut the write short. */
async function markStored(page, id) {
  const stored = () => page.evaluate((name) => localStorage.getItem(name), STORED);
  const before = await stored();
  await bell(page, id).click();
  await eventually(() => checked(bell(page, id)), Boolean);
  await eventually(stored, (text) => text !== before);
}

/** Taps the bells one after the other in one go, without waiting for any of them. */
const tapAll = (page, ids) =>
  page.evaluate((ids) => {
    for (const id of ids) {
      const bells = document.querySelectorAll(`[data-testid="show-bell-${id}"]`);
      bells[bells.length - 1].click();
    }
  }, ids);

describe('two tabs', () => {
  let first;
  let second;

  test('bells tapped in both at once are all kept, and each shows the marks of the other', async () => {
    first = await newPage();
    second = await newPage();
    await openSchedule(first);
    await openSchedule(second);
    assert.equal(today.length, 8);
    const odd = today.filter((_, i) => i % 2);
    const even = today.filter((_, i) => !(i % 2));
    // Twice over: the lock has to hold while both tabs keep tapping.
    await Promise.all([tapAll(first, even), tapAll(second, odd)]);
    await Promise.all([tapAll(first, odd), tapAll(second, even)]);
    await Promise.all([tapAll(first, even), tapAll(second, odd)]);

    // Both tabs' own taps undid the first round; the last round marks all eight.
    for (const page of [first, second]) {
      await eventually(
        () => marked(page),
        (ids) => ids.length === today.length,
      );
    }
    await openSchedule(first);
    assert.deepEqual(await marked(first), today, 'stored, after a reload');
  });

  test('a tab that did not tap shows a change made in another, and its next tap acts on it', async () => {
    await bell(first, today[0]).click();
    await eventually(
      () => checked(bell(second, today[0])),
      (c) => !c,
    );
    // The second tab shows it unmarked, so its tap marks it again.
    await bell(second, today[0]).click();
    await eventually(() => checked(bell(first, today[0])), Boolean);
    assert.deepEqual(await marked(second), today);
  });

  test('a heart tapped on the presenters screen follows the list when another tab changes it', async () => {
    // A presenter whose programme (its first airing, as the heart takes) is not marked yet.
    const programmeOf = (a) => shows.find((s) => s.name === a.show);
    const anchor = anchors.find((a) => programmeOf(a) && !today.includes(programmeOf(a).id));
    const programme = programmeOf(anchor);
    await visible(second, 'bar-item-2').click();
    const heart = second.locator(`[data-testid="anchor-heart-${anchor.id}"]:visible`).last();
    await heart.waitFor();
    await heart.click();
    await eventually(() => checked(heart), Boolean);

    await openSchedule(first);
    await visible(first, `day-tab-${WEEK.indexOf(programme.day)}`).click();
    await eventually(() => checked(bell(first, programme.id)), Boolean);
    await bell(first, programme.id).click();
    await eventually(
      () => checked(heart),
      (c) => !c,
    );
    await second.close();
  });
});

describe('a lost key store', () => {
  test('the list starts empty, once logged, with no error; then marks are kept again', async () => {
    const page = await newPage();
    await openSchedule(page);
    assert.ok((await marked(page)).length > 0, 'marks from the tests before');
    // Other tabs of the context are closed, so the key store is dropped at once.
    for (const other of context.pages()) if (other !== page) await other.close();
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('velmora.secure');
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('blocked'));
        }),
    );
    assert.ok(await page.evaluate((name) => localStorage.getItem(name), STORED));

    await openSchedule(page);
    assert.deepEqual(await marked(page), []);
    assert.equal(await visible(page, 'shows-error').count(), 0);
    assert.equal(page.lines.filter((l) => l === LOST).length, 1, page.lines.join('\n'));

    await openSchedule(page);
    assert.deepEqual(await marked(page), []);
    assert.equal(page.lines.filter((l) => l === LOST).length, 1, 'logged once');
    await markStored(page, today[2]);
    await openSchedule(page);
    assert.deepEqual(await marked(page), [today[2]]);
    await page.close();
  });

  test('a spoiled value under the current key still shows the error', async () => {
    const page = await newPage();
    await openSchedule(page);
    // One character of the IV changed, the key id kept, in both places the value is kept.
    await page.evaluate(async (name) => {
      const spoil = (stored) => {
        const at = stored.indexOf(':') + 5;
        return stored.slice(0, at) + (stored[at] === 'A' ? 'B' : 'A') + stored.slice(at + 1);
      };
      localStorage.setItem(name, spoil(localStorage.getItem(name)));
      await new Promise((resolve, reject) => {
        const request = indexedDB.open('velmora.secure', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('keys', 'readwrite');
          const keys = transaction.objectStore('keys');
          const copy = keys.get(`copy.${name}`);
          copy.onsuccess = () => keys.put(spoil(copy.result), `copy.${name}`);
          transaction.oncomplete = () => resolve(db.close());
          transaction.onabort = () => reject(transaction.error);
        };
      });
    }, STORED);
    await openHome(page, station.url);
    await visible(page, 'bar-item-1').click();
    await visible(page, 'shows-error').waitFor({ timeout: 10_000 });
    assert.equal(page.lines.filter((l) => l === LOST).length, 0);
    await page.close();
  });

  test('a list sealed before keys had ids still reads', async () => {
    const page = await newPage();
    await openHome(page, station.url);
    // The key and value as the app stored them before: a bare key, the base64 alone.
    await page.evaluate(
      async ({ name, list }) => {
        await new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('velmora.secure');
          request.onsuccess = resolve;
          request.onerror = () => reject(request.error);
        });
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await new Promise((resolve, reject) => {
          const request = indexedDB.open('velmora.secure', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('keys');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const transaction = db.transaction('keys', 'readwrite');
            transaction.objectStore('keys').put(key, 'aes-gcm-256');
            transaction.oncomplete = () => resolve(db.close());
            transaction.onabort = () => reject(transaction.error);
          };
        });
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const encode = (text) => new TextEncoder().encode(text);
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encode(name) },
            key,
            encode(list),
          ),
        );
        localStorage.setItem(name, btoa(String.fromCharCode(...iv, ...sealed)));
      },
      { name: STORED, list: JSON.stringify([[today[3], false]]) },
    );
    await openSchedule(page);
    assert.deepEqual(await marked(page), [today[3]]);
    await markStored(page, today[4]);
    await openSchedule(page);
    assert.deepEqual(await marked(page), [today[3], today[4]]);
    assert.equal(page.lines.filter((l) => l === LOST).length, 0);
    await page.close();
  });
});
