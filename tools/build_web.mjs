// Builds the web app for the demo station on the given loopback ports.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_STATION_FILE = join(ROOT, 'station/demo.json');

/** The demo station file with its servers moved to the given ports. */
export function demoStationConfig({ httpPort, ftpPort }) {
  const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
  const base = `http://127.0.0.1:${httpPort}`;
  const swap = (url) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, base);
  return {
    ...demo,
    stationApiBaseUrl: swap(demo.stationApiBaseUrl),
    newsBaseUrl: swap(demo.newsBaseUrl),
    liveAudioUrl: swap(demo.liveAudioUrl),
    liveVideoUrl: swap(demo.liveVideoUrl),
    fallbackPresenterPhotoUrl: swap(demo.fallbackPresenterPhotoUrl),
    // The demo's Facebook page is the station's own stand-in (a real one refuses any frame).
    socialLinks: { ...demo.socialLinks, facebook: swap(demo.socialLinks.facebook) },
    rdsFtpPort: ftpPort,
  };
}

/** Runs `expo export -p web` for that station into outDir; resolves when the build is there. */
export async function buildWeb({ httpPort, ftpPort, outDir, quiet = false }) {
  mkdirSync(outDir, { recursive: true });
  const stationFile = join(outDir, '..', `station-${httpPort}-${ftpPort}.json`);
  writeFileSync(stationFile, JSON.stringify(demoStationConfig({ httpPort, ftpPort }), null, 2));
  await new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: { ...process.env, STATION_CONFIG: stationFile, EXPO_OFFLINE: '1', CI: '1' },
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      },
    );
    let errors = '';
    child.stderr?.on('data', (d) => (errors += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`web export failed (${code})\n${errors}`)),
    );
  });
  precompress(outDir);
  return outDir;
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
