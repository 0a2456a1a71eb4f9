import { station } from '../enviroments/station';

import { type Deadlines, limitedGet, originOf, STATION_DEADLINES } from './request';

/** An answer that completed: the status and the decoded body. */
export interface ApiResponse {
  status: number;
  /** Decoded JSON for a JSON media type, the UTF-8 text for any other, null for an empty body. */
  data: unknown;
}

/** An answer that completed, its body as it came. */
export interface RawResponse {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** "application/json", "text/json" or any "+json" subtype, parameters ignored. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    type === 'application/json' ||
    type === 'text/json' ||
    /^[a-z0-9.+-]+\/[a-z0-9.-]+\+json$/.test(type)
  );
}

/**
 * The origins of the station's own servers, as its station file names them: its API, news site,
 * stream, video and pictures. An answer is read only when it comes from one of these, after
 * whatever redirects the fetch followed.
 */
function stationOrigins(): string[] {
  const addresses = [
    station.stationApiBaseUrl,
    station.newsBaseUrl,
    station.liveAudioUrl,
    station.liveVideoUrl,
    station.fallbackPresenterPhotoUrl,
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

export interface ApiClientOptions {
  /** Where answers may come from besides the base URL's own origin; the station's by default. */
  readonly origins?: readonly string[];
  /** Tests shorten them. */
  readonly deadlines?: Deadlines;
  /** The clock an early answer's freshness is read on; tests set their own. */
  readonly now?: () => number;
}

/** How long an early answer (`prefetch`) stays fresh, counted from when it was asked for. */
export const PREFETCH_FRESH_MS = 10_000;

/**
 * A station server's HTTP client: base URL text plus path, GET only, no headers and no query.
 * Only 2xx answers complete; anything else is an error, and so is an answer that takes longer
 * than the deadlines, one given up by its caller's signal, and one redirected off the station.
 */
export class ApiClient {
  private readonly origins: readonly string[];
  private readonly deadlines: Deadlines;
  private readonly now: () => number;
  /** Answers asked for ahead of their callers, by path, with when they were asked for. */
  private readonly early = new Map<
    string,
    { answer: Promise<RawResponse>; aborter: AbortController; asked: number }
  >();

  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    options: ApiClientOptions = {},
  ) {
    const own = originOf(baseUrl);
    this.origins = [...(own ? [own] : []), ...(options.origins ?? stationOrigins())];
    this.deadlines = options.deadlines ?? STATION_DEADLINES;
    this.now = options.now ?? Date.now;
  }

  /**
   * Asks for the path now, for the caller expected soon: the first screen's data while start-up
   * still runs. The first caller within PREFETCH_FRESH_MS of this takes that answer, or waits for
   * it, and its signal gives the request up; any other caller, or one that comes once it has
   * failed, asks anew.
   */
  prefetch(path: string): void {
    const aborter = new AbortController();
    const answer = this.fetchBody(path, aborter.signal);
    const entry = { answer, aborter, asked: this.now() };
    this.early.set(path, entry);
    answer.catch(() => {
      if (this.early.get(path) === entry) this.early.delete(path);
    });
  }

  /**
   * GET the path and hand over the body undecoded, for a reader that knows its own format.
   * `signal` gives the request up, as when the screen that asked goes away.
   */
  async getBody(path: string, signal?: AbortSignal): Promise<RawResponse> {
    const early = this.early.get(path);
    this.early.delete(path);
    if (early && this.now() - early.asked <= PREFETCH_FRESH_MS) {
      if (signal?.aborted) early.aborter.abort(signal.reason);
      else signal?.addEventListener('abort', () => early.aborter.abort(signal.reason));
      return early.answer;
    }
    early?.aborter.abort(new Error('not taken in time'));
    return this.fetchBody(path, signal);
  }

  private async fetchBody(path: string, signal?: AbortSignal): Promise<RawResponse> {
    const url = this.baseUrl + path;
    let answer: Awaited<ReturnType<typeof limitedGet>>;
    try {
      answer = await limitedGet(url, {
        fetchImpl: this.fetchImpl,
        deadlines: this.deadlines,
        origins: this.origins,
        signal,
      });
    } catch (error) {
      throw new ApiError(`GET ${url} failed: ${(error as Error).message}`);
    }
    const { response, bytes } = answer;
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(`GET ${url} answered ${response.status}`, response.status);
    }
    return { status: response.status, bytes, contentType: response.headers.get('content-type') };
  }

  /** GET the path and decode the body by its media type (see `ApiResponse`). */
  async get(path: string, signal?: AbortSignal): Promise<ApiResponse> {
    const { status, bytes, contentType } = await this.getBody(path, signal);
    if (bytes.length === 0) return { status, data: null };
    const text = new TextDecoder('utf-8').decode(bytes);
    if (!isJsonMediaType(contentType)) return { status, data: text };
    try {
      return { status, data: JSON.parse(text) as unknown };
    } catch (error) {
      throw new ApiError(
        `GET ${this.baseUrl + path}: the answer is not JSON: ${(error as Error).message}`,
      );
    }
  }
}

let instance: ApiClient | null = null;
let news: ApiClient | null = null;

/** The one client of the station API, made on first use. */
export function apiClient(): ApiClient {
  instance ??= new ApiClient(station.stationApiBaseUrl);
  return instance;
}

/** The one client of the news site, made on first use. */
export function newsClient(): ApiClient {
  news ??= new ApiClient(station.newsBaseUrl);
  return news;
}
