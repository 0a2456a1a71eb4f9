// How the demo station serves a web build, as a station's own server should: hashed files cached
// for good, the page revalidated, text compressed (from the copies the build writes beside it).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDemoStation } from '../demo/station.mjs';

import { precompress } from './build_web.mjs';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const code = 'console.log("on air");\n'.repeat(400);
let dir;
let station;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, BUNDLE), code);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Radio</title>${' '.repeat(2000)}`);
  precompress(dir);
  station = await startDemoStation({
    ftpUser: 'user',
    ftpPassword: 'password',
    appDir: dir,
    quiet: true,
  });
});
after(async () => {
  await station?.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: station.httpPort, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, undefined: (b) => b };

for (const [accepted, sent] of [
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['', undefined],
]) {
  test(`the bundle, accepting "${accepted}": sent ${sent ?? 'as is'}, cached for a year`, async () => {
    const res = await get(BUNDLE, { 'accept-encoding': accepted });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], sent);
    assert.equal(decode[sent](res.body).toString(), code);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers.vary, 'Accept-Encoding');
  });
}

test('the page, at its own address and at a route, is revalidated: unchanged, a 304', async () => {
  for (const path of ['/', '/index.html', '/shows_screen']) {
    const first = await get(path, { 'accept-encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.match(brotliDecompressSync(first.body).toString(), /<title>Radio<\/title>/);
    const again = await get(path, { 'if-none-match': first.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  }
});

test('the page may be framed by nobody, wherever it is answered, compressed or not', async () => {
  for (const path of ['/', '/index.html', '/shows_screen']) {
    for (const accepted of ['br', '']) {
      const res = await get(path, { 'accept-encoding': accepted });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-security-policy'], "frame-ancestors 'none'", path);
    }
  }
  // The policy is the page's: the bundle needs none.
  assert.equal((await get(BUNDLE)).headers['content-security-policy'], undefined);
});
