import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import type net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileSystem, FtpSrv } from 'ftp-srv';

import { NodeTcpSockets } from '../../test_support/node_tcp_socket';
import { NodeTempFiles } from '../../test_support/node_temp_files';

import { RdsTextFetcher, type RdsTextFetcherOptions } from './rds_text_fetcher';

const MORNING = 'Now playing: Velmora Mornings';
const EVENING = 'Now playing: Velmora Evenings';

// ftp-srv logs every command otherwise.
const quietLog = {
  child: () => quietLog,
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/**
 * ftp-srv answers SIZE of an empty file with a bare "213 File status" (it takes the size 0 for
 * "no message"); real servers say "213 0", which is what this makes it say.
 */
class ZeroSizeFileSystem extends FileSystem {
  override async get(fileName: string) {
    const stat = await super.get(fileName);
    return stat.size === 0 ? Object.assign(stat, { size: '0' }) : stat;
  }
}

/** Holds every read back until the test lets it go. */
class GatedTempFiles extends NodeTempFiles {
  constructor(
    root: string,
    private readonly beforeRead: () => Promise<void>,
  ) {
    super(root);
  }

  override async readText(path: string): Promise<string> {
    await this.beforeRead();
    return super.readText(path);
  }
}

describe('RdsTextFetcher', () => {
  const sockets = new NodeTcpSockets();
  let ftp: FtpSrv;
  let port: number;
  let workDirectory: string;
  let tempDirectory: string;
  let studioRoot: string;
  let otherRoot: string;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'rds-text-'));
    tempDirectory = join(workDirectory, 'temp');
    studioRoot = join(workDirectory, 'studio');
    otherRoot = join(workDirectory, 'other');
    await Promise.all([tempDirectory, studioRoot, otherRoot].map((path) => mkdir(path)));
    await writeFile(join(otherRoot, 'rds-mobile.txt'), EVENING);

    const accounts: Record<string, { password: string; root: string }> = {
      radio: { password: 'secret', root: studioRoot },
      other: { password: 'secret2', root: otherRoot },
    };
    // A random passive range, so parallel test runs do not fight over ports.
    const pasvMin = 20000 + Math.floor(Math.random() * 40000);
    ftp = new FtpSrv({
      url: 'ftp://127.0.0.1:0',
      pasv_url: '127.0.0.1',
      pasv_min: pasvMin,
      pasv_max: pasvMin + 500,
      greeting: ['Radio Velmora studio', 'Test server'],
      log: quietLog,
    });
    ftp.on('login', ({ connection, username, password }, resolve, reject) => {
      const account = accounts[username];
      if (account && account.password === password) {
        resolve({ fs: new ZeroSizeFileSystem(connection, { root: account.root, cwd: '/' }) });
      } else {
        reject(new Error('Wrong user or password'));
      }
    });
    await ftp.listen();
    port = ((ftp as unknown as { server: net.Server }).server.address() as net.AddressInfo).port;
  });

  afterAll(async () => {
    await ftp.close();
    await rm(workDirectory, { recursive: true, force: true });
  });

  afterEach(async () => {
    const deadline = Date.now() + 1000;
    while (sockets.openConnections > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(sockets.openConnections).toBe(0);
    // Every poll cleans up its local file, whatever happened.
    const left = await readdir(join(tempDirectory, 'radiovelmora')).catch(() => []);
    expect(left).toEqual([]);
  });

  const fetcher = (options: Partial<RdsTextFetcherOptions> = {}) =>
    new RdsTextFetcher({
      host: '127.0.0.1',
      port,
      user: 'radio',
      password: 'secret',
      sockets,
      files: new NodeTempFiles(tempDirectory),
      timeoutMs: 2000,
      ...options,
    });

  const publish = (text: string | null) => {
    const path = join(studioRoot, 'rds-mobile.txt');
    return text === null ? rm(path, { force: true }) : writeFile(path, text);
  };

  it.each([
    ['one line', MORNING],
    ['three lines, CRLF and LF endings kept', 'Velmora Mornings\r\nwith Dana Reyes\nuntil 10:00\n'],
    ['an empty file', ''],
    ['Arabic text', 'راديو فيلمورا — الآن على الهواء: صباح الخير\n'],
    ['leading and trailing blanks', '  \n Velmora Mornings \n\n'],
  ])('returns %s exactly as published', async (_, text) => {
    await publish(text);
    await expect(fetcher().fetchText()).resolves.toBe(text);
  });

  it('fails when the file is not on the server', async () => {
    await publish(null);
    await expect(fetcher().fetchText()).rejects.toThrow(/rds-mobile.txt was not found: 550/);
  });

  it('fails when the server refuses the login', async () => {
    await publish(MORNING);
    await expect(fetcher({ password: 'wrong' }).fetchText()).rejects.toThrow(
      /FTP login failed: 530 Wrong user or password/,
    );
  });

  it.each<[string, string | null, string | RegExp]>([
    ['emptied', '', ''],
    ['removed', null, /not found/],
  ])('never shows an earlier poll’s text once the file is %s', async (_, next, outcome) => {
    await publish(MORNING);
    await expect(fetcher().fetchText()).resolves.toBe(MORNING);
    await publish(next);
    const poll = fetcher().fetchText();
    if (typeof outcome === 'string') await expect(poll).resolves.toBe(outcome);
    else await expect(poll).rejects.toThrow(outcome);
  });

  it('gives overlapping polls each their own text', async () => {
    await publish(MORNING);
    let reading!: () => void;
    const slowIsReading = new Promise<void>((resolve) => (reading = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slow = fetcher({
      files: new GatedTempFiles(tempDirectory, () => {
        reading();
        return released;
      }),
    }).fetchText();

    // The slow poll has downloaded its file; a whole second poll runs before it reads it.
    await Promise.race([slowIsReading, slow]);
    const fast = await fetcher({ user: 'other', password: 'secret2' }).fetchText();
    release();

    expect(fast).toBe(EVENING);
    await expect(slow).resolves.toBe(MORNING);
  });
});
