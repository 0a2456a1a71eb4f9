import { Platform } from 'react-native';

import { rdsFtpAccount, station } from '../../enviroments/station';
import { tcpSockets } from '../../platform/tcp_socket/tcp_socket';
import { tempFiles } from '../../platform/temp_files/temp_files';

import { RdsTextFetcher } from './rds_text_fetcher';

/** A fetcher for this station's RDS text server, over the platform's sockets and temp files. */
export function createStationRdsFetcher(): RdsTextFetcher {
  const account = rdsFtpAccount();
  if (!account) throw new Error('This build carries no RDS FTP account (see babel.config.js)');
  return new RdsTextFetcher({
    host: station.rdsFtpHost,
    port: station.rdsFtpPort,
    user: account.user,
    password: account.password,
    sockets: tcpSockets,
    files: tempFiles,
  });
}

/** Browsers cannot open the TCP connections that FTP needs, so the web build shows no RDS text. */
export const rdsTextAvailable = Platform.OS !== 'web';
