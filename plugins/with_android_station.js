// Android project settings that come from the station file: which hosts may be reached over
// plain HTTP (the live audio stream is "http"); and the media notification's small icon.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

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

function withNetworkSecurity(config, { cleartextHosts }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${NETWORK_CONFIG}.xml`), networkSecurityXml(cleartextHosts));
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
    withMediaNotificationIcon,
    withStationFingerprint,
  ];
  return steps.reduce((c, step) => step(c, props), config);
};
