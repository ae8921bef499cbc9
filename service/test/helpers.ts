// Starts a service on a free port with its own database, and a tiny HTTP client that keeps cookies.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions, type VeltaroServer } from '../src/server';

/**
 * Handle to a started service. Whoever starts it must call close, which also removes its temporary
 * directory.
 */
export interface Running {
  app: VeltaroServer;
  base: string;
  close(): Promise<void>;
}

/**
 * Caller options are spread last, so they can override any default here, such as testMode: false.
 * Each call makes a new directory for its database, so services running side by side share no
 * data.
 */
export async function startService(options: ServerOptions = {}): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-service-test-'));
  const app = await buildServer({
    dbPath: join(dir, 'test.sqlite'),
    clientDir: join(dir, 'no-client'),
    testMode: true,
    standinSignIn: true,
    ...options,
  });
  // Port 0 lets the system pick a free port; the real number is known only after listen and is
  // read back from the address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null when the server is not listening and a string for a pipe or socket path;
  // neither has a port to build `base` from.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    async close() {
      // The app is closed before its directory is removed, so the database file is not deleted
      // under a running service.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * What a request came back with. `json` is undefined when the body does not parse, so `text` is
 * the field to read for plain-text errors.
 */
export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: test answers are read field by field
  json: any;
}

/** One "device": its own cookies, like a browser profile. */
export class Client {
  /**
   * Cookie name to value. Path, domain and other attributes are dropped, so whatever is stored
   * goes out with every later request.
   */
  private cookies = new Map<string, string>();

  constructor(
    private readonly base: string,
    private readonly userAgent = 'vitest device',
  ) {}

  get cookieNames(): string[] {
    return [...this.cookies.keys()];
  }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /**
   * Sends the stored cookies, takes over the changes from the answer, and reads the body as text
   * before trying JSON. HTTP error statuses are returned, not thrown.
   */
  async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const h: Record<string, string> = { 'user-agent': this.userAgent, ...headers };
    // Set after the caller's headers, so a non-empty jar replaces a `cookie` header passed in.
    if (this.cookies.size > 0) h.cookie = this.cookieHeader();
    let payload: string | undefined;
    if (body !== undefined) {
      // A string goes out unchanged, which lets a test send malformed JSON; anything else is
      // serialised.
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      h['content-type'] ??= 'application/json';
    }
    const res = await fetch(this.base + path, { method, headers: h, body: payload });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splitting at the first "=" keeps later ones in the value: "a=b==" gives name "a" and value
      // "b==".
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // A server removes a cookie by sending it empty or already expired. Storing it instead would
      // keep sending a cookie the server has ended.
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, headers: res.headers, json };
  }

  get(path: string) {
    return this.request('GET', path);
  }

  post(path: string, body?: unknown) {
    return this.request('POST', path, body);
  }

  delete(path: string) {
    return this.request('DELETE', path);
  }

  async login(login: string, password: string): Promise<Answer> {
    return this.post('/api/v1/user/v2/login', { login, password });
  }
}

/** A GET sent byte for byte as given (fetch would normalise the path and refuse to set Host). */
export function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      // With the encoding set to utf8, a character split between two chunks is joined correctly
      // before it reaches this string.
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => {
        body += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A JSON POST from a chosen local address (any of 127.0.0.0/8 reaches the service), as another client. */
export function postFrom(
  base: string,
  localAddress: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  const url = new URL(base);
  // Serialised once, because the content length must count the bytes of exactly this text: a
  // Cyrillic letter is one character but two bytes.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }));
      },
    );
    // A refused connection or an unusable local address arrives as an event, which becomes a
    // rejected promise.
    req.on('error', reject);
    req.end(payload);
  });
}
