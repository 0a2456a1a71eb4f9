// Lighthouse for the bench (rows 11-18 of tools/bench.mjs): each page audited in Debian's
// Chromium, headless, with Lighthouse's own mobile defaults (a 412 px phone, simulated slow 4G
// and a 4× slower CPU), and only the figures the bench prints kept from each report.
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// chrome-launcher comes with Lighthouse, at the version Lighthouse is released with.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../e2e/support.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

// Every app page opens on the 2 s splash, then holds start-up for 1 s before its first screen.
// Lighthouse stops waiting only once no high-priority request is in flight, and the live stream
// is one that never ends: so each app page is recorded up to maxWaitForLoad, which leaves the
// first screen's pictures and data a few seconds to come in after the splash. The bare page
// paints nothing, so Lighthouse waits as long for its first paint.
export const SETTINGS = {
  onlyCategories: CATEGORIES,
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  pauseAfterLoadMs: 4000,
  networkQuietThresholdMs: 1000,
  cpuQuietThresholdMs: 1000,
  maxWaitForLoad: 8000,
  // The full-page picture is only for the HTML report, which the bench does not write.
  disableFullPageScreenshot: true,
};
const TIMED_OUT = /loaded too slowly/;

/** The stream's requests (any query) are left out of the bytes: the stream is not the page. */
const isStream = (url, streamUrl) => {
  const u = new URL(url);
  return `${u.origin}${u.pathname}` === streamUrl;
};

// What the network-requests audit calls a request, grouped as a developer would look for it.
const KINDS = { Script: 'scripts', Font: 'fonts', Image: 'pictures', Fetch: 'data', XHR: 'data' };
const kindOf = (resourceType) => KINDS[resourceType] ?? 'page and other';

/** Savings an opportunity or diagnostic promises: the largest metric's ms, and bytes. */
function savingsOf(audit) {
  const metrics = Object.entries(audit.metricSavings ?? {}).filter(
    ([metric, value]) => metric !== 'CLS' && value > 0,
  );
  const [metric, ms] = metrics.sort((a, b) => b[1] - a[1])[0] ?? [null, 0];
  return {
    metric,
    ms: Math.max(ms, audit.details?.overallSavingsMs ?? 0),
    bytes: audit.details?.overallSavingsBytes ?? 0,
  };
}

/** The figures of one report. */
function figures(lhr, streamUrl) {
  const { audits } = lhr;
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, lhr.categories[c].score === null ? NaN : lhr.categories[c].score]),
  );
  const fcp = audits['first-contentful-paint'].numericValue;
  // long-tasks lists the tasks of 50 ms or more on the simulated 4× CPU, the timeline TBT is
  // counted on: none after the first paint means the longest was under 50 ms (counted as 0).
  const after = (audits['long-tasks'].details?.items ?? []).filter((t) => t.startTime >= fcp);
  const longest = after.sort((a, b) => b.duration - a.duration)[0];
  const bytes = { total: 0, stream: 0, kinds: {} };
  for (const r of audits['network-requests'].details?.items ?? []) {
    const size = r.transferSize ?? 0;
    if (isStream(r.url, streamUrl)) {
      bytes.stream += size;
      continue;
    }
    bytes.total += size;
    const kind = kindOf(r.resourceType);
    bytes.kinds[kind] = (bytes.kinds[kind] ?? 0) + size;
  }
  const failing = [];
  const broken = [];
  for (const ref of lhr.categories.performance.auditRefs) {
    const audit = audits[ref.id];
    if (ref.group === 'metrics') continue;
    if (audit.scoreDisplayMode === 'error') broken.push(ref.id);
    if (!['metricSavings', 'numeric', 'binary'].includes(audit.scoreDisplayMode)) continue;
    if (audit.score === null || audit.score >= 1) continue;
    failing.push({ id: ref.id, ...savingsOf(audit), shown: audit.displayValue ?? '' });
  }
  return {
    scores,
    lcp: audits['largest-contentful-paint'].numericValue / 1000,
    tbt: audits['total-blocking-time'].numericValue,
    longest: longest ? longest.duration : 0,
    // The file without its content hash, which changes with every build.
    longestIn: longest
      ? basename(new URL(longest.url, lhr.finalDisplayedUrl).pathname).replace(
          /-[0-9a-f]{16,}\./,
          '.',
        )
      : null,
    bytes,
    failing,
    broken,
    painted: audits['first-contentful-paint'].scoreDisplayMode !== 'error',
    timedOut: lhr.runWarnings.some((w) => TIMED_OUT.test(w)),
    warnings: lhr.runWarnings.filter((w) => !TIMED_OUT.test(w)),
  };
}

/**
 * One Lighthouse run of a page in a Chromium of its own, started for it: a fresh profile, so
 * nothing an earlier run stored is there. Lighthouse clears the origin's storage itself too, but
 * Chromium may still count the app's IndexedDB as used right after, and Lighthouse then warns
 * that stored data may have slowed the load.
 */
/** A fresh headless Chromium for one Lighthouse run. */
export function launchChromium() {
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    // As the bench's other browser: sound without a gesture, so the app starts its stream as
    // it does for a returning listener. Playwright's launches run without the sandbox too.
    chromeFlags: ['--headless', '--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
    handleSIGINT: false,
    logLevel: 'silent',
  });
}

async function auditOnce(url) {
  const chrome = await launchChromium();
  try {
    const { lhr } = await lighthouse(
      url,
      { port: chrome.port, logLevel: 'silent' },
      { extends: 'lighthouse:default', settings: SETTINGS },
    );
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    return lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * Audits every page `runs` times, a round of all pages at a time (the order reversed every
 * other round, so a slow spell of the machine falls on different pages); resolves with each
 * page's list of figures, and the Lighthouse version.
 */
export async function lighthousePages(pages, { runs, streamUrl, progress }) {
  const results = Object.fromEntries(pages.map((p) => [p.name, []]));
  let lighthouseVersion = '?';
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? [...pages].reverse() : pages;
    for (const page of order) {
      const started = Date.now();
      const seconds = () => (Date.now() - started) / 1000;
      // A run that breaks is left out of the page's figures; the others still count.
      try {
        const lhr = await auditOnce(page.url);
        lighthouseVersion = lhr.lighthouseVersion;
        // Whole reports, for a closer look at one page: BENCH_LIGHTHOUSE_DIR=/some/folder.
        const dir = process.env.BENCH_LIGHTHOUSE_DIR;
        if (dir)
          writeFileSync(
            join(dir, `${page.name.replace(/ /g, '_')}-${round + 1}.json`),
            JSON.stringify(lhr),
          );
        results[page.name].push({ ...figures(lhr, streamUrl), seconds: seconds() });
        progress(`Lighthouse ${page.name} ${round + 1}/${runs} in ${seconds().toFixed(0)} s`);
      } catch (error) {
        progress(`Lighthouse ${page.name} ${round + 1}/${runs} failed: ${error.message}`);
      }
    }
  }
  return { results, lighthouseVersion, settings: SETTINGS };
}
