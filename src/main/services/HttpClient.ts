/**
 * Sends JSON requests and parses JSON answers. The four public verbs all go through send, which
 * gets its address from buildUrl and turns any status outside 200 to 299 into an error, so callers
 * handle failures as rejections.
 */
export const ApiKeyNeeded = {
  IS_NEEDED: 1,
  NOT_NEEDED: 0,
} as const;
export type ApiKeyNeeded = (typeof ApiKeyNeeded)[keyof typeof ApiKeyNeeded];

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A small JSON client: a base address, an optional key carried as a query parameter, JSON both ways. */
export class HttpClient {
  /**
   * Stays undefined when no key is needed, even if one was passed, and buildUrl then adds nothing.
   */
  private readonly apiKey: string | undefined;

  constructor(
    private readonly hostUrl: string | undefined,
    apiKey: string | undefined,
    apiKeyNeeded: ApiKeyNeeded,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    if (apiKeyNeeded === ApiKeyNeeded.IS_NEEDED) {
      // An empty string is refused like a missing key, before any request is made.
      if (!apiKey) throw new Error('Api Handler error, API key is required');
      this.apiKey = apiKey;
    }
  }

  post<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this.send('POST', path, body, headers);
  }

  get<T = unknown>(path: string, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this.send('GET', path, undefined, headers);
  }

  put<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this.send('PUT', path, body, headers);
  }

  delete<T = unknown>(path: string, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this.send('DELETE', path, undefined, headers);
  }

  /** The full address of a request; the key is percent-encoded so it cannot alter the query. */
  buildUrl(path: string): string {
    // Checked per request, so a client without a host can be constructed; through send the error
    // becomes a rejection.
    if (!this.hostUrl) throw new Error('Get connection error, URL Host is missing!');
    let withKey = path;
    if (this.apiKey !== undefined) {
      // A path that already has a query gets '&'. The key k&y=1 is sent as apiKey=k%26y%3D1.
      withKey += `${path.includes('?') ? '&' : '?'}apiKey=${encodeURIComponent(this.apiKey)}`;
    }
    // Drops one slash on each side of the join, so a host ending in /api/ and the path /x give
    // /api/x.
    return `${this.hostUrl.replace(/\/$/, '')}/${withKey.replace(/^\//, '')}`;
  }

  private async send<T>(
    method: Method,
    path: string,
    body: unknown,
    headers: Record<string, string> | undefined,
  ): Promise<HttpResponse<T>> {
    // Caller headers are spread last and can replace the content type.
    const response = await this.fetchImpl(this.buildUrl(path), {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP error! status: ${response.status}`);
    }
    const text = await response.text();
    // The body must be JSON, since parsing an empty one throws; T is not checked at run time.
    return { data: JSON.parse(text) as T, status: response.status, statusText: response.statusText };
  }
}
