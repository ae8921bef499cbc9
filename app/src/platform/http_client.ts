// HTTP client adapter: GET, POST with a JSON body, DELETE; one time-out per call.
import { browserNetworkStatus, type NetworkStatus, type RequestOutcomes } from './network_status';

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequestOptions {
  /** The request outlives the page (a last save while the tab closes). */
  readonly keepalive?: boolean;
}

export interface HttpClient {
  get(url: string, headers: HttpHeaders): Promise<HttpResponse>;
  /** A body map goes out as JSON with content-type "application/json"; without one, no body and no content type. */
  post(
    url: string,
    body: Record<string, unknown> | undefined,
    headers: HttpHeaders,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
  delete(url: string, headers: HttpHeaders): Promise<HttpResponse>;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One call as the client sends it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  /** Goes out as JSON; undefined: no body. */
  readonly body?: Record<string, unknown>;
  readonly options?: HttpRequestOptions;
}

/** The three calls as one `send`: a client says only how a request goes out. */
export abstract class SendingHttpClient implements HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers });
  }

  post(
    url: string,
    body: Record<string, unknown> | undefined,
    headers: HttpHeaders,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers, body, options });
  }

  delete(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url, headers });
  }
}

/** No answer: the connection failed, broke, or the time-out ran out. The request core retries these. */
export class HttpNetworkError extends Error {
  override name = 'HttpNetworkError';

  constructor(
    message: string,
    readonly timedOut = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface FetchHttpClientOptions {
  timeoutMs: number;
  /** The browser keeps the cookies itself when they are included. */
  credentials?: 'include' | 'same-origin' | 'omit';
  /** Runs after every answer (the Node client persists its cookie jar here). */
  afterResponse?: () => Promise<void>;
  /** When given, a call fails at once while the device is offline instead of waiting out the time-out. */
  network?: NetworkStatus;
  /** Told of every answer and every failure by connection (the app's view of the network). */
  outcomes?: RequestOutcomes;
}

/** One fetch-based client for the browser and for Node (where `fetchFn` carries a cookie jar). */
export class FetchHttpClient extends SendingHttpClient {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly options: FetchHttpClientOptions,
  ) {
    super();
  }

  async send({ method, url, headers, body, options }: HttpRequest): Promise<HttpResponse> {
    const sent: Record<string, string> = { ...headers };
    const init: RequestInit = { method, headers: sent };
    if (options?.keepalive) init.keepalive = true;
    if (body !== undefined) {
      sent['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (this.options.credentials) init.credentials = this.options.credentials;

    const network = this.options.network;
    // Nothing can answer: fail now, the way a refused connection does.
    if (network && !network.online) throw new HttpNetworkError('the device is offline');

    const controller = new AbortController();
    let timedOut = false;
    let wentOffline = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs);
    // A request sent into a network that has just gone would otherwise hold for the whole time-out.
    const stopWatching = network?.onOffline(() => {
      wentOffline = true;
      controller.abort();
    });
    init.signal = controller.signal;

    try {
      // The body is read inside the time-out too: a connection that stalls mid-answer is a failure as well.
      const response = await this.fetchFn(url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      this.options.outcomes?.requestAnswered();
      await this.runAfterResponse();
      return { status: response.status, body: bytes };
    } catch (e) {
      const byConnection =
        timedOut || wentOffline || e instanceof TypeError || (e instanceof Error && e.name === 'AbortError');
      if (byConnection) this.options.outcomes?.requestFailed();
      if (timedOut) throw new HttpNetworkError(`no answer within ${this.options.timeoutMs} ms`, true, { cause: e });
      if (wentOffline) throw new HttpNetworkError('the device went offline', false, { cause: e });
      // fetch reports a refused or broken connection as a TypeError.
      if (byConnection) {
        throw new HttpNetworkError(e instanceof Error ? e.message : 'network failure', false, { cause: e });
      }
      throw e;
    } finally {
      clearTimeout(timer);
      stopWatching?.();
    }
  }

  private async runAfterResponse(): Promise<void> {
    try {
      await this.options.afterResponse?.();
    } catch (e) {
      // The answer itself arrived; a failing cookie write must not turn it into a failure.
      console.log('http client: after-response step failed', e);
    }
  }
}

/** The browser's client: the browser's own cookie store keeps the service's cookies. */
export function createBrowserHttpClient(
  timeoutMs: number,
  network: NetworkStatus | undefined = browserNetworkStatus(),
  outcomes?: RequestOutcomes,
): HttpClient {
  return new FetchHttpClient((input, init) => globalThis.fetch(input, init), {
    timeoutMs,
    credentials: 'include',
    network,
    outcomes,
  });
}
