// Shared set-up of the browser tests: the demo station on loopback ports, the web app built
// for it, and Debian's Chromium driven by playwright-core, every page on a clock the test sets.
//
// Run by e2e/run.mjs, a test file sits in a lane: the lane names its ports (E2E_PORTS) and a
// folder of builds shared by every file of the run (E2E_BUILDS), so one station file is built
// once, not once per file. Run alone (`node --test e2e/x.test.mjs`), a file takes free ports and
// builds for itself.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import { chromium } from 'playwright-core';

import { startDemoStation } from '../demo/station.mjs';
import { demoStationConfig, exportWeb, ROOT } from '../tools/build_web.mjs';

export const RESULTS = join(ROOT, 'e2e-results');

/**
 * The live stream's reconnect waits, and how long a paused stream keeps its connection in a
 * browser, as the app ships them.
 */
export const { LIVE_RECOVERY, PAUSE_GRACE_MS } = loadModuleSync(
  join(ROOT, 'src/platform/background_audio/live_recovery.ts'),
);
/** The reconnect wait while the trouble is young, in seconds, as the console lines give it. */
export const EARLY_WAIT_S = String(LIVE_RECOVERY.earlyWaits[0].waitMs / 1000);

export const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Where every page's clock starts unless a test names its own moment: Wednesday 6 January 2027
 * at 10:00, local time. Nothing a test sees may hang on the day or hour it happens to run.
 */
export const PAGE_TIME = new Date(2027, 0, 6, 10, 0, 0);

/** The schedule's day tab of a date (Monday first), and that day's name in the station's data. */
export const dayTab = (date) => (date.getDay() + 6) % 7;
export const weekday = (date) => WEEK[dayTab(date)];

/** The same day as `date`, at the given local time. */
export function sameDayAt(date, hours, minutes = 0, seconds = 0) {
  const d = new Date(date);
  d.setHours(hours, minutes, seconds, 0);
  return d;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The lane's ports, when a lane runs this file: [http, ftp, api, icecast]. */
function lanePorts() {
  const named = process.env.E2E_PORTS?.split(',').map(Number);
  return named?.length === 4 && named.every((p) => p > 0) ? named : null;
}

/** A port for a station API of the test's own (see startStationWithApp's apiPort). */
export async function apiPortForTest() {
  return lanePorts()?.[2] ?? freePort();
}

/** A port for the test's own Icecast server (e2e/icecast.mjs). */
export async function icecastPortForTest() {
  return lanePorts()?.[3] ?? freePort();
}

/** Debian's Chromium on the PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The web build for a station file: taken from the run's shared folder when another file of the
 * run has built it already, else built (one builder at a time per station file, the others
 * waiting for it).
 */
async function builtApp(config) {
  const shared = process.env.E2E_BUILDS;
  if (!shared) {
    const own = join(RESULTS, `web-${new URL(config.liveAudioUrl).port}`);
    rmSync(own, { recursive: true, force: true });
    return build(config, own);
  }
  const key = createHash('sha256').update(JSON.stringify(config)).digest('hex').slice(0, 16);
  const dir = join(shared, key);
  const done = join(dir, '.built');
  const lock = `${dir}.lock`;
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (existsSync(done)) return dir;
    try {
      mkdirSync(lock);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() > deadline) throw new Error(`gave up waiting for the build in ${dir}`);
      await sleep(250);
      continue;
    }
    try {
      if (!existsSync(done)) {
        rmSync(dir, { recursive: true, force: true });
        await build(config, dir);
        writeFileSync(done, '');
      }
      return dir;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

async function build(config, outDir) {
  mkdirSync(outDir, { recursive: true });
  const stationFile = `${outDir}.station.json`;
  writeFileSync(stationFile, JSON.stringify(config, null, 2));
  return exportWeb({ stationFile, outDir, quiet: true });
}

/**
 * Starts the demo station with the web app built for it; close() stops it; appDir is the build.
 * With apiPort (from apiPortForTest) the build asks the station API and the news feed there, on a
 * server the caller runs; with liveAudioUrl it plays that stream (an Icecast mount, say) instead
 * of the demo's own (a function is given the demo's http port); `web` is the station file's web
 * addresses, for a build served elsewhere.
 */
export async function startStationWithApp({ apiPort, liveAudioUrl, web } = {}) {
  const [httpPort, ftpPort] = lanePorts() ?? [await freePort(), await freePort()];
  const stream = typeof liveAudioUrl === 'function' ? liveAudioUrl(httpPort) : liveAudioUrl;
  const config = {
    ...demoStationConfig({ httpPort, ftpPort, apiPort, liveAudioUrl: stream }),
    ...(web ? { web } : {}),
  };
  mkdirSync(RESULTS, { recursive: true });
  const appDir = await builtApp(config);
  const station = await startDemoStation({
    httpPort,
    ftpPort,
    ftpUser: config.rdsFtpUser,
    ftpPassword: config.rdsFtpPassword,
    appDir,
    quiet: true,
  });
  return { ...station, appDir, url: `http://127.0.0.1:${station.httpPort}/` };
}

/**
 * Chromium with sound allowed before any gesture, or with the usual rule that sound waits for
 * one, and a first context (see newContext) of a 412×860 window; `args`, more switches.
 */
export async function launch({ autoplay, at = PAGE_TIME, args = [] }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--autoplay-policy=${autoplay ? 'no-user-gesture-required' : 'user-gesture-required'}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...args,
    ],
  });
  const context = await newContext(browser, { viewport: { width: 412, height: 860 } }, { at });
  return { browser, context };
}

/**
 * A browser context whose pages start their clock at `at` (PAGE_TIME unless told; null keeps the
 * machine's clock) and run it on from there, unless the test moves it (`page.clock`). Each page records the
 * Media Session handlers (the API has no getter) and the addresses given to window.open.
 */
export async function newContext(browser, options, { at = PAGE_TIME } = {}) {
  const context = await browser.newContext(options);
  if (at) {
    await context.clock.install({ time: at });
    // The test's clock is the page's wall clock and its timers; the page's timeline
    // (performance.now(), on which the browser stamps its resource and long-task entries) stays
    // the browser's own, or the two would disagree once the test moves the clock.
    await context.addInitScript(() => {
      const real = window.__pwClock?.builtins?.performance;
      if (real) window.performance = real;
    });
  }
  await context.addInitScript(() => {
    // Addresses the app asks the browser to open ("tel:", "sms:", pages), kept instead of opened.
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
    const handlers = {};
    window.__mediaActions = handlers;
    const session = navigator.mediaSession;
    if (!session) return;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler !== null;
      original(action, handler);
    };
  });
  return context;
}

/**
 * Loads the app at `url` and waits for its home screen. The splash's 2 s pass on the page's
 * clock as soon as the splash is drawn: only the start-up's own tests wait them out.
 */
export async function openHome(page, url) {
  await page.goto(url);
  await page.getByTestId('splash-screen').waitFor({ timeout: 15_000 });
  const home = visible(page, 'home-screen');
  const deadline = Date.now() + 15_000;
  while (!(await home.count())) {
    if (Date.now() > deadline) throw new Error('no home screen 15 s after the splash');
    await page.clock.runFor(500);
    await sleep(50);
  }
}

/**
 * Stops the page's clock where it stands, so that only the test moves it on (page.clock.runFor)
 * until page.clock.resume(); resolves with the page's time.
 */
export async function holdClock(page) {
  // The page's clock runs on while the test asks for its time: stop it a moment later than
  // that, since a clock can only be stopped ahead of where it is.
  for (let lead = 50; ; lead *= 2) {
    const at = (await page.evaluate(() => Date.now())) + lead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (!/to the past/.test(error.message) || lead > 5000) throw error;
    }
  }
}

/** The actions whose Media Session handlers are set now. */
export async function mediaActions(page) {
  return page.evaluate(() =>
    Object.entries(window.__mediaActions)
      .filter(([, on]) => on)
      .map(([a]) => a)
      .sort(),
  );
}

export async function audioState(page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-role="live-audio"]');
    return el ? { paused: el.paused, time: el.currentTime, src: el.currentSrc } : null;
  });
}

export function visible(page, testId) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

export async function screenshot(page, name) {
  if (!existsSync(RESULTS)) mkdirSync(RESULTS, { recursive: true });
  await page.screenshot({ path: join(RESULTS, `${name}.png`) });
}

/** The current scale of the on-air picture's pulse ring. */
export async function pulseScale(page) {
  return visible(page, 'pulse-ring').evaluate(
    (el) => new DOMMatrix(getComputedStyle(el).transform).a,
  );
}

/** Resolves once the audio element's time has moved on by `seconds` from now. */
export async function advancing(page, seconds = 0.5, timeoutMs = 15_000) {
  const from = (await audioState(page))?.time ?? 0;
  await eventually(
    () => audioState(page),
    (s) => s && !s.paused && s.time > from + seconds,
    timeoutMs,
  );
}

/** Polls a value until it satisfies the check, failing with the last value seen. */
export async function eventually(read, check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  let value;
  while (Date.now() < end) {
    value = await read();
    if (check(value)) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`condition not met in ${timeoutMs} ms; last value ${JSON.stringify(value)}`);
}

const AXE = createRequire(import.meta.url).resolve('axe-core');
// The station's own blue (3.99:1 under white text) is kept; every other contrast must pass.
const STATION_BLUE = '#007bfe';

/** What axe-core finds serious or critical on the page, one line a fault. */
export async function seriousFaults(page) {
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  const { violations, incomplete } = await page.evaluate(() => window.axe.run(document));
  const onStationBlue = (node) =>
    node.any.some((check) => [check.data?.fgColor, check.data?.bgColor].includes(STATION_BLUE));
  // axe leaves focus under aria-hidden "to review" when it takes a full-screen layer for an open
  // dialog; here such focus is a fault all the same.
  const hiddenFocus = incomplete.filter((v) => v.id === 'aria-hidden-focus');
  return [...violations, ...hiddenFocus]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !onStationBlue(n)),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
