import type * as ConstantsModule from 'expo-constants';

import type { StationConfig } from './station_config';

/** The station as the app config carries it: everything but the FTP account (app.config.ts). */
export type PublicStationConfig = Omit<StationConfig, 'rdsFtpUser' | 'rdsFtpPassword'>;

export interface FtpAccount {
  user: string;
  password: string;
}

type StationExtra = { station?: PublicStationConfig } | undefined;

/** This build's station, checked when the app was built (app.config.ts). */
function readStation(): PublicStationConfig {
  // babel.config.js inlines the station into web bundles; the app-config reader's import is then
  // dead code that Metro drops, keeping it out of the web's start.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const station = process.env.STATION_WEB
    ? (JSON.parse(process.env.STATION_WEB) as PublicStationConfig)
    : (
        (require('expo-constants') as typeof ConstantsModule).default.expoConfig
          ?.extra as StationExtra
      )?.station;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!station) throw new Error('This build carries no station config (see app.config.ts)');
  return station;
}

/**
 * A web address given as a path of the page's own origin (its server forwards it), made absolute
 * here so that every reader gets a full address.
 */
function onThisPage(s: PublicStationConfig): PublicStationConfig {
  const page = typeof window === 'undefined' ? undefined : window.location?.href;
  if (!page) return s;
  const full = (address: string) =>
    address.startsWith('/') ? new URL(address, page).href : address;
  return {
    ...s,
    liveAudioUrl: full(s.liveAudioUrl),
    stationApiBaseUrl: full(s.stationApiBaseUrl),
    newsBaseUrl: full(s.newsBaseUrl),
  };
}

export const station: PublicStationConfig = onThisPage(readStation());

/**
 * The account of the station's RDS text server, or null in a build without one. babel.config.js
 * writes it here, as JSON, into Android bundles only: the web export inlines the whole app
 * config, and browsers cannot speak FTP anyway.
 */
export function rdsFtpAccount(): FtpAccount | null {
  const inlined = process.env.RDS_FTP_ACCOUNT;
  return inlined ? (JSON.parse(inlined) as FtpAccount) : null;
}
