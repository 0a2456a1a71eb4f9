const fs = require('node:fs');
const path = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');

// The station values the app reads at run time travel in the app config (app.config.ts), which
// the web export inlines in full. Two things are decided here instead, while bundling:
// - RDS_FTP_ACCOUNT: the FTP account, written into non-web bundles only. Browsers cannot speak
//   FTP, and whatever a web bundle holds is public.
// - STATION_FIREBASE_WEB: "on" when the station has a web Firebase project. Without one the
//   Firebase SDK's import is dead code, which Metro drops before it collects dependencies.
// - STATION_WEB: the public station (the app config's `extra.station`) with the file's web
//   addresses in place of the fixed ones, as JSON, in web bundles only, so the web's start needs
//   no app-config reader.
// Metro's cache is keyed on the station file and the FTP environment (metro.config.js).
let station;
function readStation() {
  if (!station) {
    const { parseStationConfig, webStation } = loadModuleSync(
      require.resolve('./src/enviroments/station_config.ts'),
    );
    const file = path.resolve(process.env.STATION_CONFIG ?? require.resolve('./station/demo.json'));
    const parsed = parseStationConfig(JSON.parse(fs.readFileSync(file, 'utf8')), process.env);
    station = { parsed, web: webStation(parsed) };
  }
  return station;
}

function buildValue(name, platform) {
  switch (name) {
    case 'RDS_FTP_ACCOUNT': {
      if (platform === 'web') return undefined;
      const { rdsFtpUser: user, rdsFtpPassword: password } = readStation().parsed;
      return JSON.stringify({ user, password });
    }
    case 'STATION_WEB': {
      if (platform !== 'web') return undefined;
      const { rdsFtpUser: _user, rdsFtpPassword: _password, ...publicStation } = readStation().web;
      return JSON.stringify(publicStation);
    }
    case 'STATION_FIREBASE_WEB':
      return readStation().parsed.firebaseWeb ? 'on' : 'off';
    default:
      return null;
  }
}

/** Replaces `process.env.<NAME>` for the names above with the build's value. */
function stationBuildValues({ types: t }, { platform }) {
  return {
    name: 'station-build-values',
    visitor: {
      MemberExpression(p) {
        if (p.node.computed || !t.isIdentifier(p.node.property)) return;
        if (!p.get('object').matchesPattern('process.env')) return;
        if (p.parentPath.isAssignmentExpression({ left: p.node })) return;
        const value = buildValue(p.node.property.name, platform);
        if (value !== null) p.replaceWith(t.valueToNode(value));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  // Jest runs against the demo station's mocked app config and needs no account; leaving the
  // names alone there also keeps a real station's password out of Jest's cache.
  const bundler = api.caller((caller) => caller?.bundler);
  return {
    presets: ['babel-preset-expo'],
    plugins: bundler === 'jest' ? [] : [[stationBuildValues, { platform }]],
  };
};
