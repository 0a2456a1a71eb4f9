// Android project settings that come from the station file: which hosts may be reached over
// plain HTTP (the live audio stream is "http"), and the media notification's channel name.
const {
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
  AndroidConfig,
} = require('expo/config-plugins');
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

function withAudioChannelName(config, { audioChannelName }) {
  return withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'rntp_temporary_channel_name', translatable: 'false' }, _: audioChannelName }],
      c.modResults,
    );
    return c;
  });
}

module.exports = function withAndroidStation(config, props) {
  return withAudioChannelName(withDialAndSmsQueries(withNetworkSecurity(config, props)), props);
};
