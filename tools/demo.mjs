// Starts the app in the browser on the demo station: builds the web app for the chosen ports,
// then serves it together with the station's API, news, audio, video and RDS text on loopback.
//   node tools/demo.mjs [--http-port 8457] [--ftp-port 2121] [--no-build] [--verbose]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoStation } from '../demo/station.mjs';

import { buildWeb, DEMO_STATION_FILE, ROOT } from './build_web.mjs';

const demo = JSON.parse(readFileSync(DEMO_STATION_FILE, 'utf8'));
const { values } = parseArgs({
  options: {
    'http-port': { type: 'string', default: String(new URL(demo.stationApiBaseUrl).port) },
    'ftp-port': { type: 'string', default: String(demo.rdsFtpPort) },
    'no-build': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});
const httpPort = Number(values['http-port']);
const ftpPort = Number(values['ftp-port']);
const appDir = join(ROOT, '.demo', `web-${httpPort}-${ftpPort}`);

if (!values['no-build']) await buildWeb({ httpPort, ftpPort, outDir: appDir });

const station = await startDemoStation({
  httpPort,
  ftpPort,
  ftpUser: process.env.RDS_FTP_USER || demo.rdsFtpUser,
  ftpPassword: process.env.RDS_FTP_PASSWORD || demo.rdsFtpPassword,
  appDir,
  quiet: !values.verbose,
});
console.log(
  `Radio Velmora is on the air: open http://127.0.0.1:${station.httpPort}/ in a browser.`,
);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await station.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
