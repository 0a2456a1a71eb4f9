/**
 * The station's fixed values: what one deployment of the app points at. They are read from a
 * JSON station file at build time (app.config.ts) and checked here, so that a station with a
 * mistyped value fails the build with the key's name instead of shipping a broken app.
 *
 * Pure TypeScript with no React Native imports: the build config imports it under Node.
 */

export interface SocialLinks {
  x: string;
  youtube: string;
  facebook: string;
  instagram: string;
  programmeYoutube: string;
}

/** The web app's Firebase project; Android takes its own from google-services.json. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
  vapidKey?: string;
}

/**
 * Where the web build reaches the stream, the API and the news site, when that differs from the
 * fixed addresses the Android app uses: an https address (the station's hosts, which then must
 * allow the page's origin), or a path on the page's own origin that the web server forwards to the
 * fixed address (one origin: no CORS, and the plain-http stream reaches an https page).
 */
export interface WebAddresses {
  liveAudioUrl?: string;
  stationApiBaseUrl?: string;
  newsBaseUrl?: string;
}

export interface StationConfig {
  stationApiBaseUrl: string;
  newsBaseUrl: string;
  liveAudioUrl: string;
  liveVideoUrl: string;
  rdsFtpHost: string;
  rdsFtpPort: number;
  rdsFtpUser: string;
  rdsFtpPassword: string;
  callInNumber: string;
  smsNumber: string;
  satelliteFrequency: string;
  slogan: string;
  aboutHeading: string;
  aboutText: string;
  socialLinks: SocialLinks;
  fallbackPresenterPhotoUrl: string;
  firebaseWeb?: FirebaseWebConfig;
  web?: WebAddresses;
}

/** The embedded web view presents itself as a desktop browser; this text is fixed, not per station. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3';

/** Settings that may replace the file's FTP account, so that a password need not sit in a file. */
export const FTP_USER_ENV = 'RDS_FTP_USER';
export const FTP_PASSWORD_ENV = 'RDS_FTP_PASSWORD';

export class StationConfigError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`Station config: "${key}" ${problem}`);
    this.name = 'StationConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;
type Json = Record<string, unknown>;

const ARABIC_WORD = '[\\u0600-\\u06FF]+';
const EASTERN_ARABIC_DIGITS = '[\\u0660-\\u0669]+';

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function text(raw: Json, key: string, path = key): string {
  const value = raw[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new StationConfigError(path, 'must be a non-empty text');
  }
  return value;
}

function matching(raw: Json, key: string, pattern: RegExp, form: string): string {
  const value = raw[key];
  const asText = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof asText !== 'string' || !pattern.test(asText)) {
    throw new StationConfigError(key, `must be ${form}`);
  }
  return asText;
}

interface UrlRule {
  /** "https" (with "http" allowed for loopback hosts) or "http" only. */
  scheme: 'https' | 'http';
  path?: (pathname: string) => boolean;
  pathForm?: string;
  query?: 'required' | 'forbidden';
  trailingSlash?: boolean;
}

function url(raw: Json, key: string, rule: UrlRule, path = key): string {
  const value = text(raw, key, path);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new StationConfigError(path, `must be an absolute URL, got "${value}"`);
  }
  const scheme = parsed.protocol.replace(/:$/, '');
  const schemeOk =
    rule.scheme === 'http'
      ? scheme === 'http'
      : scheme === 'https' || (scheme === 'http' && isLoopbackHost(parsed.hostname));
  if (!schemeOk) {
    const allowed =
      rule.scheme === 'http' ? 'plain "http"' : '"https" ("http" only for a loopback host)';
    throw new StationConfigError(path, `must use ${allowed}, got "${value}"`);
  }
  if (rule.path && !rule.path(parsed.pathname)) {
    throw new StationConfigError(path, `must have ${rule.pathForm}, got "${value}"`);
  }
  if (rule.query === 'required' && parsed.search === '') {
    throw new StationConfigError(path, `must carry its share query, got "${value}"`);
  }
  if (rule.query === 'forbidden' && (parsed.search !== '' || parsed.hash !== '')) {
    throw new StationConfigError(path, `must have no query or fragment, got "${value}"`);
  }
  if (rule.trailingSlash === false && value.endsWith('/')) {
    throw new StationConfigError(path, `must not end with "/", got "${value}"`);
  }
  if (rule.trailingSlash === true && !parsed.pathname.endsWith('/')) {
    throw new StationConfigError(path, `must end with "/", got "${value}"`);
  }
  return value;
}

function socialLinks(raw: Json): SocialLinks {
  const links = raw.socialLinks;
  if (typeof links !== 'object' || links === null || Array.isArray(links)) {
    throw new StationConfigError(
      'socialLinks',
      'must be an object with x, youtube, facebook, instagram and programmeYoutube',
    );
  }
  const l = links as Json;
  const at = (k: string) => `socialLinks.${k}`;
  return {
    x: url(l, 'x', { scheme: 'https', query: 'required' }, at('x')),
    youtube: url(
      l,
      'youtube',
      {
        scheme: 'https',
        path: (p) => /^\/user\/[^/]+\/?$/.test(p),
        pathForm: 'a "/user/NAME" path',
      },
      at('youtube'),
    ),
    facebook: url(l, 'facebook', { scheme: 'https' }, at('facebook')),
    instagram: url(l, 'instagram', { scheme: 'https', trailingSlash: true }, at('instagram')),
    programmeYoutube: url(
      l,
      'programmeYoutube',
      {
        scheme: 'https',
        path: (p) => /^\/@[^/]+$/.test(p),
        pathForm: 'a "/@handle" path',
        query: 'required',
      },
      at('programmeYoutube'),
    ),
  };
}

function firebaseWeb(raw: Json): FirebaseWebConfig | undefined {
  const value = raw.firebaseWeb;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new StationConfigError('firebaseWeb', "must be the web app's Firebase config object");
  }
  const f = value as Json;
  const at = (k: string) => `firebaseWeb.${k}`;
  const optional = (k: string) => (f[k] === undefined ? undefined : text(f, k, at(k)));
  const config: FirebaseWebConfig = {
    apiKey: text(f, 'apiKey', at('apiKey')),
    projectId: text(f, 'projectId', at('projectId')),
    messagingSenderId: text(f, 'messagingSenderId', at('messagingSenderId')),
    appId: text(f, 'appId', at('appId')),
  };
  for (const k of ['authDomain', 'storageBucket', 'measurementId', 'vapidKey'] as const) {
    const v = optional(k);
    if (v !== undefined) config[k] = v;
  }
  return config;
}

// The paths the web build answers itself: its routes are lower-case words with "_", its files
// live under these folders or carry an extension.
const WEB_BUILD_PATH = /^\/(_expo|assets|icons)(\/|$)|^\/[a-z_]+_(screen|details)(\/|$)/;

/**
 * One web address: a path on the page's own origin (forwarded by its server), or an absolute
 * address that passes the rule the fixed address would pass, with https in place of http.
 */
function webAddress(raw: Json, key: string, rule: UrlRule, pathForm: RegExp, form: string) {
  const path = `web.${key}`;
  const value = text(raw, key, path);
  if (value.startsWith('/')) {
    if (value.startsWith('//') || !pathForm.test(value)) {
      throw new StationConfigError(path, `must be ${form}, got "${value}"`);
    }
    if (WEB_BUILD_PATH.test(value) || value === '/') {
      throw new StationConfigError(path, `must not be a path the web build serves, got "${value}"`);
    }
    return value;
  }
  return url(raw, key, { ...rule, scheme: 'https' }, path);
}

function webAddresses(raw: Json): WebAddresses | undefined {
  const value = raw.web;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new StationConfigError(
      'web',
      'must be an object with liveAudioUrl, stationApiBaseUrl or newsBaseUrl',
    );
  }
  const w = value as Json;
  const unknown = Object.keys(w).filter(
    (k) => !['liveAudioUrl', 'stationApiBaseUrl', 'newsBaseUrl'].includes(k),
  );
  if (unknown.length > 0) {
    throw new StationConfigError(`web.${unknown[0]}`, 'is not a web address this app has');
  }
  const web: WebAddresses = {};
  if (w.liveAudioUrl !== undefined) {
    web.liveAudioUrl = webAddress(
      w,
      'liveAudioUrl',
      { scheme: 'https', path: (p) => /^\/[^/]+$/.test(p), pathForm: 'one path segment' },
      /^(\/[A-Za-z0-9._~-]+)+$/,
      'an https address or a path of the page\'s origin such as "/live"',
    );
  }
  if (w.stationApiBaseUrl !== undefined) {
    web.stationApiBaseUrl = webAddress(
      w,
      'stationApiBaseUrl',
      {
        scheme: 'https',
        path: (p) => p === '/',
        pathForm: 'no path',
        query: 'forbidden',
        trailingSlash: false,
      },
      /^(\/[A-Za-z0-9._~-]+)+$/,
      'an https address with no path or a path of the page\'s origin without a trailing "/", such as "/api"',
    );
  }
  if (w.newsBaseUrl !== undefined) {
    web.newsBaseUrl = webAddress(
      w,
      'newsBaseUrl',
      { scheme: 'https', query: 'forbidden', trailingSlash: true },
      /^(\/[A-Za-z0-9._~-]+)+\/$/,
      'an https address or a path of the page\'s origin ending with "/", such as "/news/"',
    );
  }
  return web;
}

function port(raw: Json): number {
  const value = raw.rdsFtpPort ?? 21;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 65535) {
    throw new StationConfigError('rdsFtpPort', 'must be a port number from 1 to 65535');
  }
  return value;
}

/**
 * Checks a parsed station file and returns the typed values. The FTP account may come from the
 * environment instead of the file (RDS_FTP_USER, RDS_FTP_PASSWORD); the environment wins.
 */
export function parseStationConfig(input: unknown, env: Env = {}): StationConfig {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new StationConfigError('(file)', 'must hold one JSON object');
  }
  const raw: Json = { ...(input as Json) };
  if (env[FTP_USER_ENV]) raw.rdsFtpUser = env[FTP_USER_ENV];
  if (env[FTP_PASSWORD_ENV]) raw.rdsFtpPassword = env[FTP_PASSWORD_ENV];

  const aboutText = text(raw, 'aboutText');
  if (aboutText.split(/\n[ \t]*\n/).filter((p) => p.trim() !== '').length !== 4) {
    throw new StationConfigError('aboutText', 'must be four paragraphs separated by blank lines');
  }

  const config: StationConfig = {
    stationApiBaseUrl: url(raw, 'stationApiBaseUrl', {
      scheme: 'https',
      path: (p) => p === '/',
      pathForm: 'no path',
      query: 'forbidden',
      trailingSlash: false,
    }),
    newsBaseUrl: url(raw, 'newsBaseUrl', {
      scheme: 'https',
      query: 'forbidden',
      trailingSlash: true,
    }),
    liveAudioUrl: url(raw, 'liveAudioUrl', {
      scheme: 'http',
      path: (p) => /^\/[^/]+$/.test(p),
      pathForm: 'a single path segment naming the stream',
    }),
    liveVideoUrl: url(raw, 'liveVideoUrl', {
      scheme: 'https',
      path: (p) => p === '/hls/stream.m3u8',
      pathForm: 'the path "/hls/stream.m3u8"',
      query: 'forbidden',
    }),
    rdsFtpHost: matching(
      raw,
      'rdsFtpHost',
      /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/,
      'an IPv4 address',
    ),
    rdsFtpPort: port(raw),
    rdsFtpUser: matching(raw, 'rdsFtpUser', /^.{9}$/u, `9 characters (or set ${FTP_USER_ENV})`),
    rdsFtpPassword: matching(
      raw,
      'rdsFtpPassword',
      /^.{9}$/u,
      `9 characters (or set ${FTP_PASSWORD_ENV})`,
    ),
    callInNumber: matching(raw, 'callInNumber', /^0\d{9}$/, 'a 10-digit number starting with 0'),
    smsNumber: matching(raw, 'smsNumber', /^\d{4}$/, 'a 4-digit short number'),
    satelliteFrequency: matching(raw, 'satelliteFrequency', /^\d{5}$/, 'a 5-digit number'),
    slogan: matching(
      raw,
      'slogan',
      new RegExp(`^${ARABIC_WORD} ${ARABIC_WORD}$`),
      'two Arabic words',
    ),
    aboutHeading: matching(
      raw,
      'aboutHeading',
      new RegExp(`^${ARABIC_WORD} ${EASTERN_ARABIC_DIGITS}$`),
      'an Arabic word followed by the station number in Eastern Arabic digits',
    ),
    aboutText,
    socialLinks: socialLinks(raw),
    fallbackPresenterPhotoUrl: url(raw, 'fallbackPresenterPhotoUrl', {
      scheme: 'https',
      path: (p) => /\.png$/i.test(p),
      pathForm: 'a path to a PNG image',
    }),
  };
  const firebase = firebaseWeb(raw);
  if (firebase) config.firebaseWeb = firebase;
  const web = webAddresses(raw);
  if (web) config.web = web;
  return config;
}

/**
 * The station as the web build uses it: its own addresses in place of the fixed ones, where the
 * file gives them (a path stays a path: the page resolves it against its own origin).
 */
export function webStation<
  T extends StationConfig | Omit<StationConfig, 'rdsFtpUser' | 'rdsFtpPassword'>,
>(config: T): T {
  const { web, ...rest } = config;
  return { ...rest, ...web } as T;
}

/**
 * Hosts that the Android build lets the app reach over plain HTTP: the live audio host, plus the
 * loopback hosts of a local test station (the only other place where "http" passes the checks).
 */
export function cleartextHosts(config: StationConfig): string[] {
  const urls = [
    config.stationApiBaseUrl,
    config.newsBaseUrl,
    config.liveVideoUrl,
    config.fallbackPresenterPhotoUrl,
  ].map((u) => new URL(u));
  const hosts = [new URL(config.liveAudioUrl).hostname];
  for (const u of urls) {
    if (u.protocol === 'http:' && isLoopbackHost(u.hostname)) hosts.push(u.hostname);
  }
  return [...new Set(hosts)];
}
