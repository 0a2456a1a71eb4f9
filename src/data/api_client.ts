import { station } from '../enviroments/station';

/** An answer that completed: the status and the decoded body. */
export interface ApiResponse {
  status: number;
  /** Decoded JSON for a JSON media type, the UTF-8 text for any other, null for an empty body. */
  data: unknown;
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
 * The station API's HTTP client: base URL text plus path, GET only, no headers, no query and no
 * time limit of its own. Only 2xx answers complete; anything else is an error.
 */
export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async get(path: string): Promise<ApiResponse> {
    const url = this.baseUrl + path;
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: 'GET' });
    } catch (error) {
      throw new ApiError(`GET ${url} failed: ${(error as Error).message}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ApiError(`GET ${url}: the answer broke off: ${(error as Error).message}`);
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(`GET ${url} answered ${response.status}`, response.status);
    }
    if (bytes.length === 0) return { status: response.status, data: null };
    const text = new TextDecoder('utf-8').decode(bytes);
    if (!isJsonMediaType(response.headers.get('content-type'))) {
      return { status: response.status, data: text };
    }
    try {
      return { status: response.status, data: JSON.parse(text) as unknown };
    } catch (error) {
      throw new ApiError(`GET ${url}: the answer is not JSON: ${(error as Error).message}`);
    }
  }
}

let instance: ApiClient | null = null;

/** The one client of the process, made on first use. */
export function apiClient(): ApiClient {
  instance ??= new ApiClient(station.stationApiBaseUrl);
  return instance;
}
