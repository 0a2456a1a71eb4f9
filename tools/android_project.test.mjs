// The Android project that `expo prebuild` generates for a station other than the demo's: what
// its manifest and resources say, debug builds' included, that it links only New-Architecture-
// ready native code and no analytics, and that the Gradle-time evaluation of the app config
// refuses another station. Offline, in a temporary copy of the project.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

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
// Where debug builds find Metro: the emulators' host aliases, and the device itself through
// `adb reverse`. The last is the demo's loopback address too, there for Metro's sake alone.
const METRO_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
const DEBUG_NETWORK_CONFIG = /app\/src\/debug\w*\/res\/xml\/network_security_config\.xml$/;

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
    'modules',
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

  test('names its network security config, which release builds take from main', () => {
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    assert.ok(!existsSync(join(android, 'app/src/release/res/xml/network_security_config.xml')));
  });

  // [source set, the hosts its builds may reach over plain HTTP]
  for (const [sourceSet, hosts] of [
    ['main', ['stream.kestrel-fm.test']],
    ['debug', [...METRO_HOSTS, 'stream.kestrel-fm.test']],
    ['debugOptimized', [...METRO_HOSTS, 'stream.kestrel-fm.test']],
  ]) {
    test(`${sourceSet}: allows plain HTTP for ${hosts.join(', ')} alone`, () => {
      const config = read(`app/src/${sourceSet}/res/xml/network_security_config.xml`);
      assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
      assert.deepEqual(
        [...config.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort(),
        [...hosts].sort(),
      );
    });
  }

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
        if (value === '127.0.0.1' && DEBUG_NETWORK_CONFIG.test(file)) continue;
        assert.ok(!text.includes(value), `${file} holds the demo's ${value}`);
      }
    }
  });
});

// A module that is not a TurboModule reaches JS through the New Architecture's interop layer,
// which refuses a @ReactMethod unless it returns a value exactly when it is synchronous
// (TurboModuleInteropUtils: "returnType == void iff the method is synchronous"); codegen's specs
// keep the same rule. A Kotlin expression body's type is not written, so it counts as a value.
// Each finding is "file: method"; so that no form slips by unread, an annotation the patterns
// cannot follow to its method is a finding too.
const REACT_METHOD = String.raw`@ReactMethod\b(\s*\([^)]*\))?`;
const JAVA_METHOD = new RegExp(
  REACT_METHOD +
    String.raw`(?:\s+@\w+(?:\([^)]*\))?|\s+(?:public|protected|private|static|final|synchronized|abstract|native))*` +
    String.raw`\s+([\w.]+(?:<[^(){};]*>)?(?:\[\])*)\s+(\w+)\s*\(`,
  'g',
);
const KOTLIN_METHOD = new RegExp(
  REACT_METHOD +
    String.raw`(?:\s+@\w+(?:\([^)]*\))?|\s+(?:public|internal|protected|private|override|open|final|abstract))*` +
    String.raw`\s+fun\s+(\w+)\s*\((?:[^()]|\([^()]*\))*\)\s*(?::\s*([\w.]+(?:<[^{}=]*>)?\??))?\s*(=)?`,
  'g',
);

function refusedMethods(folder) {
  const found = [];
  for (const file of readdirSync(folder, { recursive: true }).map(String)) {
    const java = file.endsWith('.java');
    if (!java && !file.endsWith('.kt')) continue;
    const text = readFileSync(join(folder, file), 'utf8');
    const methods = [...text.matchAll(java ? JAVA_METHOD : KOTLIN_METHOD)].map((m) =>
      java
        ? { args: m[1], name: m[3], returns: m[2] !== 'void' }
        : { args: m[1], name: m[2], returns: m[3] ? m[3] !== 'Unit' : m[4] === '=' },
    );
    for (const { args, name, returns } of methods) {
      const sync = /isBlockingSynchronousMethod\s*=\s*true/.test(args ?? '');
      if (returns !== sync) found.push(`${file}: ${name}`);
    }
    const annotations = text.match(/@ReactMethod\b/g)?.length ?? 0;
    if (annotations !== methods.length) found.push(`${file}: unread @ReactMethod`);
  }
  return found;
}

describe('the @ReactMethod scan', () => {
  const SYNC = '@ReactMethod(isBlockingSynchronousMethod = true)';
  // [file, source, refused]
  const FORMS = [
    ['Value.java', '@ReactMethod\n  public String name() {', true],
    ['PromiseValue.java', '@ReactMethod @Nullable\n  public List<String> names(Promise p) {', true],
    ['SyncVoid.java', `${SYNC}\n  public void set(int v) {`, true],
    ['Unreadable.java', '@ReactMethod // later\n  public void play(String url) {', true],
    ['Void.java', '@ReactMethod\n  public void play(String url) {', false],
    ['PromiseVoid.java', '@ReactMethod\n  public void load(String key, Promise promise) {', false],
    ['Sync.java', `${SYNC}\n  public boolean playing() {`, false],
    ['Spec.java', '@ReactMethod @DoNotStrip\n  public abstract void stop(Promise p);', false],
    ['Expression.kt', '@ReactMethod\n  fun name() = "x"', true],
    ['Block.kt', '@ReactMethod\n  override fun count(): Int {', true],
    ['Nullable.kt', '@ReactMethod fun names(p: Promise): List<String>? {', true],
    ['TypedExpression.kt', '@ReactMethod\n  fun flag(): Boolean = true', true],
    ['Unit.kt', '@ReactMethod\n  fun play(url: String, volume: Float = max(0f, 1f)) {', false],
    ['DeclaredUnit.kt', '@ReactMethod\n  fun stop(): Unit {', false],
    ['Promise.kt', '@ReactMethod\n  fun load(key: String, promise: Promise) {', false],
    ['Sync.kt', `${SYNC}\n  fun playing(): Boolean {`, false],
  ];
  let refused;
  before(() => {
    const folder = join(dir, 'react-method-forms');
    mkdirSync(folder);
    for (const [file, source] of FORMS) {
      writeFileSync(join(folder, file), `class M {\n  ${source}\n}\n`);
    }
    refused = new Set(refusedMethods(folder).map((f) => f.split(':')[0]));
  });
  for (const [file, source, expected] of FORMS) {
    test(`${expected ? 'refuses' : 'passes'} ${file}: ${source.replace(/\s+/g, ' ')}`, () => {
      assert.equal(refused.has(file), expected);
    });
  }
});

describe('native code', () => {
  const autolinking = (command) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          command,
          '--platform',
          'android',
          '--json',
        ],
        { cwd: dir, env, encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 },
      ),
    );
  const resolved = () => autolinking('resolve');
  // The React Native libraries Gradle links (settings.gradle asks the same command).
  const reactNativeLinked = () => autolinking('react-native-config').dependencies;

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

  test('links our keep-alive module, from modules/keep-alive', () => {
    // Autolinking reports real paths (the temporary folder may sit behind a symlink).
    const sourceDir = realpathSync(join(dir, 'modules/keep-alive/android'));
    const projects = resolved()
      .modules.flatMap((m) => m.projects)
      .filter((p) => p.sourceDir === sourceDir);
    assert.equal(projects.length, 1, `${sourceDir} is linked once`);
    assert.deepEqual(
      projects[0].modules.map((m) => m.classifier),
      ['com.radiovelmora.keepalive.KeepAliveModule'],
    );
  });

  test('does not link Firebase Analytics, which remote-config names as a peer but never calls', () => {
    const linked = Object.keys(reactNativeLinked());
    assert.ok(linked.includes('@react-native-firebase/remote-config'));
    assert.ok(!linked.includes('@react-native-firebase/analytics'));
  });

  test('no linked module has a method the New Architecture refuses', () => {
    const deps = Object.keys(
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies,
    );
    assert.ok(!deps.includes('react-native-track-player'));
    const sourceDirs = new Set([
      ...Object.values(reactNativeLinked()).map((d) => d.platforms.android?.sourceDir),
      ...resolved().modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ]);
    sourceDirs.delete(undefined);
    // expo-modules-core comes with expo, not from package.json: what is linked counts.
    assert.ok(
      sourceDirs.has(join(realpathSync(join(ROOT, 'node_modules')), 'expo-modules-core/android')),
    );
    assert.deepEqual(
      [...sourceDirs].flatMap((d) => refusedMethods(d).map((f) => `${d}/${f}`)),
      [],
    );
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
