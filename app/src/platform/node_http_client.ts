// HTTP client for Node (tests against the stand-in service): fetch with a cookie jar that
// is kept in a preference store, so a new client on the same store still has the cookies.
import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import {
  type FetchFunction,
  FetchHttpClient,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
} from './http_client';

/** The part of a preference store the client needs (structural, so a `PreferenceStore` fits). */
export interface CookieTextStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

export const cookieStoreKey = 'http_cookies';

export interface NodeHttpClientOptions {
  timeoutMs?: number;
  storageKey?: string;
  /** Defaults to Node's own fetch; tests of the client itself pass a fake. */
  fetchFn?: FetchFunction;
}

export class NodeHttpClient implements HttpClient {
  private readonly inner: FetchHttpClient;
  private readonly storageKey: string;
  private readonly baseFetch: FetchFunction;
  private jarReady?: Promise<{ jar: CookieJar; fetch: FetchFunction }>;

  constructor(
    private readonly store: CookieTextStore,
    options: NodeHttpClientOptions = {},
  ) {
    this.storageKey = options.storageKey ?? cookieStoreKey;
    this.baseFetch = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.inner = new FetchHttpClient(
      async (input, init) => {
        const { fetch } = await this.ready();
        return fetch(input, init);
      },
      { timeoutMs: options.timeoutMs ?? 60000, afterResponse: () => this.persist() },
    );
  }

  get(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.inner.get(url, headers);
  }

  post(url: string, body: Record<string, unknown> | undefined, headers: HttpHeaders): Promise<HttpResponse> {
    return this.inner.post(url, body, headers);
  }

  delete(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.inner.delete(url, headers);
  }

  /** The cookie header the client would send to `url` now (for tests). */
  async cookieString(url: string): Promise<string> {
    const { jar } = await this.ready();
    return jar.getCookieString(url);
  }

  private ready(): Promise<{ jar: CookieJar; fetch: FetchFunction }> {
    this.jarReady ??= this.loadJar().then((jar) => ({
      jar,
      fetch: fetchCookie(this.baseFetch, jar) as unknown as FetchFunction,
    }));
    return this.jarReady;
  }

  private async loadJar(): Promise<CookieJar> {
    try {
      const saved = await this.store.getString(this.storageKey);
      if (saved) return await CookieJar.deserialize(saved);
    } catch (e) {
      // Requests then go out without the kept cookies.
      console.log('http client: could not read the kept cookies', e);
    }
    return new CookieJar();
  }

  private async persist(): Promise<void> {
    if (!this.jarReady) return;
    const { jar } = await this.jarReady;
    await this.store.setString(this.storageKey, JSON.stringify(await jar.serialize()));
  }
}
