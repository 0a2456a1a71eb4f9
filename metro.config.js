// Learn more https://docs.expo.io/guides/customizing-metro
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The station's values are inlined into the bundle at build time; keying the transform cache on
// them keeps a build for one station from reusing code built for another.
const stationFile = path.resolve(
  process.env.STATION_CONFIG ?? path.join(__dirname, 'station/demo.json'),
);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(fs.existsSync(stationFile) ? fs.readFileSync(stationFile) : stationFile)
  .update(`${process.env.RDS_FTP_USER ?? ''}\0${process.env.RDS_FTP_PASSWORD ?? ''}`)
  .digest('hex');

// An image that exists only as "@3x" (splash_logo@3x.png) is written by the web export under its
// scaled name while the bundle asks for the plain one; serving it as its one scale avoids that.
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./plugins/single_scale_assets.js'),
];

// The web's root code runs a few modules at a time (src/main/root_steps.ts), and a step may name
// one module of the navigation library: its packages' exports list their index alone. Only the
// name `<package>/lib/module/…` is let through, to the file it names; the index and every other
// import resolve as before.
const deepNavigationModule = /^(@react-navigation\/[^/]+)\/(lib\/module\/.+\.js)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const deep = deepNavigationModule.exec(moduleName);
  if (deep) {
    const root = path.dirname(require.resolve(`${deep[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(root, deep[2]) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
