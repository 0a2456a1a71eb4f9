// Builds the web app: for a station file, or for the demo station on the given loopback ports.
//   STATION_CONFIG=./station/velmora.json node tools/build_web.mjs [--output-dir dist]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { loadModuleSync } from '@expo/require-utils';
import subsetFont from 'subset-font';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_STATION_FILE = join(ROOT, 'station/demo.json');

/**
 * The demo station file with its servers moved to the given ports; apiPort, when given, puts the
 * station API and the news feed on a server of their own (a test's stand-in for a misbehaving
 * station that serves both from one host); liveAudioUrl, when given, is the stream the app plays
 * instead of the demo's own /live (an Icecast mount).
 */
export function demoStationConfig({ httpPort, ftpPort, apiPort, liveAudioUrl }) {
  const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
  const base = `http://127.0.0.1:${httpPort}`;
  const swap = (url) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, base);
  const data = (url) =>
    apiPort ? swap(url).replace(base, `http://127.0.0.1:${apiPort}`) : swap(url);
  return {
    ...demo,
    stationApiBaseUrl: data(demo.stationApiBaseUrl),
    newsBaseUrl: data(demo.newsBaseUrl),
    liveAudioUrl: liveAudioUrl ?? swap(demo.liveAudioUrl),
    liveVideoUrl: swap(demo.liveVideoUrl),
    fallbackPresenterPhotoUrl: swap(demo.fallbackPresenterPhotoUrl),
    // The demo's Facebook page is the station's own stand-in (a real one refuses any frame).
    socialLinks: { ...demo.socialLinks, facebook: swap(demo.socialLinks.facebook) },
    rdsFtpPort: ftpPort,
  };
}

/** Runs `expo export -p web` for that station into outDir; resolves when the build is there. */
export async function buildWeb({ httpPort, ftpPort, apiPort, outDir, quiet = false }) {
  mkdirSync(outDir, { recursive: true });
  const stationFile = join(outDir, '..', `station-${httpPort}-${ftpPort}.json`);
  const config = demoStationConfig({ httpPort, ftpPort, apiPort });
  writeFileSync(stationFile, JSON.stringify(config, null, 2));
  return exportWeb({ stationFile, outDir, quiet });
}

/**
 * Runs `expo export -p web` for the station file into outDir, writes the page's Content Security
 * Policy into its index.html, and the compressed copies; resolves when the build is there.
 */
export async function exportWeb({ stationFile, outDir, quiet = false }) {
  const env = { ...process.env, STATION_CONFIG: stationFile, EXPO_OFFLINE: '1', CI: '1' };
  const station = readStation(stationFile, env);
  await new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
      { cwd: ROOT, env, stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit' },
    );
    let errors = '';
    child.stderr?.on('data', (d) => (errors += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`web export failed (${code})\n${errors}`)),
    );
  });
  writeContentSecurityPolicy(outDir, station);
  writePageHints(outDir, station);
  writeFavicon(outDir);
  await writeSplashFace(outDir, station);
  precompress(outDir);
  return outDir;
}

/**
 * The station file, checked as the app's build checks it, with its web addresses in place of the
 * fixed ones (what the web build uses).
 */
export function readStation(stationFile, env = process.env) {
  const { parseStationConfig, webStation } = loadModuleSync(
    join(ROOT, 'src/enviroments/station_config.ts'),
  );
  return webStation(parseStationConfig(JSON.parse(readFileSync(stationFile, 'utf8')), env));
}

// What firebase/remote-config and firebase/messaging call, for a station with web Firebase.
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The page's Content Security Policy for a station: scripts, styles, fonts and the service
 * worker come from the app's own origin only, and every other address is one the station file
 * names: its API and news feed (read), the social page the app frames (read for its framing
 * headers, then framed), the live stream (read, and played) and the studio video. Pictures are the exception: the
 * station's records, its feed and the remote background name them, on any https host, and a
 * picture runs nothing. Inline styles are allowed, as react-native-web writes its styles into
 * the page. Nothing else may be loaded, framed, posted to or embedded.
 */
export function contentSecurityPolicy(station) {
  // A policy cannot name an IPv6 address: such a host is let in by its scheme alone. A path is
  // on the page's own origin, which its server forwards.
  const origin = (url) => {
    if (url.startsWith('/')) return "'self'";
    const { hostname, protocol, origin: named } = new URL(url);
    return hostname.startsWith('[') ? protocol : named;
  };
  const sources = (...list) => [...new Set(list)].join(' ');
  const api = origin(station.stationApiBaseUrl);
  const news = origin(station.newsBaseUrl);
  const framed = origin(station.socialLinks.facebook);
  const photo = origin(station.fallbackPresenterPhotoUrl);
  const firebase = station.firebaseWeb ? FIREBASE_ORIGINS : [];
  // A loopback station serves its pictures over plain http, which "https:" does not cover.
  const plainPictures = [api, news, photo].filter((o) => o.startsWith('http:'));
  const stream = origin(station.liveAudioUrl);
  const directives = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'https:', 'data:', 'blob:', ...plainPictures)}`,
    "font-src 'self'",
    // The live stream is read (and fed to the audio element through Media Source Extensions,
    // whose source is a blob: address) or, where it cannot be read, played by the element itself.
    `connect-src ${sources("'self'", api, news, framed, stream, ...firebase)}`,
    `media-src ${sources("'self'", 'blob:', stream, origin(station.liveVideoUrl))}`,
    // Not the app's own origin unless the framed page is there: a page framed from elsewhere
    // can then never take its frame to the app's origin (see src/platform/web_view/framing.ts).
    `frame-src ${framed}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ];
  return directives.join('; ');
}

/**
 * Writes the policy into the page's <head>, ahead of every style and script it governs. A <meta> policy cannot hold frame-ancestors: the server sends that one.
 */
export function writeContentSecurityPolicy(outDir, station) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const policy = contentSecurityPolicy(station).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // After the charset, which must stay within the page's first 1024 bytes.
  const head = /<meta charset[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error(`${file} has no <head>`);
  const at = head.index + head[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  writeFileSync(file, html.slice(0, at) + meta + html.slice(at));
}

const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * What the page's <head> can tell the browser before any script runs: a description of the
 * station (its about text's first paragraph), connections opened early to the station's hosts
 * that the first screen reads and shows pictures from, and the screen background, which every
 * screen draws, and the root's code, fetched at once.
 */
export function writePageHints(outDir, station) {
  const description = station.aboutText.split(/\n[ \t]*\n/)[0].trim();
  const lines = [`<meta name="description" content="${attribute(description)}" />`];
  const absolute = (url) => !url.startsWith('/');
  // Reads are CORS requests, pictures are not: each needs a connection of its own kind.
  const reads = new Set(
    [station.stationApiBaseUrl, station.newsBaseUrl].filter(absolute).map((u) => new URL(u).origin),
  );
  const pictures = new Set(
    [station.fallbackPresenterPhotoUrl, station.stationApiBaseUrl]
      .filter(absolute)
      .map((u) => new URL(u).origin),
  );
  for (const origin of reads) lines.push(`<link rel="preconnect" href="${origin}" crossorigin />`);
  for (const origin of pictures) lines.push(`<link rel="preconnect" href="${origin}" />`);
  // The web's own copy of the background (assets/images/web), whatever its format.
  const images = join(outDir, 'assets/assets/images/web');
  const background = existsSync(images)
    ? readdirSync(images).find((f) => /^velmorabg\.[0-9a-f]+\.\w+$/.test(f))
    : undefined;
  if (background) {
    lines.push(
      `<link rel="preload" as="image" href="/assets/assets/images/web/${background}" fetchpriority="high" />`,
    );
  }
  // The root's code (src/main/root_code.web.ts), which every page runs before its first screen,
  // fetched with the page instead of once the first file has run.
  const scripts = join(outDir, '_expo/static/js/web');
  const root = existsSync(scripts)
    ? readdirSync(scripts).find((f) => /^root_steps-[0-9a-f]+\.js$/.test(f))
    : undefined;
  // Low: ahead of the start picture it would hold the page's first paint back.
  if (root) {
    lines.push(
      `<link rel="preload" as="script" href="/_expo/static/js/web/${root}" fetchpriority="low" />`,
    );
  }
  writeAfterTitle(outDir, lines);
}

/** Writes the tags into the build's index.html right after its <title>. */
function writeAfterTitle(outDir, tags) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error(`${file} has no <title>`);
  const end = at + '</title>'.length;
  writeFileSync(
    file,
    html.slice(0, end) + tags.map((t) => `\n    ${t}`).join('') + html.slice(end),
  );
}

/**
 * The tab's icon as one PNG inside the .ico (which browsers have read for years), made from the
 * app's own 48 px favicon: the export's .ico holds three uncompressed bitmaps, some 14 KiB that
 * every page load fetches, where the PNG is about 3.
 */
export function writeFavicon(outDir) {
  const png = readFileSync(join(ROOT, 'assets/favicon.png'));
  // PNG's header: the signature, then IHDR's width and height, big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width > 256 || height > 256) throw new Error(`assets/favicon.png is ${width}×${height}`);
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(width % 256, 6); // 0 means 256
  head.writeUInt8(height % 256, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits a pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18); // where the PNG starts
  writeFileSync(join(outDir, 'favicon.ico'), Buffer.concat([head, png]));
}

/** Where the web build's copy of the splash's face sits, and the tag that names it. */
export const SPLASH_FACE_DIR = 'assets/fonts';
export const SPLASH_FACE_META = 'splash-face';

/** What the splash writes in its face: the station's slogan and the app's text after it. */
export function splashText(station) {
  const { Strings } = loadModuleSync(join(ROOT, 'src/shared/strings.ts'));
  return `${station.slogan}${Strings.splashSuffix}`;
}

/**
 * The splash's face cut down to the letters of its one text (harfbuzz keeps the joining forms
 * and marks those letters take), as WOFF2: some 3 KiB where the whole face is 67. It is named by
 * its content, as the export names its files, and the page names it in a <meta> that the fonts
 * seam reads: the page itself is never cached unchecked, so a new slogan reaches every listener.
 */
export async function writeSplashFace(outDir, station) {
  const faces = join(outDir, 'assets/node_modules/@expo-google-fonts/noto-kufi-arabic/700Bold');
  const whole = readdirSync(faces).find((f) => /^NotoKufiArabic_700Bold\.[0-9a-f]+\.ttf$/.test(f));
  if (!whole) throw new Error(`no splash face in ${faces}`);
  const cut = await subsetFont(readFileSync(join(faces, whole)), splashText(station), {
    targetFormat: 'woff2',
  });
  const name = `splash.${createHash('sha256').update(cut).digest('hex').slice(0, 32)}.woff2`;
  mkdirSync(join(outDir, SPLASH_FACE_DIR), { recursive: true });
  writeFileSync(join(outDir, SPLASH_FACE_DIR, name), cut);
  writeAfterTitle(outDir, [
    `<meta name="${SPLASH_FACE_META}" content="/${SPLASH_FACE_DIR}/${name}" />`,
  ]);
  return name;
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, at the highest
 * settings, so that a static server sends them without compressing on every request.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    if (raw.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string', default: 'dist' } } });
  const stationFile = resolve(process.env.STATION_CONFIG ?? DEMO_STATION_FILE);
  await exportWeb({ stationFile, outDir: resolve(values['output-dir']) });
}
