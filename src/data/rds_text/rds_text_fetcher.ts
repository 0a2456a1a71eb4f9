import type { TcpSockets } from '../../platform/tcp_socket/tcp_socket_types';
import type { TempFiles } from '../../platform/temp_files/temp_files_types';

import { FtpClient } from './ftp_client';

export type RdsTextFetcherOptions = {
  host: string;
  port: number;
  user: string;
  password: string;
  sockets: TcpSockets;
  files: TempFiles;
  timeoutMs?: number;
};

const REMOTE_FILE = 'rds-mobile.txt';
const DOWNLOAD_ATTEMPTS = 2;

// Shared by every fetcher, so two polls running at once never get the same local file.
let pollCount = 0;

/** Fetches the "now on air" text the studio publishes over FTP. */
export class RdsTextFetcher {
  constructor(private readonly options: RdsTextFetcherOptions) {}

  /** One poll: the file's text exactly as published, every line and space kept. */
  async fetchText(): Promise<string> {
    const { files, ...server } = this.options;
    const directory = `${files.tempDirectory()}/radiovelmora`;
    pollCount += 1;
    const localFile = `${directory}/downloadwithRetry-${pollCount}.txt`;
    const client = new FtpClient(server);
    try {
      await client.connect();
      await client.login();
      await files.makeDirectory(directory);
      // Starts empty, so text left by an earlier run can never be read back as this poll's.
      await files.writeText(localFile, '');
      await client.download(REMOTE_FILE, localFile, files, DOWNLOAD_ATTEMPTS);
      return await files.readText(localFile);
    } finally {
      await client.close();
      // A leftover file is harmless and must not hide the poll's own outcome.
      await files.deleteFile(localFile).catch(() => undefined);
    }
  }
}
