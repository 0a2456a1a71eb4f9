// Shared set-up of the browser tests: the demo station on free loopback ports, the web app built
// for it, and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoStation } from '../demo/station.mjs';
import { buildWeb, DEMO_STATION_FILE, ROOT } from '../tools/build_web.mjs';

export const RESULTS = join(ROOT, 'e2e-results');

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

/**
 * Builds the app for a fresh station and starts it; close() stops it; appDir is the build.
 * With apiPort the build asks the station API and the news feed there, on a server the caller
 * runs.
 */
export async function startStationWithApp({ apiPort } = {}) {
  const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
  const httpPort = await freePort();
  const ftpPort = await freePort();
  mkdirSync(RESULTS, { recursive: true });
  const appDir = join(RESULTS, `web-${httpPort}`);
  await buildWeb({ httpPort, ftpPort, apiPort, outDir: appDir, quiet: true });
  const station = await startDemoStation({
    httpPort,
    ftpPort,
    ftpUser: demo.rdsFtpUser,
    ftpPassword: demo.rdsFtpPassword,
    appDir,
    quiet: true,
  });
  return { ...station, appDir, url: `http://127.0.0.1:${station.httpPort}/` };
}

/**
 * Chromium with sound allowed before any gesture, or with the usual rule that sound waits for
 * one. Each page records the Media Session handlers (the API has no getter) and the addresses
 * given to window.open.
 */
export async function launch({ autoplay }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--autoplay-policy=${autoplay ? 'no-user-gesture-required' : 'user-gesture-required'}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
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
  return { browser, context };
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
