// Runs the browser tests in parallel lanes:
//   node e2e/run.mjs [--lanes N] [FILE …]        (default: every e2e/*.test.mjs)
//
// Each lane runs one test file at a time, taking the next from a shared queue, longest first
// (by the durations of the last run here, kept in e2e-results/durations.json, else by those of
// e2e/durations.json, written by `--keep-durations`). A lane has its own ports and its own demo
// station per file; where the machine allows it, each lane has a network namespace of its own
// (unshare), so every lane uses the demo's own ports and all of them share one web build per
// station file; elsewhere each lane takes free ports and builds for them. A file's output is
// printed whole once it ends; the run fails when any file fails.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_STATION_FILE, ROOT } from '../tools/build_web.mjs';

const E2E = join(ROOT, 'e2e');
const RESULTS = join(ROOT, 'e2e-results');
const DURATIONS = join(RESULTS, 'durations.json');
const KEPT_DURATIONS = join(E2E, 'durations.json');
/** A file that runs this long has hung: it is ended and counted as failed. */
const FILE_LIMIT_MS = 10 * 60_000;

const { values, positionals } = parseArgs({
  options: { lanes: { type: 'string' }, 'keep-durations': { type: 'boolean', default: false } },
  allowPositionals: true,
});

const files = (
  positionals.length > 0
    ? positionals.map((f) => resolve(f))
    : readdirSync(E2E)
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => join(E2E, f))
).map((f) => relative(ROOT, f));

// Two cores a lane: Chromium plays sound and video, and the station and Node run beside it.
const lanes = Math.max(
  1,
  Math.min(
    files.length,
    Number(values.lanes ?? process.env.E2E_LANES ?? Math.floor(availableParallelism() / 2)),
  ),
);

function durationsIn(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Whether this machine lets an unprivileged process have a loopback of its own. */
function namespacesWork() {
  if (process.env.E2E_NO_NAMESPACES) return false;
  try {
    execFileSync('unshare', ['-rn', 'ip', 'link', 'set', 'lo', 'up'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const isolated = namespacesWork();
const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
// In a namespace of its own a lane uses the demo's ports; the test's own API takes the next one,
// and the tests' Icecast the one after.
const demoPorts = () => {
  const http = Number(new URL(demo.stationApiBaseUrl).port);
  return [http, demo.rdsFtpPort, http + 1, http + 2];
};

const builds = join(RESULTS, 'builds');
rmSync(builds, { recursive: true, force: true });
mkdirSync(builds, { recursive: true });

const known = { ...durationsIn(KEPT_DURATIONS), ...durationsIn(DURATIONS) };
const queue = [...files].sort((a, b) => (known[b] ?? Infinity) - (known[a] ?? Infinity));
const outcomes = [];

function runFile(file, ports) {
  const started = Date.now();
  const node = [process.execPath, '--test', '--test-concurrency=1', '--test-reporter=spec', file];
  const [command, ...args] = isolated
    ? ['unshare', '-rn', 'sh', '-c', 'ip link set lo up && exec "$@"', 'lane', ...node]
    : node;
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        E2E_PORTS: ports.join(','),
        E2E_BUILDS: builds,
        FORCE_COLOR: '0',
        NO_COLOR: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const limit = setTimeout(() => {
      output += `\n# ${file} ran past ${FILE_LIMIT_MS / 60_000} min: ended\n`;
      child.kill('SIGKILL');
    }, FILE_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      resolveRun({ file, code: signal ? 1 : code, output, ms: Date.now() - started });
    });
  });
}

async function lane(index) {
  const ports = isolated
    ? demoPorts()
    : [await freePort(), await freePort(), await freePort(), await freePort()];
  for (let file = queue.shift(); file; file = queue.shift()) {
    const outcome = await runFile(file, ports);
    outcomes.push(outcome);
    const verdict = outcome.code === 0 ? 'passed' : 'FAILED';
    process.stdout.write(
      `\n## ${file}: ${verdict} in ${(outcome.ms / 1000).toFixed(1)} s (lane ${index + 1})\n` +
        outcome.output,
    );
  }
}

const started = Date.now();
console.log(
  `# ${files.length} browser test files in ${lanes} lane(s), ` +
    (isolated ? 'each in a network namespace of its own' : 'each on ports of its own'),
);
await Promise.all(Array.from({ length: lanes }, (_, i) => lane(i)));

const count = (pattern) =>
  outcomes.reduce((n, o) => n + Number(pattern.exec(o.output)?.[1] ?? 0), 0);
const failed = outcomes.filter((o) => o.code !== 0);
const durations = { ...known };
for (const o of outcomes) durations[o.file] = o.ms;
writeFileSync(DURATIONS, `${JSON.stringify(durations, null, 2)}\n`);
if (values['keep-durations'])
  writeFileSync(KEPT_DURATIONS, `${JSON.stringify(durations, null, 2)}\n`);
console.log(
  `\n# browser tests: ${count(/^ℹ tests (\d+)$/m)}, passed ${count(/^ℹ pass (\d+)$/m)}, ` +
    `failed ${count(/^ℹ fail (\d+)$/m)}; ${files.length} files in ` +
    `${((Date.now() - started) / 1000).toFixed(1)} s`,
);
for (const o of [...outcomes].sort((a, b) => b.ms - a.ms)) {
  console.log(`#   ${(o.ms / 1000).toFixed(1).padStart(6)} s  ${basename(o.file)}`);
}
if (failed.length > 0) {
  console.log(`# failed: ${failed.map((o) => o.file).join(', ')}`);
  process.exit(1);
}
