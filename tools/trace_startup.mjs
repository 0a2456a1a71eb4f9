// Where a page's main-thread time goes while it loads: the web app built with source maps for a
// demo station of its own, each page loaded in Debian's Chromium with the CPU slowed 4× (as
// Lighthouse's mobile run simulates it) and traced, and every task of 50 ms or more listed with
// what ran in it: traced events, the modules evaluated, self time by source file, the app's files
// on the stack and (--functions) every function on the stack, by its name in the source.
//   node tools/trace_startup.mjs [--pages /,/shows_screen] [--app-dir DIR] [--wait 8000]
//     [--top 8] [--min-task 50] [--functions] [--lighthouse]
// --app-dir reuses a build made by an earlier run (it keeps the build in the folder it prints).
// --lighthouse runs Lighthouse instead, with the bench's settings, and lists its long tasks, its
// unused JavaScript and its own recording's tasks, each duration ×4 as its simulation counts it
// (its recording samples the stack too, which slows the page a little; TRACE_DUMP=FILE keeps it).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { startDemoStation } from '../demo/station.mjs';
import { chromiumPath } from '../e2e/support.mjs';

import { launchChromium, SETTINGS } from './bench_lighthouse.mjs';
import {
  demoStationConfig,
  precompress,
  readStation,
  ROOT,
  writeContentSecurityPolicy,
  writeFavicon,
  writeSplashFace,
  writePageHints,
} from './build_web.mjs';

const { values: args } = parseArgs({
  options: {
    pages: { type: 'string', default: '/,/shows_screen,/anchor_screen,/news_screen' },
    'app-dir': { type: 'string' },
    wait: { type: 'string', default: '8000' },
    top: { type: 'string', default: '8' },
    'min-task': { type: 'string', default: '50' },
    functions: { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: false },
  },
});
const WAIT_MS = Number(args.wait);
const TOP = Number(args.top);
const MIN_TASK_MS = Number(args['min-task']);
const FUNCTIONS = args.functions;

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const ports = args['app-dir']
  ? JSON.parse(readFileSync(join(args['app-dir'], '.ports.json'), 'utf8'))
  : { httpPort: await freePort(), ftpPort: await freePort() };
// The export empties its folder first: the station file lives beside it.
const appDir = args['app-dir'] ?? join(mkdtempSync(join(tmpdir(), 'trace-app-')), 'app');
const config = demoStationConfig(ports);

if (!args['app-dir']) {
  const stationFile = join(appDir, '..', 'station.json');
  writeFileSync(stationFile, JSON.stringify(config, null, 2));
  const env = { ...process.env, STATION_CONFIG: stationFile, EXPO_OFFLINE: '1', CI: '1' };
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '-p',
        'web',
        '--source-maps',
        '--output-dir',
        appDir,
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export ${code}`))));
  });
  const station = readStation(stationFile, env);
  writeContentSecurityPolicy(appDir, station);
  writePageHints(appDir, station);
  writeFavicon(appDir);
  await writeSplashFace(appDir, station);
  precompress(appDir);
  writeFileSync(join(appDir, '.ports.json'), JSON.stringify(ports));
  console.log(`built in ${appDir}`);
}

// Source maps of the build's scripts, by file name.
const jsDir = join(appDir, '_expo/static/js/web');
const maps = new Map();
for (const name of readdirSync(jsDir)) {
  if (!name.endsWith('.js') || !existsSync(join(jsDir, `${name}.map`))) continue;
  maps.set(name, new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, `${name}.map`)))));
}

/** The source a frame came from: a package (its name) or a file of the app, or the script. */
const placeCache = new Map();
function placeOf(frame) {
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
  if (placeCache.has(key)) return placeCache.get(key);
  let place = frame.url ? frame.url.replace(/^.*\//, '') : `(${frame.functionName || 'native'})`;
  const map = maps.get(place.replace(/\?.*$/, ''));
  if (map && frame.lineNumber >= 0) {
    const at = { line: frame.lineNumber + 1, column: Math.max(0, frame.columnNumber) };
    // A module's factory starts in Metro's wrapper, which maps to nothing: its first mapped
    // position after that is the module's own.
    let pos = map.originalPositionFor(at);
    if (!pos.source)
      pos = map.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
    if (pos.source) {
      const source = pos.source.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
      place = pkg ? `${pkg[1]} ${pkg[2].replace(/^(dist|lib|build|cjs)\//, '')}` : source;
    }
  }
  placeCache.set(key, place);
  return place;
}

/** The frame's function by its name in the source, where the map knows it. */
function functionOf(frame) {
  const map = maps.get(frame.url.replace(/^.*\//, '').replace(/\?.*$/, ''));
  const pos = map?.originalPositionFor({
    line: frame.lineNumber + 1,
    column: Math.max(0, frame.columnNumber),
  });
  return `${placeOf(frame)} ${pos?.name ?? frame.functionName ?? ''}`;
}

const station = await startDemoStation({
  ...ports,
  ftpUser: config.rdsFtpUser,
  ftpPassword: config.rdsFtpPassword,
  appDir,
  quiet: true,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
});

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'blink.user_timing',
];

async function trace(path) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  await page.goto(new URL(path, `http://127.0.0.1:${ports.httpPort}/`).href);
  await page.waitForTimeout(WAIT_MS);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return events;
}

/**
 * The long tasks of a trace and what ran in them; `scale` multiplies every duration (4 for a trace
 * taken at full speed, as Lighthouse's simulation counts it).
 */
function analyse(events, scale = 1) {
  // The page's main thread: the renderer main thread that ran the most tasks.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const tasksOf = (t) =>
    events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask' && e.dur);
  const main = mains
    .map((t) => ({ t, n: tasksOf(t).reduce((s, e) => s + e.dur, 0) }))
    .sort((a, b) => b.n - a.n)[0].t;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const navStart = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0].ts;
  const fcp = onMain.find((e) => e.name === 'firstContentfulPaint')?.ts;

  // The sampled stacks of the main thread's profile.
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime, tid: e.tid });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id);
    if (!p || p.tid !== main.tid) continue;
    const cpu = e.args.data.cpuProfile ?? {};
    for (const n of cpu.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { ...n, key: `${e.id}:${n.id}` });
    const deltas = e.args.data.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((s, i) => {
      p.t += deltas[i] ?? 0;
      samples.push({ ts: p.t, node: `${e.id}:${s}` });
    });
  }
  for (const n of nodes.values()) if (n.parent) n.parentKey = `${n.key.split(':')[0]}:${n.parent}`;
  samples.sort((a, b) => a.ts - b.ts);
  const stackOf = (key) => {
    const stack = [];
    for (let n = nodes.get(key); n; n = nodes.get(n.parentKey)) stack.push(n);
    return stack;
  };

  const ms = (us) => ((us * scale) / 1000).toFixed(0);
  const at = (us) => (us / 1000).toFixed(0);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur * scale >= MIN_TASK_MS * 1000);
  let total = 0;
  const lines = [];
  for (const task of tasks) {
    total += Math.max(0, (task.dur * scale) / 1000 - 50);
    const end = task.ts + task.dur;
    const inside = onMain.filter(
      (e) => e.ts >= task.ts && e.ts < end && e !== task && e.dur >= 5000,
    );
    const kinds = {};
    for (const e of inside) {
      const url = (e.args?.data?.url ?? e.args?.data?.fileName ?? '').replace(/^.*\//, '');
      const k = `${e.name} ${url}`.trim();
      kinds[k] = (kinds[k] ?? 0) + e.dur;
    }
    const modules = {};
    const funcs = {};
    const own = {};
    const incl = {};
    const gap = (s, i, a) => (a[i + 1] ? a[i + 1].ts - s.ts : 0);
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    within.forEach((s, i) => {
      const d = gap(s, i, within);
      const stack = stackOf(s.node);
      const leaf = stack.find((n) => n.callFrame.url) ?? stack[0];
      if (!leaf) return;
      const name = stack[0].callFrame.url
        ? placeOf(leaf.callFrame)
        : stack[0].callFrame.functionName;
      own[name] = (own[name] ?? 0) + d;
      // The innermost module being evaluated: the frame that Metro's require called.
      for (let i = 0; i + 1 < stack.length; i++) {
        if (placeOf(stack[i + 1].callFrame).includes('metro-require')) {
          if (placeOf(stack[i].callFrame).includes('metro-require')) continue;
          const m = placeOf(stack[i].callFrame);
          modules[m] = (modules[m] ?? 0) + d;
          break;
        }
      }
      const fns = new Set();
      for (const n of stack) {
        if (!n.callFrame.url) continue;
        const f = functionOf(n.callFrame);
        if (fns.has(f)) continue;
        fns.add(f);
        funcs[f] = (funcs[f] ?? 0) + d;
      }
      const seen = new Set();
      for (const n of stack) {
        const place = placeOf(n.callFrame);
        if (!place.startsWith('src/') || seen.has(place)) continue;
        seen.add(place);
        incl[place] = (incl[place] ?? 0) + d;
      }
    });
    const top = (o) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([k, v]) => `      ${ms(v).padStart(5)}  ${k}`)
        .join('\n');
    lines.push(
      `  task at ${at(task.ts - navStart)} ms, ${ms(task.dur)} ms` +
        (fcp && task.ts >= fcp ? ' (after FCP)' : ''),
      `    traced events of 5 ms or more (nested ones counted too):\n${top(kinds)}`,
      `    modules evaluated (their own code, not what they require):\n${top(modules)}`,
      `    self time by source:\n${top(own)}`,
      `    app files on the stack:\n${top(incl)}`,
      ...(FUNCTIONS ? [`    functions on the stack:\n${top(funcs)}`] : []),
    );
  }
  return [
    `FCP ${fcp ? at(fcp - navStart) : '?'} ms; ${tasks.length} tasks ≥ ${MIN_TASK_MS} ms; ` +
      `blocking time of all tasks ${total.toFixed(0)} ms`,
    ...lines,
  ].join('\n');
}

/** Lighthouse's own view of the page (the bench's settings): its long tasks and script costs. */
async function lighthouseTasks(path) {
  const chrome = await launchChromium();
  try {
    const url = new URL(path, `http://127.0.0.1:${ports.httpPort}/`).href;
    const { lhr, artifacts } = await lighthouse(
      url,
      { port: chrome.port, logLevel: 'silent' },
      {
        extends: 'lighthouse:default',
        settings: {
          ...SETTINGS,
          onlyCategories: ['performance'],
          // Its samples of the stack too, for the functions in its tasks.
          additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler',
        },
      },
    );
    const { audits } = lhr;
    const name = (u) => basename(new URL(u, url).pathname).replace(/-[0-9a-f]{16,}\./, '.');
    const fcp = audits['first-contentful-paint'].numericValue;
    const lines = [
      `Lighthouse: FCP ${fcp.toFixed(0)} ms, TBT ${audits['total-blocking-time'].numericValue.toFixed(0)} ms`,
      ...(audits['long-tasks'].details?.items ?? []).map(
        (t) =>
          `  long task at ${t.startTime.toFixed(0)} ms, ${t.duration.toFixed(0)} ms, ${name(t.url)}` +
          (t.startTime >= fcp ? '' : ' (before FCP)'),
      ),
      ...(audits['unused-javascript'].details?.items ?? []).map(
        (i) =>
          `  unused JS ${name(i.url)}: ${(i.wastedBytes / 1024).toFixed(0)} of ${(i.totalBytes / 1024).toFixed(0)} KiB`,
      ),
    ];
    // Lighthouse's own recording, at full speed: its tasks as its simulation counts them.
    if (process.env.TRACE_DUMP) {
      writeFileSync(process.env.TRACE_DUMP, JSON.stringify(artifacts.Trace.traceEvents));
    }
    lines.push('  its trace, each duration ×4:', analyse(artifacts.Trace.traceEvents, 4));
    return lines.join('\n');
  } finally {
    chrome.kill();
  }
}

try {
  for (const path of args.pages.split(',')) {
    console.log(`\n== ${path}`);
    if (args.lighthouse) {
      console.log(await lighthouseTasks(path));
      continue;
    }
    const events = await trace(path);
    console.log(analyse(events));
  }
} finally {
  await browser.close();
  await station.close();
}
