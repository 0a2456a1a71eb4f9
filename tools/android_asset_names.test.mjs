// An Android build keeps every bundled asset as a resource named after its path: lower-cased,
// folders joined by "_", anything but [a-z0-9_] dropped. Two assets whose paths differ only in
// that way become one resource, and the release build shows one picture in both places.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The modules the app's own bundler and the Android asset copy use, not copies of their rules.
const metroConfig = require(join(ROOT, 'metro.config.js'));
const { tryParse } = createRequire(require.resolve('expo/package.json'))(
  '@expo/metro/metro/node-haste/lib/AssetPaths',
);
const { getAndroidResourceFolderName, getAndroidResourceIdentifier } = createRequire(
  require.resolve('react-native/package.json'),
)('@react-native/asset-utils');

const ASSET_EXTS = new Set(metroConfig.resolver.assetExts);
const PLATFORMS = new Set([...metroConfig.resolver.platforms, 'native', 'web']);
const ON_ANDROID = new Set([null, 'android', 'native']);

/** Android resources ("drawable/name", "raw/name") that more than one asset of `files` becomes. */
function clashes(projectRoot, files) {
  const byResource = new Map();
  for (const file of files) {
    const local = relative(projectRoot, file).split(sep).join('/');
    const parsed = tryParse(local, PLATFORMS);
    if (!parsed || !ASSET_EXTS.has(parsed.type) || !ON_ANDROID.has(parsed.platform)) continue;
    // What Metro hands the Android asset copy; its scale suffix is folded into `name` already.
    const asset = {
      httpServerLocation: `${metroConfig.transformer.publicPath}/${dirname(local)}`,
      name: parsed.name,
      type: parsed.type,
    };
    const kind = getAndroidResourceFolderName(asset, 1).replace(/-.*/, '');
    const resource = `${kind}/${getAndroidResourceIdentifier(asset)}`;
    // One asset's scales (logo.png, logo@2x.png) are meant to share their resource.
    const assets = byResource.get(resource) ?? new Map();
    assets.set(parsed.assetName, [...(assets.get(parsed.assetName) ?? []), local]);
    byResource.set(resource, assets);
  }
  return [...byResource]
    .filter(([, assets]) => assets.size > 1)
    .map(([resource, assets]) => [resource, [...assets.values()].flat().sort()]);
}

const filesUnder = (folder) =>
  readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

// Assets the app's code requires from outside assets/ (a font from a package), with their scales.
function requiredElsewhere() {
  const found = [];
  const code = filesUnder(join(ROOT, 'src')).filter((f) => /\.[jt]sx?$/.test(f));
  for (const file of code) {
    const text = readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:require\(|from )\s*'([^']+\.\w+)'/g)) {
      if (!ASSET_EXTS.has(spec.split('.').pop())) continue;
      const path = spec.startsWith('.')
        ? resolve(dirname(file), spec)
        : join(ROOT, 'node_modules', spec);
      if (!relative(join(ROOT, 'assets'), path).startsWith('..')) continue;
      const name = tryParse(path, PLATFORMS).assetName;
      const variants = readdirSync(dirname(path))
        .map((f) => join(dirname(path), f))
        .filter((f) => tryParse(f, PLATFORMS)?.assetName === name);
      assert.ok(variants.length > 0, `${relative(ROOT, file)} requires ${spec}, which is missing`);
      found.push(...variants);
    }
  }
  return found;
}

test('no two assets of the app become one Android resource', () => {
  const elsewhere = requiredElsewhere();
  assert.ok(
    elsewhere.some((f) => f.endsWith('NotoKufiArabic_700Bold.ttf')),
    'the splash font is among the required assets',
  );
  assert.deepEqual(clashes(ROOT, [...filesUnder(join(ROOT, 'assets')), ...elsewhere]), []);
});

describe('the resource-name check', () => {
  const fixtures = mkdtempSync(join(tmpdir(), 'velmora-assets-'));
  after(() => rmSync(fixtures, { recursive: true, force: true }));

  // [files under images/, the resources more than one asset becomes]
  const CASES = [
    [['logo.png', 'Logo@3x.png'], ['drawable/images_logo']],
    [['logo.png', 'splash_logo@3x.png'], []],
    [['logo.png', 'logo@2x.png', 'logo@3x.png'], []],
    [['my-logo.png', 'mylogo.png'], ['drawable/images_mylogo']],
    [['a/b_c.png', 'a_b/c.png'], ['drawable/images_a_b_c']],
    [['logo.png', 'logo.jpg'], ['drawable/images_logo']],
    [['intro.png', 'intro.mp3'], []],
    [['logo.png', 'Logo.ios.png'], []],
  ];
  CASES.forEach(([names, expected], i) => {
    test(`${names.join(' + ')}: ${expected.length ? expected.join(', ') : 'distinct'}`, () => {
      const root = join(fixtures, String(i));
      const files = names.map((n) => join(root, 'images', n));
      for (const f of files) {
        mkdirSync(dirname(f), { recursive: true });
        writeFileSync(f, '');
      }
      assert.deepEqual(
        clashes(root, files).map(([resource]) => resource),
        expected,
      );
    });
  });
});
