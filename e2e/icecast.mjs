// A real Icecast server on loopback fed by ffmpeg, for the browser tests and the bench: the live
// stream as a station really serves it (a 64 KiB burst on connect, then real time; every
// listener cut when the source leaves; 404 for a mount without a source, 403 when full).
//
//   const icecast = await startIcecast({ port });   // icecast.url is the mount, playing
//   await icecast.stopSource(); … await icecast.startSource();
//   await icecast.restart({ clients: 2 });          // the whole server, with other settings
//   await icecast.listeners();                      // Icecast's own count (status-json.xsl)
//   await icecast.close();
//
// Icecast refuses to run as root; the test lanes run as root inside their namespace, so the
// server runs as an ordinary user of a user namespace of its own where unshare allows one.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOST = '127.0.0.1';
const START_LIMIT_MS = 15_000;
const STOP_LIMIT_MS = 5_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const found = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Whether this machine has what the harness runs: Debian's icecast2 and ffmpeg. */
export function icecastAvailable() {
  return found('icecast2') && found('ffmpeg');
}

let userNamespace;
/** The command that starts Icecast here: inside a user namespace when one can be made. */
function icecastCommand(configFile) {
  userNamespace ??=
    spawnSync('unshare', ['--user', '--map-user=1000', '--map-group=1000', 'true']).status === 0;
  const icecast = ['icecast2', '-c', configFile];
  return userNamespace
    ? ['unshare', '--user', '--map-user=1000', '--map-group=1000', ...icecast]
    : icecast;
}

const escapeXml = (s) =>
  String(s).replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c],
  );

function configXml({ port, dir, password, cors, clients, mount, fallbackMount, burstSize }) {
  const fallback = fallbackMount
    ? `<mount type="normal"><mount-name>${escapeXml(mount)}</mount-name>` +
      `<fallback-mount>${escapeXml(fallbackMount)}</fallback-mount>` +
      '<fallback-override>1</fallback-override></mount>'
    : '';
  return `<icecast>
  <location>loopback</location>
  <admin>test@localhost</admin>
  <hostname>${HOST}</hostname>
  <limits>
    <clients>${clients}</clients>
    <sources>4</sources>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>${burstSize}</burst-size>
  </limits>
  <authentication>
    <source-password>${password}</source-password>
    <relay-password>${password}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${password}</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>${HOST}</bind-address></listen-socket>
  ${cors ? '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>' : ''}
  ${fallback}
  <fileserve>1</fileserve>
  <paths>
    <basedir>${escapeXml(dir)}</basedir>
    <logdir>${escapeXml(dir)}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security><chroot>0</chroot></security>
</icecast>
`;
}

/** GET of a short answer (a status page, an error); resolves with status, headers and body. */
function get(port, path, timeoutMs = 2000) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: HOST, port, path, agent: false, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`GET ${path}: no answer in ${timeoutMs} ms`)));
    req.on('error', reject);
  });
}

/**
 * A listener of our own on a mount: resolves once answered, with the status and headers; while
 * open it reads and drops the stream (a listener that falls behind is cut by Icecast).
 */
function listen(port, path, timeoutMs = 5000) {
  return new Promise((resolve, reject) => {
    // Icecast may leave a request it accepted unread for as long as it keeps refusing others.
    const unanswered = setTimeout(
      () => req.destroy(new Error(`GET ${path}: no answer in ${timeoutMs} ms`)),
      timeoutMs,
    );
    const req = http.get({ host: HOST, port, path, agent: false }, (res) => {
      clearTimeout(unanswered);
      res.on('data', () => {});
      res.on('error', () => {});
      const close = () =>
        new Promise((done) => {
          if (res.destroyed) return done();
          res.once('close', done);
          req.destroy();
        });
      resolve({ status: res.statusCode, headers: res.headers, close });
    });
    req.on('error', (error) => {
      clearTimeout(unanswered);
      reject(error);
    });
  });
}

let deathSignal;
/**
 * A child process of ours, with the tail of its output kept for error messages. Where setpriv
 * can, it is killed with this process even when this one is killed outright (a hung test file
 * ended by the lane runner), so no server outlives its test.
 */
function run(command, name) {
  deathSignal ??= spawnSync('setpriv', ['--pdeathsig', 'KILL', 'true']).status === 0;
  const [file, ...args] = deathSignal
    ? ['setpriv', '--pdeathsig', 'KILL', '--', ...command]
    : command;
  const child = spawn(file, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let tail = '';
  child.stderr.on('data', (d) => (tail = (tail + d).slice(-2000)));
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: -1, signal: null, error }));
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await exited;
    clearTimeout(late);
  };
  return { child, name, exited, stop, tail: () => tail.trim() };
}

// Whatever a test leaves running when its process ends (a failed before(), an uncaught error)
// is ended here, by pid: these are our children only; their folders go too.
const running = new Set();
const folders = new Set();
process.once('exit', () => {
  for (const p of running) if (p.child.exitCode === null) p.child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function track(p) {
  running.add(p);
  p.exited.then(() => running.delete(p));
  return p;
}

/**
 * Starts Icecast on 127.0.0.1:port with a generated config in a temp folder, and (unless
 * `source: false`) an ffmpeg source playing a 440 Hz sine at 128 kbit/s on `mount`.
 *
 * Options: cors (the Access-Control-Allow-Origin: * header on every answer, default on), clients
 * (Icecast's limit of connections of any kind, the source's and a status read's included: a full
 * server answers 403 to all of them), mount ('/live'), fallbackMount (where the mount's
 * listeners go while its source is away, fed by startSource({ mount: fallbackMount })),
 * burstSize (Icecast's default, 65535 bytes).
 */
export async function startIcecast({
  port,
  cors = true,
  clients = 100,
  mount = '/live',
  fallbackMount = null,
  burstSize = 65535,
  source = true,
} = {}) {
  if (!port) throw new Error('startIcecast needs a port');
  const dir = await mkdtemp(join(tmpdir(), 'velmora-icecast-'));
  folders.add(dir);
  const password = randomBytes(12).toString('hex');
  let options = { cors, clients, mount, fallbackMount, burstSize };
  let server = null;
  const sources = new Map();
  const held = new Set();
  const watchers = new Set();

  const errorLog = async () => {
    const text = await readFile(join(dir, 'error.log'), 'utf8').catch(() => '');
    return text.trim().split('\n').slice(-15).join('\n');
  };

  async function stats() {
    const { status, body } = await get(port, '/status-json.xsl');
    if (status !== 200) throw new Error(`status-json.xsl answered ${status}`);
    return JSON.parse(body).icestats;
  }

  /** The mount's stats as Icecast lists them; null while it has no source. */
  async function mountStats(name = mount) {
    const listed = (await stats()).source;
    const all = listed === undefined ? [] : Array.isArray(listed) ? listed : [listed];
    return all.find((s) => new URL(s.listenurl).pathname === name) ?? null;
  }

  /** Polls until check(value) holds, failing with what was seen last. */
  async function until(what, read, check, limitMs = START_LIMIT_MS) {
    const end = Date.now() + limitMs;
    let last;
    for (;;) {
      try {
        last = await read();
        if (check(last)) return last;
      } catch (error) {
        last = error.message;
      }
      if (server?.child.exitCode !== null || Date.now() > end) {
        throw new Error(`Icecast: ${what} (last: ${JSON.stringify(last)})\n${await errorLog()}`);
      }
      await sleep(50);
    }
  }

  async function startServer() {
    const file = join(dir, 'icecast.xml');
    await writeFile(file, configXml({ port, dir, password, ...options }));
    server = track(run(icecastCommand(file), 'icecast2'));
    await until(
      `no status on port ${port} (${server.tail()})`,
      () => stats(),
      () => true,
    );
  }

  async function startSource({ mount: name = mount, frequency = 440 } = {}) {
    if (sources.has(name)) return;
    const ffmpeg = track(
      run(
        [
          'ffmpeg',
          ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-re'],
          ...['-f', 'lavfi', '-i', `sine=frequency=${frequency}:sample_rate=44100`],
          ...['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3'],
          `icecast://source:${password}@${HOST}:${port}${name}`,
        ],
        'ffmpeg',
      ),
    );
    sources.set(name, ffmpeg);
    ffmpeg.exited.then(() => sources.get(name) === ffmpeg && sources.delete(name));
    await until(
      `no source on ${name}`,
      async () => {
        if (ffmpeg.child.exitCode !== null) throw new Error(`ffmpeg ended: ${ffmpeg.tail()}`);
        return mountStats(name);
      },
      (s) => s !== null,
    );
  }

  /** Ends the mount's source; resolves once Icecast has dropped the mount. */
  async function stopSource({ mount: name = mount } = {}) {
    const ffmpeg = sources.get(name);
    sources.delete(name);
    await ffmpeg?.stop();
    await until(
      `${name} still listed after its source left`,
      () => mountStats(name),
      (s) => s === null,
    );
  }

  async function stopAll() {
    await Promise.all([...held].map((l) => l.close()));
    held.clear();
    const all = [...sources.values()];
    sources.clear();
    await Promise.all(all.map((p) => p.stop()));
    await server?.stop();
    server = null;
  }

  /**
   * Stops the server and starts it again on the same port, with `changes` to its options; the
   * sources that were playing play again.
   */
  async function restart(changes = {}) {
    const playing = [...sources.keys()];
    await stopAll();
    options = { ...options, ...changes };
    await startServer();
    for (const name of playing) await startSource({ mount: name });
  }

  /** Icecast's count of the mount's listeners; null while the mount has no source. */
  async function listeners(name = mount) {
    return (await mountStats(name))?.listeners ?? null;
  }

  /**
   * Reads the mount's listener count every `everyMs` until stop(), which resolves with the most
   * counted at once and how long more than one were open (the longest stretch and in all, ms).
   * A read the server refuses (a full server refuses status reads too) counts as not seen.
   */
  function watchListeners({ mount: name = mount, everyMs = 100 } = {}) {
    let on = true;
    const watcher = { end: () => (on = false) };
    watchers.add(watcher);
    const seen = { most: 0, longestOverOneMs: 0, overOneMs: 0, reads: 0 };
    let overSince = null;
    const loop = (async () => {
      while (on) {
        const at = Date.now();
        const count = await listeners(name).catch(() => undefined);
        if (count !== undefined) {
          seen.reads++;
          seen.most = Math.max(seen.most, count ?? 0);
          if ((count ?? 0) > 1) overSince ??= at;
          else if (overSince !== null) {
            seen.longestOverOneMs = Math.max(seen.longestOverOneMs, at - overSince);
            seen.overOneMs += at - overSince;
            overSince = null;
          }
        }
        await sleep(Math.max(0, everyMs - (Date.now() - at)));
      }
    })();
    let stopped;
    return {
      stop: () =>
        (stopped ??= (async () => {
          on = false;
          watchers.delete(watcher);
          await loop;
          if (overSince !== null) {
            const open = Date.now() - overSince;
            seen.longestOverOneMs = Math.max(seen.longestOverOneMs, open);
            seen.overOneMs += open;
          }
          return { ...seen };
        })()),
    };
  }

  let closing;
  const close = () =>
    (closing ??= (async () => {
      for (const w of watchers) w.end();
      await stopAll();
      await rm(dir, { recursive: true, force: true });
      folders.delete(dir);
    })());

  try {
    await startServer();
    if (source) await startSource();
  } catch (error) {
    await close();
    throw error;
  }
  return {
    port,
    mount,
    url: `http://${HOST}:${port}${mount}`,
    get options() {
      return { ...options };
    },
    startSource,
    stopSource,
    restart,
    stats,
    listeners,
    watchListeners,
    /**
     * A listener connection of the test's own (a slot taken on a full server, say): resolves with
     * the answer's status and headers; close() hangs up. Closed by close() at the latest.
     */
    listen: async (path = mount) => {
      const listener = await listen(port, path);
      held.add(listener);
      return { ...listener, close: () => (held.delete(listener), listener.close()) };
    },
    errorLog,
    close,
  };
}
