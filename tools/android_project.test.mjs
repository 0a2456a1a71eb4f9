// The Android project that `expo prebuild` generates for a station other than the demo's: what
// its manifest and resources say, that it links only New-Architecture-ready native code, and
// that the Gradle-time evaluation of the app config refuses another station. Offline, in a
// temporary copy of the project.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const demo = JSON.parse(readFileSync(join(ROOT, 'station/demo.json'), 'utf8'));

const station = {
  ...demo,
  stationApiBaseUrl: 'https://api.kestrel-fm.test',
  newsBaseUrl: 'https://news.kestrel-fm.test/',
  liveAudioUrl: 'http://stream.kestrel-fm.test/radio',
  liveVideoUrl: 'https://video.kestrel-fm.test/hls/stream.m3u8',
  rdsFtpHost: '203.0.113.7',
  rdsFtpPort: 21,
  rdsFtpUser: 'kestrelrd',
  rdsFtpPassword: 'k3strel-9',
  callInNumber: '0987654321',
  smsNumber: '7070',
  satelliteFrequency: '12034',
  fallbackPresenterPhotoUrl: 'https://api.kestrel-fm.test/fallback.png',
  socialLinks: {
    x: 'https://x.com/kestrelfm?s=21',
    youtube: 'https://www.youtube.com/user/kestrelfm',
    facebook: 'https://www.facebook.com/kestrelfm',
    instagram: 'https://www.instagram.com/kestrelfm/',
    programmeYoutube: 'https://www.youtube.com/@kestrelmornings?si=k',
  },
};
// Values only the demo has; none may reach a project generated for another station.
const DEMO_ONLY = ['127.0.0.1', demo.rdsFtpUser, demo.rdsFtpPassword, demo.callInNumber];

let dir;
let android;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function read(path) {
  return readFileSync(join(android, path), 'utf8');
}

function textFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter(
      (e) =>
        e.isFile() && /\.(xml|gradle|properties|kts?|java|json|txt)$|fingerprint$/.test(e.name),
    )
    .map((e) => join(e.parentPath, e.name));
}

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  for (const path of [
    'package.json',
    'app.config.ts',
    'tsconfig.json',
    'plugins',
    'assets',
    'station',
  ]) {
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  mkdirSync(join(dir, 'src/enviroments'), { recursive: true });
  cpSync(
    join(ROOT, 'src/enviroments/station_config.ts'),
    join(dir, 'src/enviroments/station_config.ts'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'kestrel.json'), JSON.stringify(station));
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...env, STATION_CONFIG: join(dir, 'kestrel.json') }, stdio: 'pipe' },
  );
  android = join(dir, 'android');
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  test('plays in a foreground service of type mediaPlayback, with the permissions it needs', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback">/,
    );
    for (const p of [
      'INTERNET',
      'WAKE_LOCK',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'POST_NOTIFICATIONS',
    ]) {
      assert.match(
        manifest,
        new RegExp(`<uses-permission android:name="android.permission.${p}"/>`),
      );
    }
    assert.doesNotMatch(manifest, /RECORD_AUDIO/);
    for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
      assert.match(manifest, new RegExp(`android.permission.${p}" tools:node="remove"`));
    }
  });

  test('is portrait only and left to right, and may ask for the dialler and the messages app', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      /<activity android:name=".MainActivity"[^>]* android:screenOrientation="portrait"/,
    );
    assert.match(manifest, /<application [^>]*android:supportsRtl="false"/);
    for (const scheme of ['tel', 'sms']) {
      assert.match(
        manifest,
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
        ),
      );
    }
  });

  test('may ask which apps take a web page, for "https" only when every social link is one', () => {
    const queries = read('app/src/main/AndroidManifest.xml').match(
      /<queries>[^]*?<\/queries>/,
    )?.[0];
    const browsable = (scheme) =>
      new RegExp(
        `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<category android:name="android.intent.category.BROWSABLE"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
      );
    assert.match(queries, browsable('https'));
    assert.doesNotMatch(queries, browsable('http'));
  });

  test('allows plain HTTP for the live audio host alone', () => {
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const config = read('app/src/main/res/xml/network_security_config.xml');
    assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
    assert.deepEqual(
      [...config.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
      ['stream.kestrel-fm.test'],
    );
  });

  test('gives the media notification our silhouette icon in place of the library one', () => {
    const icon = readFileSync(join(ROOT, 'assets/notification-icon.png'));
    for (const d of ['drawable', 'drawable-xxxhdpi']) {
      assert.deepEqual(
        readFileSync(join(android, `app/src/main/res/${d}/media3_icon_circular_play.png`)),
        icon,
      );
    }
  });

  test('posts the push messages Android shows by itself in the app\'s "Radio" channel', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The messaging library declares both too: without tools:replace its manifest clashes.
    for (const [name, attribute] of [
      ['default_notification_channel_id', 'android:value="Radio"'],
      ['default_notification_color', 'android:resource="@color/notification_icon_color"'],
    ]) {
      assert.match(
        manifest,
        new RegExp(
          `<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}" ${attribute} tools:replace="${attribute.split('=')[0]}"/>`,
        ),
      );
    }
    // The app's notifications take the white silhouette, not the full-colour launcher picture.
    assert.match(
      manifest,
      /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
    );
  });

  test('carries no value of the demo station', () => {
    for (const file of textFiles(android)) {
      const text = readFileSync(file, 'utf8');
      for (const value of DEMO_ONLY) {
        assert.ok(!text.includes(value), `${file} holds the demo's ${value}`);
      }
    }
  });
});

describe('native code', () => {
  const resolved = () =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: dir, env, encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 },
      ),
    );

  test('expo-audio is built from its patched source, not from the prebuilt library', () => {
    const { configuration, modules } = resolved();
    const audio = modules.find((m) => m.packageName === 'expo-audio');
    assert.ok(audio, 'expo-audio is linked');
    assert.ok(
      configuration.buildFromSource.some((p) => new RegExp(p).test(audio.projects[0].name)),
    );
    const player = readFileSync(
      join(audio.projects[0].sourceDir, 'src/main/java/expo/modules/audio/AudioPlayer.kt'),
      'utf8',
    );
    // Both settings sit in the player's builder chain (the calls from `ExoPlayer.Builder(context)`
    // up to the first that takes a block): expo-audio's own unplug pause and our wake mode.
    const start = player.indexOf('ExoPlayer.Builder(context)');
    assert.ok(start >= 0, 'the player builds an ExoPlayer');
    const [chain] = player
      .slice(start)
      .match(/^ExoPlayer\.Builder\(context\)(\s*(\/\/.*)?\n\s*\.\w+\([^()]*\))*/);
    assert.match(chain, /\.setWakeMode\(C\.WAKE_MODE_NETWORK\)/);
    assert.match(chain, /\.setHandleAudioBecomingNoisy\(true\)/);
  });

  test('no linked legacy module has a method that returns a value (the New Architecture rejects it)', () => {
    const deps = Object.keys(
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies,
    );
    assert.ok(!deps.includes('react-native-track-player'));
    for (const dep of deps) {
      const src = join(ROOT, 'node_modules', dep, 'android');
      if (!existsSync(src)) continue;
      for (const file of readdirSync(src, { recursive: true }).filter((f) =>
        String(f).endsWith('.kt'),
      )) {
        const text = readFileSync(join(src, String(file)), 'utf8');
        const bad = text.match(/@ReactMethod[^\n]*\n\s*(override )?fun \w+\([^)]*\)\s*=/);
        assert.equal(bad, null, `${dep}/${file}`);
      }
    }
  });
});

describe('the Gradle build step', () => {
  const evaluate = (stationFile) => {
    mkdirSync(join(dir, 'build-assets'), { recursive: true });
    return spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js'),
        dir,
        join(dir, 'build-assets'),
      ],
      {
        cwd: join(dir, 'android'),
        env: { ...env, ...(stationFile ? { STATION_CONFIG: stationFile } : {}) },
        encoding: 'utf8',
      },
    );
  };

  test('embeds the station the project was generated for', () => {
    const run = evaluate(join(dir, 'kestrel.json'));
    assert.equal(run.status, 0, run.stderr);
    const config = JSON.parse(readFileSync(join(dir, 'build-assets/app.config'), 'utf8'));
    assert.equal(config.extra.station.liveAudioUrl, station.liveAudioUrl);
  });

  test('fails loudly when its environment names another station', () => {
    const run = evaluate(undefined);
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /generated for another station/);
  });
});
