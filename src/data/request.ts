/**
 * One GET to a station server with limits: it is given up when its caller's signal aborts (the
 * screen that asked is gone), when the answer's headers take longer than `headersMs`, or when
 * its body takes longer than `bodyMs` after them. A request without a limit holds one of the
 * browser's few connections to the host for ever, and the next requests to that host queue
 * behind it.
 */
export interface Deadlines {
  readonly headersMs: number;
  readonly bodyMs: number;
}

const HEADERS_DEADLINE_MS = 30_000;
const BODY_DEADLINE_MS = 60_000;
export const STATION_DEADLINES: Deadlines = {
  headersMs: HEADERS_DEADLINE_MS,
  bodyMs: BODY_DEADLINE_MS,
};

export interface LimitedGetOptions {
  readonly fetchImpl: typeof fetch;
  readonly deadlines: Deadlines;
  /**
   * The origins an answer may come from. Redirects are followed (on the web a manual redirect
   * hides where it leads), and an answer whose final address lies elsewhere is refused unread.
   */
  readonly origins: readonly string[];
  readonly signal?: AbortSignal;
}

export interface LimitedAnswer {
  readonly response: Response;
  readonly bytes: Uint8Array;
}

class RequestLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestLimitError';
  }
}

/** The origin of an absolute address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function refuseForeign(response: Response, origins: readonly string[]): void {
  // A fetch that does not tell where the answer came from has not been redirected.
  if (!response.url) {
    if (response.redirected) throw new RequestLimitError('redirected to an unknown address');
    return;
  }
  const origin = originOf(response.url);
  if (origin === null || !origins.includes(origin)) {
    throw new RequestLimitError(`redirected off the station, to ${origin ?? response.url}`);
  }
}

export async function limitedGet(url: string, options: LimitedGetOptions): Promise<LimitedAnswer> {
  const { signal, deadlines } = options;
  if (signal?.aborted) throw new RequestLimitError('given up: its screen is gone');
  const controller = new AbortController();
  let reason: RequestLimitError | null = null;
  const giveUp = (why: string) => {
    reason ??= new RequestLimitError(why);
    controller.abort(reason);
  };
  const onCallerAbort = () => giveUp('given up: its screen is gone');
  signal?.addEventListener('abort', onCallerAbort);
  // Settles the moment the request is given up, even where a fetch ignores its signal.
  const givenUp = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(reason));
  });
  givenUp.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const within = <T>(ms: number, what: string, work: Promise<T>): Promise<T> => {
    timer = setTimeout(() => giveUp(`${what} within ${ms / 1000} s`), ms);
    return Promise.race([work, givenUp]).finally(() => clearTimeout(timer));
  };
  try {
    const response = await within(
      deadlines.headersMs,
      'no answer',
      options.fetchImpl(url, { method: 'GET', signal: controller.signal }),
    );
    refuseForeign(response, options.origins);
    const body = await within(
      deadlines.bodyMs,
      'the answer did not end',
      response.arrayBuffer(),
    ).catch((error: unknown) => {
      throw reason ?? new RequestLimitError(`the answer broke off: ${(error as Error).message}`);
    });
    return { response, bytes: new Uint8Array(body) };
  } catch (error) {
    // Ends the connection of an answer refused or broken off, so no byte more is read.
    if (!controller.signal.aborted) controller.abort(error);
    throw reason ?? error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
