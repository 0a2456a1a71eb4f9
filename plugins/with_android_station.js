// Android project settings of the app: which hosts of the station file (and, in debug builds,
// Metro's) may be reached over plain HTTP (the live audio stream is "http"); the media
// notification's small icon; the channel of the push messages that Android shows by itself.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const NETWORK_CONFIG = 'network_security_config';

function networkSecurityXml(hosts) {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

// Debug builds load their JS from Metro over plain HTTP: from an emulator (10.0.2.2, Genymotion's
// 10.0.3.2) or through `adb reverse` (localhost, 127.0.0.1). React Native's debuggable build types
// are these two; their resources take the place of main's, so release keeps main's config.
const METRO_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function withNetworkSecurity(config, { cleartextHosts }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const write = (sourceSet, hosts) => {
        const dir = path.join(c.modRequest.platformProjectRoot, `app/src/${sourceSet}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NETWORK_CONFIG}.xml`), networkSecurityXml(hosts));
      };
      write('main', cleartextHosts);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        write(sourceSet, [...new Set([...METRO_HOSTS, ...cleartextHosts])]);
      }
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    // The app speaks only US English and is laid out left to right, Arabic labels included.
    app.$['android:supportsRtl'] = 'false';
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
}

// Android 11+ shows an app only the intents it declares: the call and message buttons need these.
function withDialAndSmsQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    for (const scheme of ['tel', 'sms']) {
      const present = intents.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === scheme));
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return c;
  });
}

// The social media screen asks whether a web page can be opened (the Facebook icon) before the
// system opens it, and Custom Tabs look for a browser to show the others: both see only the apps
// that take a VIEW of a browsable address of that scheme. Expo's template queries "https"; this
// keeps it so, and adds the scheme of any link that differs (a loopback demo station's "http").
function withWebPageQueries(config) {
  return withAndroidManifest(config, (c) => {
    const socialLinks = Object.values(c.extra?.station?.socialLinks ?? {});
    const schemes = new Set(['https', ...socialLinks.map((u) => new URL(u).protocol.slice(0, -1))]);
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const browsable = (i) =>
      i.category?.some((k) => k.$?.['android:name'] === 'android.intent.category.BROWSABLE');
    for (const scheme of schemes) {
      const present = intents.some(
        (i) => browsable(i) && i.data?.some((d) => d.$?.['android:scheme'] === scheme),
      );
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return c;
  });
}

// The media notification's small icon is a white silhouette of the launcher picture (Android
// draws a small icon from its alpha alone; the full-colour picture would be a solid square).
// expo-audio names Media3's play circle as that icon, and an app resource of the same name takes
// its place when resources are merged.
const MEDIA_SMALL_ICON = 'media3_icon_circular_play';

function withMediaNotificationIcon(config, { mediaNotificationIcon }) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      const source = path.resolve(c.modRequest.projectRoot, mediaNotificationIcon);
      for (const dir of ['drawable', 'drawable-xxxhdpi']) {
        fs.mkdirSync(path.join(res, dir), { recursive: true });
        fs.copyFileSync(source, path.join(res, dir, `${MEDIA_SMALL_ICON}.png`));
      }
      return c;
    },
  ]);
}

// Push messages that Android shows by itself (those arriving while the app is not in front) go
// to the app's "Radio" channel, as the ones the app shows do, not to Firebase's fallback channel,
// in the colour of the app's other notifications. The messaging library's own manifest declares
// both entries (white, no channel); without tools:replace the manifest merge fails on them.
// expo-notifications writes the same entries (its defaultChannel and color options), before or
// after this, and keeps the attributes it finds.
const FCM_DEFAULTS = [
  ['com.google.firebase.messaging.default_notification_channel_id', 'value', 'pushChannelId'],
  ['com.google.firebase.messaging.default_notification_color', 'resource', 'pushColorResource'],
];

function withPushDefaults(config, props) {
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    let entries = app['meta-data'] ?? [];
    for (const [name, kind, prop] of FCM_DEFAULTS) {
      entries = entries.filter((m) => m.$['android:name'] !== name);
      entries.push({
        $: {
          'android:name': name,
          [`android:${kind}`]: props[prop],
          'tools:replace': `android:${kind}`,
        },
      });
    }
    app['meta-data'] = entries;
    return c;
  });
}

// Records which station the project was generated for; app.config.ts checks it at build time.
function withStationFingerprint(config, { stationFingerprint }) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'station-fingerprint');
      fs.writeFileSync(file, `${stationFingerprint}\n`);
      return c;
    },
  ]);
}

module.exports = function withAndroidStation(config, props) {
  const steps = [
    withNetworkSecurity,
    withDialAndSmsQueries,
    withWebPageQueries,
    withMediaNotificationIcon,
    withPushDefaults,
    withStationFingerprint,
  ];
  return steps.reduce((c, step) => step(c, props), config);
};
