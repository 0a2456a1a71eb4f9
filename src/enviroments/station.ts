import Constants from 'expo-constants';

import type { StationConfig } from './station_config';

/** This build's station, checked when the app was built (app.config.ts). */
function readStation(): StationConfig {
  const station = (Constants.expoConfig?.extra as { station?: StationConfig } | undefined)?.station;
  if (!station) throw new Error('This build carries no station config (see app.config.ts)');
  return station;
}

export const station: StationConfig = readStation();
