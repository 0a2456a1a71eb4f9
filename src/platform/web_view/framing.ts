/**
 * Whether a browser will show a page inside a frame of the app. A page that refuses says so in
 * its answer's headers (CSP frame-ancestors, or X-Frame-Options), and the browser then shows an
 * empty error box in the frame while still reporting a "load": the frame itself cannot tell. So
 * the page's headers are read first, with a fetch of its own.
 */

interface Headers {
  get(name: string): string | null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** One frame-ancestors source against the app's address (the frame's only ancestor). */
function sourceMatches(source: string, app: URL, page: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return app.origin === page.origin;
  if (s === '*') return app.protocol === 'http:' || app.protocol === 'https:';
  // A scheme alone ("https:"); "http:" also lets an https page in.
  const schemeOnly = /^([a-z][a-z0-9+.-]*:)$/.exec(s);
  if (schemeOnly) {
    return (
      app.protocol === schemeOnly[1] || (schemeOnly[1] === 'http:' && app.protocol === 'https:')
    );
  }
  const host = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*\.)?([a-z0-9.-]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(s);
  if (!host) return false;
  const [, scheme, wildcard, name, port] = host;
  const wanted = scheme ?? page.protocol;
  if (app.protocol !== wanted && !(wanted === 'http:' && app.protocol === 'https:')) return false;
  const appHost = app.hostname.toLowerCase();
  if (wildcard ? !appHost.endsWith(`.${name}`) : appHost !== name) return false;
  if (port === '*') return true;
  const appPort = app.port || DEFAULT_PORTS[app.protocol];
  return appPort === (port ?? DEFAULT_PORTS[wanted]);
}

/**
 * Whether the headers of the page at `pageUrl` let it be framed by a page at `appUrl`. Every
 * policy with frame-ancestors must let the app in; X-Frame-Options counts only without one.
 */
export function framingPermitted(headers: Headers, pageUrl: string, appUrl: string): boolean {
  const page = new URL(pageUrl);
  const app = new URL(appUrl);
  const policies = (headers.get('content-security-policy') ?? '').split(',');
  let governed = false;
  for (const policy of policies) {
    const directive = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    governed = true;
    const sources = directive.slice(1).filter((s) => s.toLowerCase() !== "'none'");
    if (!sources.some((s) => sourceMatches(s, app, page))) return false;
  }
  if (governed) return true;
  const options = (headers.get('x-frame-options') ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
  if (options.includes('deny')) return false;
  if (options.includes('sameorigin')) return app.origin === page.origin;
  return true;
}

/**
 * What a page of the app's own origin may do in its frame: run its scripts, send its forms and
 * open windows (which inherit the sandbox). Without "allow-same-origin" it runs as a page of no
 * origin, so it cannot read the app's storage (the liked list and its key), reach into the app's
 * page or move the app's window; and without "allow-top-navigation" it cannot send the app away.
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox of a frame showing `pageUrls` (the address asked for and the one its answer came
 * from): none for another site's page, which the browser keeps apart from the app already and
 * which keeps its cookies; the own-origin sandbox when either address is the app's own origin.
 */
export function frameSandbox(pageUrls: readonly string[], appUrl: string): string | undefined {
  const app = new URL(appUrl).origin;
  return pageUrls.some((u) => new URL(u, appUrl).origin === app) ? OWN_ORIGIN_SANDBOX : undefined;
}

export type FrameVerdict = { allowed: false } | { allowed: true; sandbox: string | undefined };

/**
 * Asks the page's own server. A page whose answer the app may not read (another site that allows
 * no cross-origin reads, or one that cannot be reached) counts as refusing: the big social sites
 * refuse, and an empty frame helps nobody.
 */
export async function frameVerdict(
  pageUrl: string,
  appUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<FrameVerdict> {
  try {
    const response = await fetchImpl(pageUrl, { credentials: 'omit', cache: 'no-store' });
    // Only the headers matter; the frame fetches the page itself.
    void response.body?.cancel().catch(() => {});
    const answeredFrom = response.url || pageUrl;
    if (!framingPermitted(response.headers, answeredFrom, appUrl)) return { allowed: false };
    return { allowed: true, sandbox: frameSandbox([pageUrl, answeredFrom], appUrl) };
  } catch {
    return { allowed: false };
  }
}
