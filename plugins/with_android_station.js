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
  return withAudioChannelName(withNetworkSecurity(config, props), props);
};
