// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cookieStoreKey, NodeHttpClient } from './node_http_client';
import { MemoryPreferenceStore } from './preference_store';

let server: Server;
let origin: string;
/**
 * Requests from all tests gather here in order, so the last entry belongs to the latest call.
 */
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  // The shared test setup clears localStorage after each test; Node has none.
  vi.stubGlobal('localStorage', { clear: () => {} });
  // Echoes the cookie header it received as JSON, which lets a test see from the answer what the
  // client sent.
  server = createServer((req, res) => {
    seen.push(req);
    if (req.url === '/login') {
      res.setHeader('set-cookie', [
        'session=abc123; Path=/; HttpOnly; SameSite=Lax; Max-Age=3600',
        'theme=dark; Path=/',
      ]);
    }
    if (req.url === '/relogin') res.setHeader('set-cookie', 'session=zzz; Path=/');
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function cookieOf(answer: { body: Uint8Array }): string | null {
  return (JSON.parse(new TextDecoder().decode(answer.body)) as { cookie: string | null }).cookie;
}

describe('NodeHttpClient', () => {
  it('sends the cookies of an answer with later requests, a new value replacing the old', async () => {
    const client = new NodeHttpClient(new MemoryPreferenceStore());
    // Null here because the cookies arrive with this very answer; the request that fetched it had
    // none to send.
    expect(cookieOf(await client.post(`${origin}/login`, undefined, {}))).toBeNull();
    expect(cookieOf(await client.get(`${origin}/profile`, {}))).toBe('session=abc123; theme=dark');
    await client.get(`${origin}/relogin`, {});
    // Only the session cookie was set again; the theme cookie stays in the jar untouched.
    expect(cookieOf(await client.delete(`${origin}/x`, {}))).toBe('session=zzz; theme=dark');
  });

  it('keeps the cookies in the store, so a new client (a restart) still sends them', async () => {
    const store = new MemoryPreferenceStore();
    await new NodeHttpClient(store).post(`${origin}/login`, { login: 'demo' }, {});
    // The client waits for the jar to be saved before it returns the answer, so the store can be
    // checked straight away.
    expect(store.entries.get(cookieStoreKey)).toContain('abc123');

    // The two clients share nothing but the store, so the cookies below must have been loaded from
    // it.
    const restarted = new NodeHttpClient(store);
    expect(cookieOf(await restarted.get(`${origin}/profile`, { 'user-agent': 'Pixel 7' }))).toBe(
      'session=abc123; theme=dark',
    );
    expect(seen.at(-1)?.headers['user-agent']).toBe('Pixel 7');
  });

  it('sends a request without cookies when the kept cookies cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new MemoryPreferenceStore();
    // Text that is not valid JSON makes loading the jar fail; the client logs that and starts with
    // an empty one.
    await store.setString(cookieStoreKey, '{not json');
    const client = new NodeHttpClient(store);
    expect(cookieOf(await client.get(`${origin}/profile`, {}))).toBeNull();
  });
});
