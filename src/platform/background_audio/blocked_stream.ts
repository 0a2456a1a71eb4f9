/** The stream can never play on this page, however often it is asked for: no retry helps. */
export class StreamBlockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamBlockedError';
  }
}

/** Hosts a browser counts as secure over plain http (its "potentially trustworthy" loopback). */
function browserTrustsPlainHttp(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * Why a page at `pageUrl` can never load the stream at `streamUrl`, or null when it can: an
 * https page refuses plain-http media and reads (mixed content), loopback hosts excepted, which
 * browsers count as secure.
 */
export function blockedStreamReason(streamUrl: string, pageUrl: string): string | null {
  let stream: URL;
  let page: URL;
  try {
    stream = new URL(streamUrl);
    page = new URL(pageUrl);
  } catch {
    return null;
  }
  if (page.protocol !== 'https:' || stream.protocol !== 'http:') return null;
  if (browserTrustsPlainHttp(stream.hostname)) return null;
  return (
    `this page is served over https and browsers refuse its plain http stream ${stream.href}; ` +
    'set "web.liveAudioUrl" in the station file to an https address of the stream or to a path ' +
    'of this site that its web server forwards to the stream (see the README)'
  );
}
