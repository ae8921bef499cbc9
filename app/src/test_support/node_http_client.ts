// HTTP client for Node (tests against the stand-in service): fetch with a cookie jar per host (name and
// port) that follows the cookie rules a browser does (path, expiry, removal, domain), kept in a preference
// store so that a new client on the same store still has the cookies.
import { CookieJar } from 'tough-cookie';
import {
  type FetchFunction,
  FetchHttpClient,
  type HttpRequest,
  type HttpResponse,
  SendingHttpClient,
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

/** Host ("name:port") to its jar: each stand-in a test starts on its own port keeps its own cookies. */
type Jars = Map<string, CookieJar>;

function parseJars(text: string): Jars {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('kept cookies are not an object');
  }
  return new Map(Object.entries(parsed).map(([host, jar]) => [host, CookieJar.deserializeSync(jar as string)]));
}

function jarsText(jars: Jars): string {
  return JSON.stringify(Object.fromEntries([...jars].map(([host, jar]) => [host, jar.serializeSync()])));
}

function hostOf(url: string): string {
  const u = new URL(url);
  // URL.host leaves out a default port; the key keeps it so "x" and "x:443" stay one host.
  return `${u.hostname}:${u.port || (u.protocol === 'https:' ? '443' : '80')}`;
}

export class NodeHttpClient extends SendingHttpClient {
  private readonly inner: FetchHttpClient;
  private readonly storageKey: string;
  private readonly baseFetch: FetchFunction;
  private jarsReady?: Promise<Jars>;

  constructor(
    private readonly store: CookieTextStore,
    options: NodeHttpClientOptions = {},
  ) {
    super();
    this.storageKey = options.storageKey ?? cookieStoreKey;
    this.baseFetch = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.inner = new FetchHttpClient((input, init) => this.fetchWithCookies(input, init), {
      timeoutMs: options.timeoutMs ?? 60000,
    });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send(request);
  }

  /** The cookie header the client would send to `url` now (for tests). */
  async cookieString(url: string): Promise<string> {
    const jar = (await this.jars()).get(hostOf(url));
    return jar ? jar.getCookieString(url) : '';
  }

  private async fetchWithCookies(input: string, init?: RequestInit): Promise<Response> {
    const callerHeaders = (init?.headers ?? {}) as Record<string, string>;
    const cookie = await this.cookieString(input);
    // The kept cookies first, then the caller's headers: a caller's own cookie header replaces them.
    const callerHasCookie = Object.keys(callerHeaders).some((name) => name.toLowerCase() === 'cookie');
    const headers = cookie === '' || callerHasCookie ? callerHeaders : { cookie, ...callerHeaders };
    const response = await this.baseFetch(input, { ...init, headers });
    await this.keep(input, response.headers.getSetCookie());
    return response;
  }

  private jars(): Promise<Jars> {
    this.jarsReady ??= this.load();
    return this.jarsReady;
  }

  private async load(): Promise<Jars> {
    try {
      const saved = await this.store.getString(this.storageKey);
      if (saved) return parseJars(saved);
    } catch (e) {
      // Requests then go out without the kept cookies.
      console.log('http client: could not read the kept cookies', e);
    }
    return new Map();
  }

  private async keep(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const jars = await this.jars();
    const host = hostOf(url);
    const jar = jars.get(host) ?? new CookieJar();
    jars.set(host, jar);
    // A cookie the rules refuse (another domain, say) is left out, as a browser leaves it.
    for (const line of setCookies) await jar.setCookie(line, url, { ignoreError: true });
    try {
      await this.store.setString(this.storageKey, jarsText(jars));
    } catch (e) {
      // The answer itself arrived and the cookies stay in memory; only the restart loses them.
      console.log('http client: could not store the cookies', e);
    }
  }
}
