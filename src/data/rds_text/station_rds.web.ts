import type { RdsTextFetcher } from './rds_text_fetcher';
import type * as NativeRds from './station_rds';

/** Browsers cannot open the TCP connections that FTP needs, so the web build shows no RDS text. */
export const rdsTextAvailable = false;

export function createStationRdsFetcher(): RdsTextFetcher {
  throw new Error('RDS text needs TCP connections, which a browser cannot open');
}

({ rdsTextAvailable, createStationRdsFetcher }) satisfies typeof NativeRds;
