// Debian's own nginx, given the site file deploy/nginx_site.mjs makes, serves a build as
// tools/check_deployment.mjs checks it, and forwards the demo station's stream, API and news
// (the news over https, as a real news host's is); and each planted fault is caught. Needs nginx
// and its brotli static module (.ci/run installs them), else skipped.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemoStation } from '../demo/station.mjs';
import { loadStation, nginxSite } from '../deploy/nginx_site.mjs';
import { checkNginxConfig, makeCertificate, nginxMissing, startNginx } from '../e2e/nginx.mjs';

import { demoStationConfig, precompress, ROOT } from './build_web.mjs';
import { checkDeployment } from './check_deployment.mjs';

/**
 * Worked out while the file loads, because describe needs its skip option before any hook runs.
 */
const missing = nginxMissing();
if (missing) console.log(`nginx deployment checks skipped: ${missing}`);

// One file of each kind the web build writes; the text ones get their .br and .gz copies.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * Repeatable bytes: 0, 7, 14 and so on up to 252, then 3. As 7 is odd, all 256 values occur before
 * the pattern repeats.
 */
const binary = (n) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7) % 256));
const FIXTURE = {
  [BUNDLE]: 'console.log("on air");\n'.repeat(400),
  [`assets/assets/images/logo.${HASH}.png`]: binary(600),
  [`assets/assets/images/radio_main.${HASH}.jpeg`]: binary(700),
  [`assets/node_modules/@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.${HASH}.ttf`]:
    binary(3000),
  'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>Radio</title></head>${' '.repeat(2000)}</html>`,
  'notifications_sw.js': "self.addEventListener('push', () => {});\n".repeat(40),
  'favicon.ico': binary(300),
  'manifest.webmanifest': '{"name":"Radio","icons":[{"src":"/icons/icon-192.png"}]}',
  'icons/icon-192.png': binary(400),
  'splash-icon.png': binary(500),
  'metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
};
/**
 * The page's own file comes first, then routes that must answer with the same page. The full check
 * below drops the first, which FIXTURE already lists.
 */
const PAGE_PATHS = ['/index.html', '/', '/shows_screen', '/show_details?id=1'];
const ENCODINGS = ['br', 'gzip', 'identity'];
const WEB = { liveAudioUrl: '/live', stationApiBaseUrl: '/api', newsBaseUrl: '/news/' };

/**
 * Filled in by the before hook, so code that runs while the tests are being defined must not read
 * these.
 */
let base;
let buildDir;
let station;
let main;
const certificates = {};
/**
 * Each nginx that startSite has started, for the after hook to close.
 */
const running = [];

const tls = (name) => certificates[name];

// The demo station file with its news site behind the TLS front (below), and web paths for all
// three addresses.
function writeStation(dir, frontPort) {
  // Written to the directory of the nginx that uses it, since each one has a front port of its
  // own. The demo station must already be running, because its ports go into the file.
  const file = join(dir, 'station.json');
  const demo = demoStationConfig({ httpPort: station.httpPort, ftpPort: station.ftpPort });
  const config = { ...demo, newsBaseUrl: `https://localhost:${frontPort}/`, web: WEB };
  writeFileSync(file, JSON.stringify(config));
  return file;
}

// The news host: the demo station behind TLSv1.3 only, which nginx 1.22 does not offer an
// upstream unless told to, and only to a client that names it (SNI), as a host that shares its
// address does.
function newsHost(frontPort) {
  // The news host shows the site's own certificate, which startSite also gives nginx as the CA to
  // trust for upstreams. Giving it another CA there breaks this one hop.
  const { crt, key } = tls('site');
  return `server {
  listen 127.0.0.1:${frontPort} ssl default_server;
  ssl_reject_handshake on;
}
server {
  listen 127.0.0.1:${frontPort} ssl;
  server_name localhost;
  ssl_certificate ${crt};
  ssl_certificate_key ${key};
  ssl_protocols TLSv1.3;
  location / { proxy_pass http://127.0.0.1:${station.httpPort}; }
}
`;
}

/** nginx running the site made with these options (and a root copy planted with a fault). */
async function startSite({ options = {}, edit = (site) => site, root = buildDir } = {}) {
  const nginx = await startNginx({
    ports: 3,
    // The ports are known only once startNginx has picked them, so the configuration is made in
    // this callback.
    sites: ([httpsPort, httpPort, frontPort], dir) => {
      // The options are spread last, so a fault can override any setting above them.
      const site = nginxSite({
        station: loadStation(writeStation(dir, frontPort)),
        root,
        serverName: 'radio.test',
        certificate: tls('site').crt,
        certificateKey: tls('site').key,
        httpsPort,
        httpPort,
        listenAddress: '127.0.0.1',
        upstreamCa: tls('site').crt,
        ...options,
      });
      // Only the site's text is edited. The news host stays whole, so a failure comes from the
      // planted fault.
      return [edit(site), newsHost(frontPort)];
    },
  });
  // Registered as soon as it runs, so it is closed even when the test using it fails.
  running.push(nginx);
  const [httpsPort, httpPort] = nginx.ports;
  return {
    httpsPort,
    httpPort,
    stationFile: join(nginx.dir, 'station.json'),
    url: `https://127.0.0.1:${httpsPort}`,
  };
}

/**
 * Keeps the failed checks as name and detail, so an empty object means that all passed and a
 * mismatch shows the reasons.
 */
const failed = (results) =>
  Object.fromEntries(results.filter((r) => !r.ok).map((r) => [r.name, r.detail]));

const ca = () => readFileSync(tls('site').crt);

// The tests run at the same time, so they may only read the main site and its build. A test that
// needs a fault starts its own nginx.
describe('the web build behind nginx', { skip: missing ?? false, concurrency: true }, () => {
  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
    // mkdtemp makes a directory that only its owner can enter.
    chmodSync(base, 0o755); // nginx's workers may run as nobody (e2e/nginx.mjs)
    buildDir = join(base, 'build');
    for (const [file, body] of Object.entries(FIXTURE)) {
      mkdirSync(dirname(join(buildDir, file)), { recursive: true });
      writeFileSync(join(buildDir, file), body);
    }
    // Must follow the writing of all files, as the compressed copies are made from what is on
    // disk.
    precompress(buildDir);
    for (const name of ['site', 'stranger']) {
      certificates[name] = makeCertificate({ dir: base, name });
    }
    // Started ahead of the main site, whose station file and news host both take its port.
    station = await startDemoStation({ ftpUser: 'user', ftpPassword: 'password', quiet: true });
    main = await startSite();
  });
  // The optional call and the check on base cover a before hook that failed halfway.
  after(async () => {
    await Promise.all(running.map((nginx) => nginx.close()));
    await station?.close();
    if (base) rmSync(base, { recursive: true, force: true });
  });

  test('the site file, made by the command line for ports 443 and 80, passes nginx -t', () => {
    const { crt, key } = tls('site');
    const args = ['--root', buildDir, '--server-name', 'radio.test', '--certificate', crt];
    // Run as a separate process with no port or listen address given, so the script's defaults are
    // what is tested. startSite passes its own values for these.
    const made = spawnSync(
      process.execPath,
      [join(ROOT, 'deploy/nginx_site.mjs'), ...args, '--key', key],
      { encoding: 'utf8', env: { ...process.env, STATION_CONFIG: main.stationFile } },
    );
    assert.equal(made.status, 0, made.stderr);
    assert.match(made.stdout, /listen \[::\]:443 ssl http2;/);
    const checked = checkNginxConfig({ sites: [made.stdout] });
    assert.equal(checked.status, 0, checked.output);
    // nginx -t exits with 0 even when it warns, so the status alone would not show it.
    assert.doesNotMatch(checked.output, /\[warn\]/, 'the site is clean of warnings too');
  });

  test('every check passes, for one file of each kind, the page and its routes', async () => {
    const results = await checkDeployment({
      url: main.url,
      buildDir,
      ca: ca(),
      station: loadStation(main.stationFile),
    });
    assert.deepEqual(failed(results), {});
    // Eleven files and three routes make 14 paths, and each is asked for in three encodings: 42
    // results, plus the seven named below, 49 in all.
    const served = [...Object.keys(FIXTURE).map((f) => `/${f}`), ...PAGE_PATHS.slice(1)];
    // Comparing the names guards against a check that silently no longer runs, which the empty
    // list of failures would not show.
    assert.deepEqual(
      results.map((r) => r.name).sort(),
      [
        ...served.flatMap((p) => ENCODINGS.map((e) => `${p} (${e})`)),
        '/_expo/static/js/web/nope.js is missing',
        '/icons/nope.png is missing',
        '/index.html.br is not served',
        '/api/getshows forwarded',
        '/news/news.rss forwarded',
        '/live forwarded',
        'TLS with HTTP/2',
      ].sort(),
    );
  });

  test('plain http is sent to the https address, path and query kept', async () => {
    const res = await new Promise((resolve, reject) =>
      get(`http://127.0.0.1:${main.httpPort}/show_details?id=1`, resolve).on('error', reject),
    );
    // The body is not needed, but it must be drained or the connection stays open.
    res.resume();
    assert.equal(res.statusCode, 301);
    // The host comes from the site's server name, not from the address asked for, and the port is
    // written out because it is not 443.
    assert.equal(res.headers.location, `https://radio.test:${main.httpsPort}/show_details?id=1`);
  });

  const pageChecks = PAGE_PATHS.flatMap((p) => ENCODINGS.map((e) => `${p} (${e})`));
  const faults = [
    {
      fault: 'the bundle changed after its .br and .gz were written',
      // The request without compression still passes, because it is served from the changed file
      // itself. Only the two stale copies differ from it.
      plant: (root) => writeFileSync(join(root, BUNDLE), `${FIXTURE[BUNDLE]}// changed\n`),
      caught: [`/${BUNDLE} (br)`, `/${BUNDLE} (gzip)`],
    },
    {
      // nginx drops it in every location that adds a header of its own.
      fault: 'the page policy added once for the whole server',
      // Takes the header out of every place that sets it, then puts it once ahead of the first
      // root line. In the replacement, $1 repeats the indentation and $& puts the matched text
      // back.
      edit: (site) =>
        site
          .replace(/\n *add_header Content-Security-Policy .*/g, '')
          .replace(
            /\n( *)root /,
            `\n$1add_header Content-Security-Policy "frame-ancestors 'none'";$&`,
          ),
      caught: pageChecks,
    },
    {
      fault: 'every missing path answered with the page',
      // Only the icon is expected to fail: the missing script under /_expo/ must still be refused.
      edit: (site) => site.replace('location / {', '$&\n    try_files $uri /index.html;'),
      caught: ['/icons/nope.png is missing'],
    },
    {
      fault: 'the API forwarded with its /api path kept',
      // With the trailing slash, proxy_pass swaps the matched prefix for /, so /api/getshows
      // arrives as /getshows. Without it the path is passed on unchanged.
      edit: (site) => site.replace(/(location \^~ \/api\/ \{\n *proxy_pass \S+)\/;/, '$1;'),
      caught: ['/api/getshows forwarded'],
    },
    {
      fault: 'the stream not forwarded (the page answers its path)',
      edit: (site) => site.replace(/\n *# The live stream.*\n *location = \/live \{[^}]*\}/, ''),
      caught: ['/live forwarded'],
    },
    {
      fault: "the news host's certificate from a CA nginx does not trust",
      // A function, not a plain object, because the certificates do not exist yet when this table
      // is built.
      options: () => ({ upstreamCa: tls('stranger').crt }),
      caught: ['/news/news.rss forwarded'],
    },
  ];
  for (const [i, { fault, plant, edit, options, caught }] of faults.entries()) {
    test(`caught: ${fault}`, async () => {
      let root = buildDir;
      if (plant) {
        root = join(base, `build-${i}`);
        // The plant changes files, so it gets its own copy; the shared build is in use by other
        // tests at the same moment.
        cpSync(buildDir, root, { recursive: true, preserveTimestamps: true });
        plant(root);
      }
      // Whatever a fault leaves undefined falls back to startSite's defaults: no options and an
      // edit that returns the site as it is.
      const nginx = await startSite({ root, edit, options: options?.() });
      const results = await checkDeployment({
        url: nginx.url,
        buildDir: root,
        ca: ca(),
        station: loadStation(nginx.stationFile),
      });
      // The failures must be exactly those listed, so a fault that goes unnoticed fails the test,
      // and so does one that upsets other checks. The details are added as the message.
      assert.deepEqual(
        Object.keys(failed(results)).sort(),
        [...caught].sort(),
        JSON.stringify(failed(results), null, 1),
      );
    });
  }
});
