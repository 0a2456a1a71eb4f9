// The nginx site for the web build: its files cached and compressed as README.md's "Serving the
// web build" says, and the stream, the API and the news forwarded where the station file's `web`
// names paths. Needs Debian's libnginx-mod-http-brotli-static.
//
//   STATION_CONFIG=./station/x.json node deploy/nginx_site.mjs --root /var/www/radio \
//     --server-name radio.example.org --certificate /etc/ssl/certs/radio.crt \
//     --key /etc/ssl/private/radio.key [--https-port 443] [--http-port 80|none] \
//     [--upstream-ca /etc/ssl/certs/ca-certificates.crt] > /etc/nginx/sites-enabled/radio
//
// then `nginx -t`, reload, and `node tools/check_deployment.mjs --url https://radio.example.org`.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { loadModuleSync } from '@expo/require-utils';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const SYSTEM_CAS = '/etc/ssl/certs/ca-certificates.crt';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const PAGE_POLICY = "frame-ancestors 'none'";

// What the build writes, and what it might. The .br and .gz copies have no type of their own:
// brotli_static and gzip_static send each as the file it copies.
const TYPES = [
  ['text/html', 'html'],
  ['text/css', 'css'],
  ['text/javascript', 'js mjs'],
  ['application/json', 'json map'],
  ['application/manifest+json', 'webmanifest'],
  ['text/plain', 'txt'],
  ['image/png', 'png'],
  ['image/jpeg', 'jpeg jpg'],
  ['image/webp', 'webp'],
  ['image/svg+xml', 'svg'],
  ['image/x-icon', 'ico'],
  ['font/ttf', 'ttf'],
  ['font/woff2', 'woff2'],
];
// text/html always has its charset: naming it again is a warning in `nginx -t`.
const CHARSET_TYPES =
  'text/css text/plain text/javascript application/json application/manifest+json';

// A value written into the file as one nginx word.
function word(value, name) {
  if (typeof value !== 'string' || !/^[^\s;{}"'\\$#]+$/.test(value)) {
    throw new Error(`nginxSite: ${name} must be one word without ;{}"'\\$#, got ${value}`);
  }
  return value;
}

function port(value, name) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`nginxSite: ${name} must be a port number, got ${value}`);
  }
  return value;
}

const block = (head, lines) => [`${head} {`, ...lines.map((l) => (l ? `  ${l}` : l)), '}'];

// nginx drops every add_header a location inherits once it has one of its own: each location
// gets all of its headers from here.
function headers(cacheControl, { page = false } = {}) {
  return [
    `add_header Cache-Control "${cacheControl}";`,
    ...(page ? [`add_header Content-Security-Policy "${PAGE_POLICY}";`] : []),
  ];
}

function forward(upstream, upstreamCa) {
  const lines = [
    `proxy_pass ${word(upstream, 'an upstream address')};`,
    'proxy_http_version 1.1;',
    'proxy_set_header Connection "";',
  ];
  if (upstream.startsWith('https:')) {
    lines.push(
      'proxy_ssl_server_name on;',
      'proxy_ssl_verify on;',
      `proxy_ssl_trusted_certificate ${word(upstreamCa, 'upstreamCa')};`,
      '# nginx 1.22 allows one intermediate certificate by default, and offers no TLSv1.3.',
      'proxy_ssl_verify_depth 2;',
      'proxy_ssl_protocols TLSv1.2 TLSv1.3;',
    );
  }
  return lines;
}

// The station's own addresses that the page reaches as paths of its origin.
function forwarding(station, upstreamCa) {
  const web = station?.web ?? {};
  const isPath = (v) => typeof v === 'string' && v.startsWith('/');
  const out = [];
  if (isPath(web.liveAudioUrl)) {
    out.push(
      '',
      '# The live stream, passed on as it comes: no buffering, compressing or storing.',
      ...block(`location = ${word(web.liveAudioUrl, 'web.liveAudioUrl')}`, [
        ...forward(station.liveAudioUrl, upstreamCa),
        'proxy_buffering off;',
        'proxy_cache off;',
        'gzip off;',
        "# Not nginx's 60 s: the app's player, not nginx, tells when a quiet stream has stalled.",
        'proxy_read_timeout 1h;',
      ]),
    );
  }
  if (isPath(web.stationApiBaseUrl)) {
    const at = word(web.stationApiBaseUrl, 'web.stationApiBaseUrl');
    out.push(
      '',
      `# The station API: ${at}/getshows is ${station.stationApiBaseUrl}/getshows (^~: these`,
      '# extension-less paths are no routes of the app).',
      ...block(`location ^~ ${at}/`, forward(`${station.stationApiBaseUrl}/`, upstreamCa)),
    );
  }
  if (isPath(web.newsBaseUrl)) {
    const at = word(web.newsBaseUrl, 'web.newsBaseUrl');
    out.push(
      '',
      `# The news site: ${at}news.rss is ${station.newsBaseUrl}news.rss.`,
      ...block(`location ^~ ${at}`, forward(station.newsBaseUrl, upstreamCa)),
    );
  }
  return out;
}

/** The text of an nginx site file (http context) serving the web build in `root`. */
export function nginxSite({
  station,
  root,
  serverName,
  certificate,
  certificateKey,
  httpsPort = 443,
  httpPort = 80,
  listenAddress,
  upstreamCa = SYSTEM_CAS,
}) {
  const name = word(serverName, 'serverName');
  const at = listenAddress && word(listenAddress, 'listenAddress');
  const listen = (p, extra = '') =>
    at
      ? [`listen ${at.includes(':') ? `[${at}]` : at}:${p}${extra};`]
      : [`listen ${p}${extra};`, `listen [::]:${p}${extra};`];
  const https = port(httpsPort, 'httpsPort');
  const origin = `https://${name}${https === 443 ? '' : `:${https}`}`;

  const lines = [
    '# Radio web build, made by deploy/nginx_site.mjs: make it again rather than edit it.',
    ...(httpPort == null
      ? []
      : [
          '',
          ...block('server', [
            ...listen(port(httpPort, 'httpPort')),
            `server_name ${name};`,
            `return 301 ${origin}$request_uri;`,
          ]),
        ]),
    '',
    ...block('server', [
      ...listen(https, ' ssl http2'),
      `server_name ${name};`,
      `ssl_certificate ${word(certificate, 'certificate')};`,
      `ssl_certificate_key ${word(certificateKey, 'certificateKey')};`,
      'ssl_protocols TLSv1.2 TLSv1.3;',
      '',
      `root ${word(root, 'root')};`,
      ...block(
        'types',
        TYPES.map(([type, exts]) => `${type} ${exts};`),
      ),
      'default_type application/octet-stream;',
      'charset utf-8;',
      `charset_types ${CHARSET_TYPES};`,
      '',
      '# Text goes out as the .br or .gz copy the build wrote beside it, with Vary: Accept-Encoding',
      '# (brotli_static too adds it under gzip_vary). gzip_proxied: else gzip_static refuses a',
      '# request that came through a proxy or CDN (one with Via), though brotli_static does not.',
      'brotli_static on;',
      'gzip_static on;',
      'gzip_vary on;',
      'gzip_proxied any;',
      '',
      '# A copy is sent for the file it copies, never as a file of its own.',
      ...block('if ($uri ~ "\\.(br|gz)$")', ['return 404;']),
      "# A missing file is a plain 404: not nginx's HTML page, nor text typed as the name asks.",
      'error_page 404 @missing;',
      ...block('location @missing', [
        'types { }',
        'default_type text/plain;',
        'return 404 "Not found\\n";',
      ]),
      '',
      '# Names with a content hash: a new build gives new names.',
      ...block('location ^~ /_expo/static/', [...headers(IMMUTABLE), 'try_files $uri =404;']),
      ...block('location ^~ /assets/', [...headers(IMMUTABLE), 'try_files $uri =404;']),
      '',
      '# Everything else is revalidated (an ETag, then a 304 while unchanged). The page may be',
      '# framed by nobody: a <meta> policy cannot say so.',
      ...block('location = /index.html', headers('no-cache', { page: true })),
      '# A path whose last segment has no dot is a route of the app, unless it is a file.',
      ...block('location ~ "/[^/.]*$"', [...headers('no-cache'), 'try_files $uri /index.html;']),
      ...block('location /', headers('no-cache')),
      ...forwarding(station, upstreamCa),
    ]),
    '',
  ];
  return lines.join('\n');
}

/** A station file, checked as the app's build checks it. */
export function loadStation(file) {
  const { parseStationConfig } = loadModuleSync(join(ROOT, 'src/enviroments/station_config.ts'));
  return parseStationConfig(JSON.parse(readFileSync(file, 'utf8')), process.env);
}

const USAGE =
  'usage: STATION_CONFIG=station.json node deploy/nginx_site.mjs --root DIR --server-name NAME ' +
  '--certificate CRT --key KEY [--https-port 443] [--http-port 80|none] [--upstream-ca PEM]';

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string' },
      'server-name': { type: 'string' },
      certificate: { type: 'string' },
      key: { type: 'string' },
      'https-port': { type: 'string', default: '443' },
      'http-port': { type: 'string', default: '80' },
      'upstream-ca': { type: 'string', default: SYSTEM_CAS },
    },
  });
  const stationFile = process.env.STATION_CONFIG;
  if (
    !stationFile ||
    !values.root ||
    !values['server-name'] ||
    !values.certificate ||
    !values.key
  ) {
    console.error(USAGE);
    process.exit(2);
  }
  try {
    process.stdout.write(
      nginxSite({
        station: loadStation(resolve(stationFile)),
        root: resolve(values.root),
        serverName: values['server-name'],
        certificate: values.certificate,
        certificateKey: values.key,
        httpsPort: Number(values['https-port']),
        httpPort: values['http-port'] === 'none' ? null : Number(values['http-port']),
        upstreamCa: values['upstream-ca'],
      }),
    );
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
