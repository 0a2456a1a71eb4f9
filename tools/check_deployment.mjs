// Checks a server of the web build against the build it serves, as README.md's "Serving the web
// build" asks: for one file of each kind its type, caching, revalidation and compression (the
// decoded body byte for byte the build's file, which a stale .br or .gz is not), the page's
// framing policy wherever it is answered, real 404s; and with the station file, the stream, API
// and news the server forwards for it. One line per check; exits 1 if any failed.
//
//   node tools/check_deployment.mjs --url https://radio.example.org [--build dist] \
//     [--ca self-signed.pem] [--station station/x.json]
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, PAGE_POLICY, loadStation } from '../deploy/nginx_site.mjs';

const TYPES = {
  '.html': 'text/html',
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const ROUTES = ['/shows_screen', '/show_details?id=1'];
const MISSING = ['/icons/nope.png', '/_expo/static/js/web/nope.js'];
const ENCODINGS = [
  { name: 'br', headers: { 'accept-encoding': 'br' } },
  // As a proxy or CDN passes it on: a server may refuse gzip to those.
  { name: 'gzip', headers: { 'accept-encoding': 'gzip', via: '1.1 cdn' } },
  { name: 'identity', headers: {} },
];
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };
const TIMEOUT_MS = 10_000;
// A listener hears the stream within this, and it is still coming a second later.
const STREAM_START_MS = 5000;

const mediaType = (res) => (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

function open(base, path, { headers = {}, ca, agent = false }, onResponse) {
  const url = new URL(path, base);
  const req = (url.protocol === 'https:' ? https : http).get(
    url,
    { headers, ca, agent },
    onResponse,
  );
  req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error(`no answer in ${TIMEOUT_MS} ms`)));
  return req;
}

function get(base, path, options) {
  return new Promise((resolvePromise, reject) => {
    open(base, path, options, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolvePromise({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

// The files of the build, one of each kind (top folder and extension), with compressed copies
// where the kind has any.
function filesOfEachKind(buildDir) {
  const files = readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && Object.hasOwn(TYPES, extname(e.name)))
    .map((e) => relative(buildDir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
  const copied = (f) => existsSync(join(buildDir, `${f}.br`));
  const kinds = new Map();
  for (const f of files) {
    const key = `${f.includes('/') ? f.split('/')[0] : ''} ${extname(f)}`;
    if (!kinds.has(key) || (!copied(kinds.get(key)) && copied(f))) kinds.set(key, f);
  }
  return [...kinds.values()];
}

async function checkFile({ base, ca, agent, buildDir }, { path, file }, encoding) {
  const problems = [];
  const res = await get(base, path, { headers: encoding.headers, ca, agent });
  if (res.status !== 200) return [`status ${res.status}, not 200`];
  const raw = readFileSync(join(buildDir, file));
  const copy = (suffix) => existsSync(join(buildDir, `${file}.${suffix}`));
  const type = TYPES[extname(file)];
  if (mediaType(res) !== type) {
    problems.push(`Content-Type ${res.headers['content-type']}, not ${type}`);
  }
  const hashed = /^(_expo\/static|assets)\//.test(file);
  const cache = hashed ? IMMUTABLE : 'no-cache';
  if (res.headers['cache-control'] !== cache) {
    problems.push(`Cache-Control ${res.headers['cache-control']}, not ${cache}`);
  }
  const suffix = { br: 'br', gzip: 'gz' }[encoding.name];
  const expected = suffix && copy(suffix) ? encoding.name : undefined;
  const sent = res.headers['content-encoding'];
  if (sent !== expected) problems.push(`Content-Encoding ${sent}, not ${expected ?? 'none'}`);
  if ((copy('br') || copy('gz')) && !/\baccept-encoding\b/i.test(res.headers.vary ?? '')) {
    problems.push(`Vary ${res.headers.vary}, not Accept-Encoding`);
  }
  let body;
  try {
    body = sent ? DECODE[sent](res.body) : res.body;
  } catch {
    problems.push(`body is not ${sent}`);
  }
  if (body && !body.equals(raw)) problems.push(`decoded body is not the build's ${file}`);
  if (file === 'index.html' && !res.headers['content-security-policy']?.includes(PAGE_POLICY)) {
    problems.push(`no Content-Security-Policy: ${PAGE_POLICY}`);
  }
  if (!hashed) {
    const { etag } = res.headers;
    const again =
      etag &&
      (await get(base, path, {
        headers: { ...encoding.headers, 'if-none-match': etag },
        ca,
        agent,
      }));
    if (!etag) problems.push('no ETag');
    else if (again.status !== 304) problems.push(`If-None-Match answered ${again.status}, not 304`);
  }
  return problems;
}

// Not the page, and no text labelled as what the name asks for.
async function checkMissing({ base, ca, agent }, path) {
  const res = await get(base, path, { ca, agent });
  if (res.status !== 404) return [`status ${res.status}, not 404`];
  const type = mediaType(res);
  return type === 'text/html' || type === TYPES[extname(path)] ? [`answered as ${type}`] : [];
}

async function checkJson({ base, ca, agent }, path) {
  const res = await get(base, path, { ca, agent });
  if (res.status !== 200) return [`status ${res.status}, not 200`];
  try {
    JSON.parse(res.body.toString('utf8'));
    return [];
  } catch {
    return ['body is not JSON'];
  }
}

async function checkFeed({ base, ca, agent }, path) {
  const res = await get(base, path, { ca, agent });
  if (res.status !== 200) return [`status ${res.status}, not 200`];
  return res.body.toString('utf8').includes('<rss') ? [] : ['body is no RSS feed'];
}

// Audio that comes at once and keeps coming: the live stream, passed on as it arrives.
function checkStream({ base, ca }, path) {
  return new Promise((resolvePromise) => {
    let first;
    let timer;
    const req = open(base, path, { ca }, (res) => {
      const type = res.headers['content-type'];
      const encoding = res.headers['content-encoding'];
      if (res.statusCode !== 200) return done(`status ${res.statusCode}, not 200`);
      if (!mediaType(res).startsWith('audio/')) return done(`Content-Type ${type}`);
      if (encoding) return done(`Content-Encoding ${encoding}`);
      res.on('data', () => {
        if (first === undefined) {
          first = Date.now();
          clearTimeout(timer);
          timer = setTimeout(() => done('no audio came 1 s after the first'), STREAM_START_MS);
        } else if (Date.now() - first >= 1000) done();
      });
      res.on('end', () => done('the stream ended'));
    });
    req.on('error', (err) => done(err.message));
    timer = setTimeout(() => done(`no audio within ${STREAM_START_MS} ms`), STREAM_START_MS);
    function done(problem) {
      clearTimeout(timer);
      req.destroy();
      resolvePromise(problem ? [problem] : []);
    }
  });
}

/**
 * An address of another origin that the page reads: it must answer the page's origin with
 * Access-Control-Allow-Origin (that origin or "*"), and a page served over https cannot read a
 * plain-http one at all (loopback hosts excepted, which browsers count as secure).
 */
export function checkCrossOrigin({ base, ca }, address, { stream = false } = {}) {
  const page = new URL(base);
  const target = new URL(address);
  const loopback = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(target.hostname);
  if (page.protocol === 'https:' && target.protocol === 'http:' && !loopback) {
    const key = stream ? 'web.liveAudioUrl' : 'its web address';
    return Promise.resolve([`plain http, which an https page cannot read: set ${key}`]);
  }
  return new Promise((resolvePromise) => {
    const req = open(
      target.origin,
      target.pathname,
      { headers: { origin: page.origin }, ca },
      (res) => {
        const allowed = res.headers['access-control-allow-origin'];
        req.destroy();
        if (res.statusCode < 200 || res.statusCode > 299) {
          resolvePromise([`status ${res.statusCode}, not 2xx`]);
        } else if (allowed !== '*' && allowed !== page.origin) {
          resolvePromise([`Access-Control-Allow-Origin ${allowed}, not ${page.origin} or *`]);
        } else resolvePromise([]);
      },
    );
    req.on('error', (err) => resolvePromise([err.message]));
  });
}

function checkTls({ base, ca }) {
  const { hostname, port } = new URL(base);
  const host = hostname.replace(/^\[|\]$/g, '');
  return new Promise((resolvePromise) => {
    const socket = tls.connect(
      {
        host,
        port: port || 443,
        ca,
        servername: isIP(host) ? undefined : host,
        ALPNProtocols: ['h2', 'http/1.1'],
      },
      () => {
        socket.destroy();
        resolvePromise(
          socket.alpnProtocol === 'h2' ? [] : [`offers ${socket.alpnProtocol}, not h2`],
        );
      },
    );
    socket.setTimeout(TIMEOUT_MS, () =>
      socket.destroy(new Error(`no handshake in ${TIMEOUT_MS} ms`)),
    );
    socket.on('error', (err) => resolvePromise([err.message]));
  });
}

/**
 * Checks the server at `url` against the build in `buildDir`; `ca`, a certificate to trust (a
 * self-signed one); `station`, parseStationConfig()'s answer, whose web paths are then checked.
 * Resolves to one { name, ok, detail } a check.
 */
export async function checkDeployment({ url, buildDir, ca, station }) {
  // Kept-alive connections, a few at a time, as a browser has them.
  const secure = new URL(url).protocol === 'https:';
  const agent = new (secure ? https : http).Agent({ keepAlive: true, maxSockets: 6 });
  const context = { base: url, ca, agent, buildDir };
  const checks = [];
  const add = (name, run) => checks.push({ name, run });
  if (secure) add('TLS with HTTP/2', () => checkTls(context));
  const targets = [
    ...filesOfEachKind(buildDir).map((file) => ({ path: `/${file}`, file })),
    ...['/', ...ROUTES].map((path) => ({ path, file: 'index.html' })),
  ];
  for (const target of targets) {
    for (const encoding of ENCODINGS) {
      add(`${target.path} (${encoding.name})`, () => checkFile(context, target, encoding));
    }
  }
  for (const path of MISSING) add(`${path} is missing`, () => checkMissing(context, path));
  // A compressed copy goes out only as the file it copies.
  if (existsSync(join(buildDir, 'index.html.br'))) {
    add('/index.html.br is not served', () => checkMissing(context, '/index.html.br'));
  }
  const web = station?.web ?? {};
  const isPath = (v) => typeof v === 'string' && v.startsWith('/');
  if (isPath(web.stationApiBaseUrl)) {
    const path = `${web.stationApiBaseUrl}/getshows`;
    add(`${path} forwarded`, () => checkJson(context, path));
  }
  if (isPath(web.newsBaseUrl)) {
    const path = `${web.newsBaseUrl}news.rss`;
    add(`${path} forwarded`, () => checkFeed(context, path));
  }
  // What the page reads from other origins: each must let the page's origin read it.
  const foreign = (address) =>
    address && !isPath(address) && new URL(address).origin !== new URL(url).origin;
  if (station) {
    const api = web.stationApiBaseUrl ?? station.stationApiBaseUrl;
    const news = web.newsBaseUrl ?? station.newsBaseUrl;
    const stream = web.liveAudioUrl ?? station.liveAudioUrl;
    for (const [name, address, options] of [
      ['the station API', foreign(api) && `${api}/getshows`],
      ['the news feed', foreign(news) && `${news}news.rss`],
      ['the live stream', foreign(stream) && stream, { stream: true }],
    ]) {
      if (address)
        add(`${name} (${address}) readable here`, () =>
          checkCrossOrigin(context, address, options),
        );
    }
  }
  const result = async ({ name, run }) => {
    const problems = await run().catch((err) => [err.message]);
    return { name, ok: problems.length === 0, detail: problems.join('; ') };
  };
  const results = await Promise.all(checks.map(result));
  agent.destroy();
  // On its own, as its timing is what it checks.
  if (isPath(web.liveAudioUrl)) {
    const name = `${web.liveAudioUrl} forwarded`;
    results.push(await result({ name, run: () => checkStream(context, web.liveAudioUrl) }));
  }
  return results;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      build: { type: 'string', default: 'dist' },
      ca: { type: 'string' },
      station: { type: 'string' },
    },
  });
  if (!values.url) {
    console.error(
      'usage: node tools/check_deployment.mjs --url https://HOST [--build dist] [--ca PEM] [--station FILE]',
    );
    process.exit(2);
  }
  const results = await checkDeployment({
    url: values.url,
    buildDir: resolve(values.build),
    ca: values.ca && readFileSync(values.ca),
    station: values.station && loadStation(resolve(values.station)),
  });
  for (const { name, ok, detail } of results) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`);
  }
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}
