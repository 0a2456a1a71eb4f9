// The page's Content Security Policy as the web build writes it, for the demo station and another
// one: it names the station file's hosts and nothing else, and stands in the page ahead of what
// it governs; and what else the build writes into the page: its hints and the tab's icon. (How a
// browser applies them is the browser tests' part.)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  contentSecurityPolicy,
  DEMO_STATION_FILE,
  ROOT,
  demoStationConfig,
  readStation,
  writeContentSecurityPolicy,
  writeFavicon,
  writePageHints,
} from './build_web.mjs';

/**
 * Parsed once and shared. The tests spread it into new objects and never change it, so they do not
 * depend on each other's order.
 */
const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));

/** The policy's directives, each with its sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );

// What every station's policy holds, whatever its hosts.
const FIXED = {
  'default-src': "'none'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'font-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'object-src': "'none'",
};

test('another station: the hosts its file names, wherever they are', () => {
  const policy = directives(
    contentSecurityPolicy({
      ...demo,
      stationApiBaseUrl: 'https://api.radio.test',
      newsBaseUrl: 'https://News.Radio.test:8443/ar/',
      liveAudioUrl: 'http://stream.radio.test:8000/live',
      liveVideoUrl: 'https://[2001:db8::7]/hls/stream.m3u8',
      fallbackPresenterPhotoUrl: 'https://cdn.radio.test/p.png',
      socialLinks: { ...demo.socialLinks, facebook: 'https://www.facebook.com/radio' },
      firebaseWeb: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' },
    }),
  );
  // Each directive is compared as one string, so an extra host, an extra directive or a changed
  // order fails too. The photo's host is not listed by name, because https: in img-src already
  // covers it.
  assert.deepEqual(policy, {
    ...FIXED,
    'img-src': "'self' https: data: blob:",
    'connect-src':
      "'self' https://api.radio.test https://news.radio.test:8443 https://www.facebook.com " +
      'http://stream.radio.test:8000 https://firebaseinstallations.googleapis.com ' +
      'https://firebaseremoteconfig.googleapis.com https://fcmregistrations.googleapis.com',
    // An IPv6 address has no place in a policy: its scheme stands in for it.
    'media-src': "'self' blob: http://stream.radio.test:8000 https:",
    'frame-src': 'https://www.facebook.com',
  });
});

// The station goes through a real file because readStation takes a path. A value under web
// replaces the one of the same name before the policy is built.
test("web addresses of the station's own: a forwarded path is the page's origin, the fixed ones go", () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-csp-'));
  try {
    const file = join(dir, 'station.json');
    writeFileSync(
      file,
      JSON.stringify({
        ...demo,
        stationApiBaseUrl: 'https://api.radio.test',
        liveAudioUrl: 'http://stream.radio.test:8000/live',
        liveVideoUrl: 'https://video.radio.test/hls/stream.m3u8',
        fallbackPresenterPhotoUrl: 'https://cdn.radio.test/p.png',
        socialLinks: { ...demo.socialLinks, facebook: 'https://www.facebook.com/radio' },
        web: { liveAudioUrl: '/live', stationApiBaseUrl: 'https://app-api.radio.test' },
      }),
    );
    const policy = directives(contentSecurityPolicy(readStation(file, {})));
    assert.equal(
      policy['connect-src'],
      "'self' https://app-api.radio.test http://127.0.0.1:8457 https://www.facebook.com",
    );
    // The audio at /live is on the page's own origin, so 'self' covers it and only the video host
    // is still named.
    assert.equal(policy['media-src'], "'self' blob: https://video.radio.test");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The bare https: in img-src does not match a plain-http host, so the loopback host has to be
// added there by name.
test('the demo station on loopback: one host, named once, its pictures over plain http', () => {
  const policy = directives(contentSecurityPolicy(demoStationConfig({ httpPort: 9000 })));
  const host = 'http://127.0.0.1:9000';
  assert.deepEqual(policy, {
    ...FIXED,
    'img-src': `'self' https: data: blob: ${host}`,
    // No Firebase in its file: no Firebase endpoint either.
    'connect-src': `'self' ${host}`,
    'media-src': `'self' blob: ${host}`,
    'frame-src': host,
  });
});

/**
 * One directory serves all calls of written(), each of which overwrites the same index.html. It
 * goes once the last test has run.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-csp-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The page after the build has written the demo's policy into it. */
function written(html) {
  // The page is written afresh before each call, because the policy is inserted into the file in
  // place and one from an earlier call would otherwise remain.
  writeFileSync(join(dir, 'index.html'), html);
  writeContentSecurityPolicy(dir, demo);
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

/**
 * Stops at the opening quote of the content, so it can find the tag whatever policy follows.
 */
const META = '<meta http-equiv="Content-Security-Policy" content="';

// A policy in a meta tag does not govern what the parser has already met, so a style or script
// ahead of it would escape it.
test('the policy goes right after the charset, ahead of every style and script', () => {
  const page = written(
    '<!doctype html><html><head><meta charset="utf-8" /><title>Radio</title>' +
      '<style>body{}</style><script src="/a.js"></script></head><body></body></html>',
  );
  // The policy can stand in the attribute unescaped, since its keywords are in single quotes and
  // the attribute is in double ones.
  assert.ok(
    page.includes(`<meta charset="utf-8" />\n    ${META}${contentSecurityPolicy(demo)}" />`),
  );
  // indexOf gives -1 for a missing tag, which would pass this comparison. The assertion above has
  // already shown that the tag is there.
  assert.ok(page.indexOf(META) < page.search(/<style|<script/));
});

// The <head> here has an attribute, so the insertion point must be found after the whole opening
// tag, not after the literal text <head>.
test('a page without a charset gets it right after <head>; one without <head> stops the build', () => {
  const page = written('<html><head lang="ar"><script src="/a.js"></script></head></html>');
  assert.ok(page.startsWith(`<html><head lang="ar">\n    ${META}`));
  assert.throws(() => written('<html><body></body></html>'), /has no <head>/);
});

test("the page's hints: the station's description, early connections to its other hosts, the background, the root's code", () => {
  const hinted = mkdtempSync(join(tmpdir(), 'velmora-hints-'));
  try {
    mkdirSync(join(hinted, 'assets/assets/images/web'), { recursive: true });
    writeFileSync(join(hinted, 'assets/assets/images/web/velmorabg.0123abcd.webp'), '');
    mkdirSync(join(hinted, '_expo/static/js/web'), { recursive: true });
    // Only the first of these may be preloaded: the .br is a compressed copy of it, and index is
    // another bundle. The files are empty because their names alone decide the outcome.
    for (const f of ['root_steps-89abcdef.js', 'root_steps-89abcdef.js.br', 'index-01234567.js']) {
      writeFileSync(join(hinted, '_expo/static/js/web', f), '');
    }
    writeFileSync(join(hinted, 'index.html'), '<html><head><title>Radio</title></head></html>');
    // The description takes only the first paragraph of aboutText, with its quotes and ampersand
    // escaped for the attribute. News at /news/ is on the page's own origin, so it needs no early
    // connection.
    writePageHints(hinted, {
      ...demo,
      aboutText: 'راديو "فيلمورا" & الأخبار\n\nالثانية',
      stationApiBaseUrl: 'https://api.radio.test',
      newsBaseUrl: '/news/',
      fallbackPresenterPhotoUrl: 'https://cdn.radio.test/p.png',
    });
    const head = readFileSync(join(hinted, 'index.html'), 'utf8');
    assert.ok(
      head.includes(
        '<meta name="description" content="راديو &quot;فيلمورا&quot; &amp; الأخبار" />',
      ),
    );
    // Each link is reduced to its rel, its href and crossorigin where that follows the href. The
    // API host is expected twice, because browsers keep connections for anonymous cross-origin
    // requests apart from the others.
    assert.deepEqual(
      [...head.matchAll(/<link rel="(\w+)" [^>]*href="([^"]+)"( crossorigin)?/g)].map((m) =>
        m
          .slice(1)
          .filter(Boolean)
          .map((x) => x.trim())
          .join(' '),
      ),
      [
        'preconnect https://api.radio.test crossorigin',
        'preconnect https://cdn.radio.test',
        'preconnect https://api.radio.test',
        'preload /assets/assets/images/web/velmorabg.0123abcd.webp',
        'preload /_expo/static/js/web/root_steps-89abcdef.js',
      ],
    );
  } finally {
    rmSync(hinted, { recursive: true, force: true });
  }
});

test("the tab's icon: one PNG image in the .ico, the app's own favicon, sized as it is", () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-icon-'));
  try {
    writeFavicon(out);
    const ico = readFileSync(join(out, 'favicon.ico'));
    const png = readFileSync(join(ROOT, 'assets/favicon.png'));
    // In an .ico header, the 16-bit value at byte 2 is the type, 1 for an icon, and the one at
    // byte 4 is the number of images.
    assert.deepEqual([ico.readUInt16LE(2), ico.readUInt16LE(4)], [1, 1]);
    // The icon's entry keeps width and height in one byte each, while a PNG keeps them as 32-bit
    // big-endian numbers at bytes 16 and 20. They can be equal only for sides below 256.
    assert.deepEqual([ico[6], ico[7]], [png.readUInt32BE(16), png.readUInt32BE(20)]);
    assert.equal(ico.readUInt32LE(14), png.length);
    // Bytes 18 to 21 say where the image starts. The slice runs to the end of the file, so stray
    // bytes after the PNG would fail as well.
    assert.deepEqual(ico.subarray(ico.readUInt32LE(18)), png);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
