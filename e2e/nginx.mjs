// Debian's own nginx on loopback, for the tests that serve a web build as a station does: a main
// config of its own in a temp folder (as Debian's nginx.conf has it where it matters to a site),
// the given site files included, and self-signed certificates made with openssl.
//
//   const cert = makeCertificate({ dir, hosts: ['radio.test'] });   // cert.crt, .key, .spki
//   const nginx = await startNginx({ sites: [siteText] });
//   await nginx.restart({ sites: [otherText] }); … await nginx.close();
//
// Where the machine allows it nginx runs as an ordinary user of a user namespace of its own
// (unshare --user): it then never switches its workers to another user, which the test lanes,
// root in a namespace that maps no other user, could not do.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const START_LIMIT_MS = 15_000;
const STOP_LIMIT_MS = 5_000;
const ATTEMPTS = 3;

/** Why nginx cannot serve a build here (nginx or its brotli static module missing), or null. */
export function nginxMissing() {
  if (spawnSync('nginx', ['-v']).error) return 'nginx is not installed';
  return existsSync(BROTLI_MODULE) ? null : `no ${BROTLI_MODULE}`;
}

/**
 * A self-signed certificate for `hosts` (its DNS names) and 127.0.0.1, written as NAME.crt and
 * NAME.key in `dir`: its paths, its PEM text and `spki`, the base64 SHA-256 of its public key as
 * Chromium's --ignore-certificate-errors-spki-list takes it.
 */
export function makeCertificate({ dir, name = 'site', hosts = ['localhost'] }) {
  const crt = join(dir, `${name}.crt`);
  const key = join(dir, `${name}.key`);
  const names = [...hosts.map((h) => `DNS:${h}`), 'IP:127.0.0.1'].join(',');
  const made = spawnSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-days', '30', '-subj', `/CN=${hosts[0]}`, '-addext', `subjectAltName=${names}`,
    '-keyout', key, '-out', crt,
  ], { encoding: 'utf8' }); // prettier-ignore
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  const pem = readFileSync(crt);
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { crt, key, pem, spki: createHash('sha256').update(der).digest('base64') };
}

let userNamespace;
/** Whether nginx runs inside a user namespace here: where one can be made. */
function inUserNamespace() {
  userNamespace ??=
    spawnSync('unshare', ['--user', '--map-user=1000', '--map-group=1000', 'true']).status === 0;
  return userNamespace;
}

// nginx's own main file with the sites included. A root nginx hands its workers to nobody, who
// must then be able to read the build and the folder. The workers keep FAKETIME, the clock the
// suite may run on (.ci/run): nginx empties their environment, and libfaketime, reading it again
// a few seconds on, would put them back on the machine's clock mid-test, their Date headers days
// off the browser's, which then fails some of the page's requests (net::ERR_FAILED).
function mainConfig(dir, siteFiles, asRoot) {
  const temp = (kind) => `${kind}_temp_path ${join(dir, 'temp', kind)};`;
  return `load_module ${BROTLI_MODULE};
${asRoot ? 'user nobody nogroup;' : ''}
worker_processes 1;
env FAKETIME;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} notice;
events { worker_connections 512; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  ssl_protocols TLSv1 TLSv1.1 TLSv1.2 TLSv1.3;
  gzip on;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  ${siteFiles.map((f) => `include ${f};`).join('\n  ')}
}
`;
}

// Whatever a test leaves running when its process ends (a failed before(), an uncaught error)
// is ended here, by pid: these are our children only; their folders go too. nginx's master
// ends its workers on SIGTERM, which a SIGKILL would leave behind.
const running = new Set();
const folders = new Set();
process.once('exit', () => {
  for (const child of running) if (child.exitCode === null) child.kill('SIGTERM');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function newFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
  chmodSync(dir, 0o755);
  folders.add(dir);
  return dir;
}

/** Writes the main file and the sites into `dir`; returns the main file's path. */
function writeConfig(dir, sites, asRoot) {
  mkdirSync(join(dir, 'temp'), { recursive: true });
  const siteFiles = sites.map((text, i) => {
    const file = join(dir, `site-${i}.conf`);
    writeFileSync(file, text);
    return file;
  });
  const main = join(dir, 'nginx.conf');
  writeFileSync(main, mainConfig(dir, siteFiles, asRoot));
  return main;
}

const isRoot = () => process.getuid?.() === 0;

/**
 * `nginx -t` of these site texts under the same main file: its exit status and its output. The
 * check binds the sites' ports, so it runs as this process does, not in a user namespace: root
 * may bind 443 and 80.
 */
export function checkNginxConfig({ sites }) {
  const dir = newFolder();
  try {
    const main = writeConfig(dir, sites, isRoot());
    const checked = spawnSync('nginx', ['-t', '-p', dir, '-c', main], { encoding: 'utf8' });
    return { status: checked.status, output: `${checked.stdout}${checked.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
    folders.delete(dir);
  }
}

let deathSignal;
/** nginx in the foreground, ended with this process even when this one is killed outright. */
function spawnNginx(dir, sites) {
  deathSignal ??= spawnSync('setpriv', ['--pdeathsig', 'TERM', 'true']).status === 0;
  const main = writeConfig(dir, sites, isRoot() && !inUserNamespace());
  const command = [
    ...(inUserNamespace() ? ['unshare', '--user', '--map-user=1000', '--map-group=1000'] : []),
    ...['nginx', '-p', dir, '-c', main, '-g', 'daemon off;'],
  ];
  const [file, ...args] = deathSignal
    ? ['setpriv', '--pdeathsig', 'TERM', '--', ...command]
    : command;
  const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  running.add(child);
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    child.once('error', resolve);
  });
  exited.then(() => running.delete(child));
  return { child, exited, stderr: () => stderr };
}

/** Resolves with null once nginx has started its worker, else with why it did not start. */
function started(dir, proc) {
  const log = () =>
    existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '';
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (/start worker process/.test(log())) finish(null);
    }, 20);
    const timer = setTimeout(
      () => finish(`nginx did not start\n${proc.stderr()}${log()}`),
      START_LIMIT_MS,
    );
    proc.exited.then(() => finish(`nginx exited\n${proc.stderr()}${log()}`));
    function finish(failure) {
      clearInterval(poll);
      clearTimeout(timer);
      resolve(failure);
    }
  });
}

async function stop(proc) {
  if (!proc || proc.child.exitCode !== null || proc.child.signalCode !== null) return;
  proc.child.kill('SIGTERM');
  const late = setTimeout(() => proc.child.kill('SIGKILL'), STOP_LIMIT_MS);
  await proc.exited;
  clearTimeout(late);
}

// Ports the kernel has just handed out and taken back: it does not hand them out again soon to
// the other processes that ask it for one.
async function freePorts(n) {
  const servers = await Promise.all(
    Array.from({ length: n }, () => {
      const server = createServer();
      return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
    }),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

/**
 * Starts nginx with the given sites (texts of the http context), in a temp folder of its own.
 * `sites` may instead be a function of `ports` free ports (and the folder, for files a site
 * names) giving the texts: nginx is then tried again on new ports when another process took one
 * first. Resolves with { dir, ports, errorLog(), restart({ sites }), close() }; restart stops
 * nginx and starts it again on the same ports, with other sites if given.
 */
export async function startNginx({ sites, ports: portCount = 0 }) {
  const dir = newFolder();
  let ports = [];
  let proc = null;
  let make = typeof sites === 'function' ? sites : () => sites;

  async function run(fresh) {
    for (let attempt = 1; ; attempt++) {
      if (fresh) ports = await freePorts(portCount);
      rmSync(join(dir, 'error.log'), { force: true });
      proc = spawnNginx(dir, make(ports, dir));
      const failure = await started(dir, proc);
      if (!failure) return;
      await stop(proc);
      proc = null;
      // Another process took a port in the meantime: nginx gives up on it after some retries.
      if (!fresh || attempt === ATTEMPTS || !/Address already in use/.test(failure)) {
        throw new Error(failure);
      }
    }
  }

  let closing;
  const close = () =>
    (closing ??= (async () => {
      await stop(proc);
      rmSync(dir, { recursive: true, force: true });
      folders.delete(dir);
    })());

  try {
    await run(typeof sites === 'function' && portCount > 0);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    dir,
    get ports() {
      return [...ports];
    },
    errorLog: () => readFileSync(join(dir, 'error.log'), 'utf8'),
    restart: async ({ sites: next } = {}) => {
      await stop(proc);
      if (next) make = typeof next === 'function' ? next : () => next;
      await run(false);
    },
    close,
  };
}
