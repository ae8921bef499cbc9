// HTTP client for Node (tests against the stand-in service): fetch with cookies kept per host (name and
// port) in a preference store, so a new client on the same store still has them.
//
// The kept cookies are plain name=value pairs: the attributes of set-cookie (path, domain, expiry, secure,
// ...) are dropped, so a cookie set by any answer of a host goes with every later request to that host.
// A path-scoped jar would, for instance, keep a cookie set by a sign-in callback away from the profile
// request that follows it.
import {
  type FetchFunction,
  FetchHttpClient,
  type HttpClient,
  type HttpHeaders,
  type HttpRequestOptions,
  type HttpResponse,
} from '../platform/http_client';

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

/** Host ("name:port") to cookie name to value. */
type KeptCookies = Map<string, Map<string, string>>;

/** The name=value pair that opens a set-cookie line; everything after the first ";" is attributes. */
export function cookiePairOf(setCookie: string): [name: string, value: string] | undefined {
  const pair = setCookie.split(';', 1)[0];
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const name = pair.slice(0, eq).trim();
  return name === '' ? undefined : [name, pair.slice(eq + 1).trim()];
}

function parseKept(text: string): KeptCookies {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('kept cookies are not an object');
  }
  const kept: KeptCookies = new Map();
  for (const [host, pairs] of Object.entries(parsed)) {
    if (typeof pairs !== 'object' || pairs === null || Array.isArray(pairs)) {
      throw new TypeError(`kept cookies of ${host} are not an object`);
    }
    const byName = new Map<string, string>();
    for (const [name, value] of Object.entries(pairs)) {
      if (typeof value !== 'string') throw new TypeError(`kept cookie ${name} of ${host} is not a text`);
      byName.set(name, value);
    }
    kept.set(host, byName);
  }
  return kept;
}

function keptText(kept: KeptCookies): string {
  return JSON.stringify(Object.fromEntries([...kept].map(([host, pairs]) => [host, Object.fromEntries(pairs)])));
}

function hostOf(url: string): string {
  const u = new URL(url);
  // URL.host leaves out a default port; the key keeps it so "x" and "x:443" stay one host.
  return `${u.hostname}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`;
}

export class NodeHttpClient implements HttpClient {
  private readonly inner: FetchHttpClient;
  private readonly storageKey: string;
  private readonly baseFetch: FetchFunction;
  private keptReady?: Promise<KeptCookies>;

  constructor(
    private readonly store: CookieTextStore,
    options: NodeHttpClientOptions = {},
  ) {
    this.storageKey = options.storageKey ?? cookieStoreKey;
    this.baseFetch = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.inner = new FetchHttpClient((input, init) => this.fetchWithCookies(input, init), {
      timeoutMs: options.timeoutMs ?? 60000,
    });
  }

  get(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.inner.get(url, headers);
  }

  post(
    url: string,
    body: Record<string, unknown> | undefined,
    headers: HttpHeaders,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    return this.inner.post(url, body, headers, options);
  }

  delete(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.inner.delete(url, headers);
  }

  /** The cookie header the client would send to `url` now (for tests). */
  async cookieString(url: string): Promise<string> {
    const pairs = (await this.kept()).get(hostOf(url));
    return pairs ? [...pairs].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  }

  private async fetchWithCookies(input: string, init?: RequestInit): Promise<Response> {
    const host = hostOf(input);
    const callerHeaders = (init?.headers ?? {}) as Record<string, string>;
    const cookie = await this.cookieString(input);
    // The kept cookies first, then the caller's headers: a caller's own cookie header replaces them.
    const callerHasCookie = Object.keys(callerHeaders).some((name) => name.toLowerCase() === 'cookie');
    const headers = cookie === '' || callerHasCookie ? callerHeaders : { cookie, ...callerHeaders };
    const response = await this.baseFetch(input, { ...init, headers });
    await this.keep(host, response.headers.getSetCookie());
    return response;
  }

  private kept(): Promise<KeptCookies> {
    this.keptReady ??= this.load();
    return this.keptReady;
  }

  private async load(): Promise<KeptCookies> {
    try {
      const saved = await this.store.getString(this.storageKey);
      if (saved) return parseKept(saved);
    } catch (e) {
      // Requests then go out without the kept cookies.
      console.log('http client: could not read the kept cookies', e);
    }
    return new Map();
  }

  private async keep(host: string, setCookies: readonly string[]): Promise<void> {
    const pairs = setCookies.map(cookiePairOf).filter((p) => p !== undefined);
    if (pairs.length === 0) return;
    const kept = await this.kept();
    const byName = kept.get(host) ?? new Map<string, string>();
    for (const [name, value] of pairs) byName.set(name, value);
    kept.set(host, byName);
    try {
      await this.store.setString(this.storageKey, keptText(kept));
    } catch (e) {
      // The answer itself arrived and the cookies stay in memory; only the restart loses them.
      console.log('http client: could not store the cookies', e);
    }
  }
}
