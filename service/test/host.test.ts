/*
 * Checks which Host headers the service accepts and which host it writes into the addresses it
 * returns. Two services run side by side: one derives addresses from the request's Host, the other
 * has a fixed public origin. Requests under test go through rawGet, since fetch does not let a
 * caller choose Host, while sign-in uses the ordinary client. Both services are reset before each
 * test because the stream helper opens a new session on every call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostName } from '../src/http/host';
import { fixture } from './fixture';
import { Client, type Running, rawGet, startService } from './helpers';

let svc: Running;
let configured: Running;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
  configured = await startService({ catalogue: fixture, publicOrigin: 'https://tv.example.org' });
});
afterAll(async () => {
  await svc.close();
  await configured.close();
});

// Each stream request signs in anew; a reset keeps demo below its session limit.
beforeEach(async () => {
  await new Client(svc.base).post('/__test/reset');
  await new Client(configured.base).post('/__test/reset');
});

const port = (base: string) => new URL(base).port;

async function streamUrl(base: string, host?: string): Promise<{ status: number; body: string }> {
  const c = new Client(base);
  await c.login('demo', 'demo12345');
  const secureId = (await c.get('/api/v1/movie/details/1')).json.movie.online_files[0].secure_id;
  return rawGet(base, `/api/v1/movie/online/${secureId}`, {
    cookie: c.cookieHeader(),
    ...(host ? { host } : {}),
  });
}

describe('returned addresses and the Host header', () => {
  it.each([
    ['a foreign name', 'evil.example'],
    ['a foreign name with our port', 'evil.example:PORT'],
    ['a look-alike of localhost', 'localhost.evil.example'],
    ['a header that is no host', 'a b/c'],
  ])('refuses %s with 421 before any address is built', async (_n, host) => {
    // The table is built before the service has a port, so PORT is filled in here. Even the right
    // port does not make a foreign name acceptable.
    const r = await streamUrl(svc.base, host.replace('PORT', port(svc.base)));
    expect(r.status).toBe(421);
    expect(r.body).toBe('Неизвестный адрес сервиса');
    expect(r.body).not.toContain('evil');
    // The details route returns picture addresses and needs no sign-in here; it must refuse the
    // same names.
    const pictures = await rawGet(svc.base, '/api/v1/movie/details/1', { host });
    expect(pictures.status).toBe(421);
  });

  it.each([['127.0.0.1'], ['localhost'], ['LOCALHOST'], ['[::1]']])(
    'builds addresses from an allowed Host (%s)',
    async (name) => {
      const host = `${name}:${port(svc.base)}`;
      const r = await streamUrl(svc.base, host);
      expect(r.status).toBe(200);
      // The name comes back as it was sent: LOCALHOST is matched without regard to case but keeps
      // its capitals in the address.
      expect(JSON.parse(r.body).url.startsWith(`http://${host}/media/stream/`)).toBe(true);
    },
  );

  it('with a configured origin, builds every address from it', async () => {
    const stream = await streamUrl(configured.base);
    expect(JSON.parse(stream.body).url).toMatch(/^https:\/\/tv\.example\.org\/media\/stream\//);
    const details = await rawGet(configured.base, '/api/v1/movie/details/1', { host: 'tv.example.org' });
    expect(details.status).toBe(200);
    // Picture addresses have no scheme, so only the host part of the origin shows.
    expect(JSON.parse(details.body).movie.poster_url).toBe('tv.example.org/media/posters/1/');
    // Any other name is still refused.
    expect((await rawGet(configured.base, '/api/v1/genre/all', { host: 'evil.example' })).status).toBe(421);
  });

  it('honours a configured list of host names', async () => {
    const lan = await startService({ catalogue: fixture, allowedHosts: ['tv.lan'] });
    try {
      expect((await rawGet(lan.base, '/api/v1/genre/all', { host: 'tv.lan:8080' })).status).toBe(200);
      // A configured list replaces the default names: localhost is refused here, while tv.lan:8080
      // passes although the service listens on another port.
      expect((await rawGet(lan.base, '/api/v1/genre/all', { host: `localhost:${port(lan.base)}` })).status).toBe(421);
    } finally {
      await lan.close();
    }
  });

  it.each([
    ['localhost:8080', 'localhost'],
    ['[::1]:80', '::1'],
    ['Example.ORG', 'example.org'],
    ['a@b', undefined],
    ['', undefined],
  ])('reads the host name of "%s"', (header, name) => {
    // The port and the IPv6 brackets are removed and the name is lowercased; a value that is no
    // host, or an empty one, gives undefined.
    expect(hostName(header)).toBe(name);
  });
});
