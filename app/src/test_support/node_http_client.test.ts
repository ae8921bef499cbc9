// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { cookieStoreKey, NodeHttpClient } from './node_http_client';

/**
 * The servers and origins are set in `beforeAll`, since the ports are known only once the servers
 * listen. Tests must read them inside their bodies, not while the suite is being collected.
 */
let server: Server;
let origin: string;
let otherServer: Server;
let otherOrigin: string;
/**
 * Requests to the first server in order of arrival; the other server records none.
 */
const seen: IncomingMessage[] = [];

async function listen(s: Server): Promise<string> {
  // Port 0 lets the system choose a free port. `address()` has the chosen one only after listening
  // has begun, hence the wait.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  // The shared test setup clears localStorage after each test; Node has none.
  vi.stubGlobal('localStorage', { clear: () => {} });
  // Whatever the path, the answer echoes the Cookie header it received as JSON, with null for no
  // header. The tests thus see what was really sent, not what the client believes it sent.
  server = createServer((req, res) => {
    seen.push(req);
    if (req.url === '/login') {
      res.setHeader('set-cookie', [
        'session=abc123; Path=/; HttpOnly; SameSite=Lax; Max-Age=3600',
        'theme=dark; Path=/',
      ]);
    }
    // The same name and path as the cookie from `/login`, so it replaces that one instead of
    // joining it.
    if (req.url === '/relogin') res.setHeader('set-cookie', 'session=zzz; Path=/');
    // How the stand-in signs out: the session cookie emptied and expired.
    if (req.url === '/logout') {
      res.setHeader('set-cookie', 'session=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0');
    }
    // No Path: a browser keeps it to /social/callback.
    if (req.url === '/social/callback/google') res.setHeader('set-cookie', 'social=s1');
    if (req.url === '/attributes') {
      res.setHeader('set-cookie', [
        'foreign=f1; Domain=elsewhere.test; Path=/',
        'secure=s2; Secure; Path=/only/here',
        'old=o3; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      ]);
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
  });
  origin = await listen(server);
  // Same address as the first server, different port. It tells apart jars keyed by "name:port"
  // from jars keyed by name alone.
  otherServer = createServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
  });
  otherOrigin = await listen(otherServer);
});

afterAll(async () => {
  for (const s of [server, otherServer]) await new Promise<void>((resolve) => s.close(() => resolve()));
});

function cookieOf(answer: { body: Uint8Array }): string | null {
  return (JSON.parse(new TextDecoder().decode(answer.body)) as { cookie: string | null }).cookie;
}

describe('NodeHttpClient', () => {
  it('sends the cookies of an answer with later requests, a new value replacing the old', async () => {
    const client = new NodeHttpClient(new MemoryPreferenceStore());
    // The jar is still empty when this request leaves, so the server sees no cookie; the answer
    // then fills it.
    expect(cookieOf(await client.post(`${origin}/login`, undefined, {}))).toBeNull();
    expect(cookieOf(await client.get(`${origin}/profile`, {}))).toBe('session=abc123; theme=dark');
    await client.get(`${origin}/relogin`, {});
    // A replaced cookie keeps its original creation time, so `session` still comes before `theme`.
    expect(cookieOf(await client.delete(`${origin}/x`, {}))).toBe('session=zzz; theme=dark');
  });

  it('keeps the cookies in the store, so a new client (a restart) still sends them', async () => {
    const store = new MemoryPreferenceStore();
    await new NodeHttpClient(store).post(`${origin}/login`, { login: 'demo' }, {});
    // The client stores the cookies before `post` resolves, so the text can be checked without
    // further waiting.
    expect(store.entries.get(cookieStoreKey)).toContain('abc123');

    // The jars are loaded once per client and then held in memory. A second client therefore has
    // to read them from the store.
    const restarted = new NodeHttpClient(store);
    expect(cookieOf(await restarted.get(`${origin}/profile`, { 'user-agent': 'Pixel 7' }))).toBe(
      'session=abc123; theme=dark',
    );
    expect(seen.at(-1)?.headers['user-agent']).toBe('Pixel 7');
  });

  it('follows the cookie rules: a sign-out removes the cookie, and path, domain, security and expiry hold', async () => {
    const store = new MemoryPreferenceStore();
    const client = new NodeHttpClient(store);
    await client.post(`${origin}/login`, undefined, {});
    await client.post(`${origin}/logout`, undefined, {});
    // `Max-Age=0` expires the session cookie at once, while `theme`, set with the same path, is
    // untouched.
    expect(cookieOf(await client.get(`${origin}/profile`, {}))).toBe('theme=dark');
    // Also for a client that starts again on the same store.
    expect(cookieOf(await new NodeHttpClient(store).get(`${origin}/profile`, {}))).toBe('theme=dark');

    await client.post(`${origin}/social/callback/google`, { auth_state: 'a', token: 't' }, {});
    await client.get(`${origin}/attributes`, {});
    // No Path: the cookie stays under /social/callback; another domain, an expiry in the past, and a
    // secure cookie over plain http are not kept.
    expect(cookieOf(await client.get(`${origin}/api/v1/user/profile?force=true`, {}))).toBe('theme=dark');
    // `social` was set later but comes first: cookies with a longer path go before those with a
    // shorter one, here `/social/callback` before `/`.
    expect(cookieOf(await client.get(`${origin}/social/callback/apple`, {}))).toBe('social=s1; theme=dark');
  });

  it('keeps the cookies of each host and port apart', async () => {
    const client = new NodeHttpClient(new MemoryPreferenceStore());
    await client.post(`${origin}/login`, undefined, {});
    expect(cookieOf(await client.get(`${otherOrigin}/profile`, {}))).toBeNull();
    // `cookieString` reads the jar without sending a request. The path need not exist on the
    // server; `/anything` matches because both cookies have `Path=/`.
    expect(await client.cookieString(`${origin}/anything`)).toBe('session=abc123; theme=dark');
  });

  it("lets the caller's own cookie header replace the kept one", async () => {
    const client = new NodeHttpClient(new MemoryPreferenceStore());
    await client.post(`${origin}/login`, undefined, {});
    // The capital C matters: the client compares header names in lower case. Otherwise `cookie`
    // and `Cookie` would be two keys of one object and both values would be sent.
    expect(cookieOf(await client.get(`${origin}/profile`, { Cookie: 'mine=1' }))).toBe('mine=1');
  });

  it('sends a request without cookies when the kept cookies cannot be read', async () => {
    // The failed load is logged, which is expected here. The shared setup restores the console
    // after the test.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new MemoryPreferenceStore();
    // Invalid JSON makes the parse throw. The client catches that and starts with an empty map, so
    // the request still goes out.
    await store.setString(cookieStoreKey, '{not json');
    const client = new NodeHttpClient(store);
    expect(cookieOf(await client.get(`${origin}/profile`, {}))).toBeNull();
  });
});
