/*
 * Checks over HTTP how the service hands out a built web client beside its API: index page, files,
 * caching, compression, refused source maps, security headers and a ping readable from other
 * origins. Two instances live for the whole run: one reads a tiny client written to a temporary
 * directory, the other is started without a client directory. Nothing is reset between tests, and
 * the rebuild test overwrites app.js on disk, so a test that expects the first text of that file
 * has to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { type Running, rawGet, startService } from './helpers';

let built: Running;
let missing: Running;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltaro-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  // The name carries a hash, which decides the cache header, and the 4000 repeated characters make
  // the file large enough to be sent gzipped.
  writeFileSync(join(dir, 'assets', 'views-C7VwIRxI.js'), `export const views = ${JSON.stringify('x'.repeat(4000))};`);
  writeFileSync(join(dir, 'assets', 'app.js.map'), '{"version":3,"sources":["../src/secret.ts"]}');
  built = await startService({ catalogue: fixture, clientDir: dir });
  missing = await startService({ catalogue: fixture });
});
afterAll(async () => {
  await built.close();
  await missing.close();
  // The directory goes last, once the service that reads from it is closed.
  rmSync(dir, { recursive: true, force: true });
});

describe('the built client on the same origin', () => {
  // The dots in the last case sit in the query, so they must not make the address look like a file
  // name, which would get a 404.
  it.each([['/'], ['/content'], ['/profile/sessions?tab=2'], ['/content?title=Ф.И.О.']])(
    '%s answers the index page',
    async (path) => {
      const r = await fetch(built.base + path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await r.text()).toContain('<div id="root">');
    },
  );

  it('serves the client files themselves', async () => {
    const r = await fetch(`${built.base}/assets/app.js`);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('console.log(1)');
  });

  // The hashed name may be cached for 31536000 seconds, which is 365 days, because new content
  // gets a new name. With no-cache a browser may keep its copy but must ask again before using it,
  // so a rebuild is noticed.
  it.each([
    [
      'a hashed chunk: never changes under its name',
      '/assets/views-C7VwIRxI.js',
      'public, max-age=31536000, immutable',
    ],
    ['a file without a hash', '/assets/app.js', 'no-cache'],
    ['the index page', '/', 'no-cache'],
    ['a screen address', '/content', 'no-cache'],
  ])('%s', async (_name, path, cacheControl) => {
    const first = await fetch(built.base + path);
    // Reading the body to the end lets fetch release the connection.
    await first.arrayBuffer();
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    // Sends the tag back as a browser would on its next visit; an unchanged file then costs a 304
    // with no body. The fallback to an empty string only satisfies the type, as the match above
    // fails on null.
    const again = await fetch(built.base + path, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('sends a large text file gzipped to a browser that takes it', async () => {
    // fetch adds an accept-encoding header of its own, so rawGet is used to control it, here and
    // in the request below that sends none.
    const r = await rawGet(built.base, '/assets/views-C7VwIRxI.js', { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    // Vary keeps a shared cache from giving the gzipped copy to a client that did not ask for it.
    expect(r.headers.vary).toBe('Accept-Encoding');
    const plain = await rawGet(built.base, '/assets/views-C7VwIRxI.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('x'.repeat(4000));
    // What a browser decodes is the file itself.
    expect(await (await fetch(`${built.base}/assets/views-C7VwIRxI.js`)).text()).toBe(plain.body);
  });

  it('picks up a rebuild while it runs: a new file, and a changed one', async () => {
    // The new text is as long as the old one, so comparing file sizes would not reveal the change.
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(2)');
    writeFileSync(join(dir, 'assets', 'later-Dx3abcde.js'), 'console.log(3)');
    // The service is given a little over a second to notice the files; an immediate pickup is not
    // required.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await (await fetch(`${built.base}/assets/app.js`)).text()).toBe('console.log(2)');
    expect(await (await fetch(`${built.base}/assets/later-Dx3abcde.js`)).text()).toBe('console.log(3)');
  });

  // The index page answers GET requests for screen addresses only. A lost chunk answered with that
  // page would reach the browser as HTML where it expects a script.
  it.each([
    ['GET', '/api/v1/unknown'],
    ['GET', '/media/unknown'],
    ['POST', '/social/unknown'],
    ['POST', '/content'],
    ['GET', '/assets/views-Old1234a.js'],
    // A file's address the build lacks (a manifest, an icon, robots.txt of another build) is no page.
    ['GET', '/manifest.webmanifest'],
    ['GET', '/apple-touch-icon.png'],
    ['GET', '/robots.txt'],
  ])('%s %s stays a 404 of the service', async (method, path) => {
    const r = await fetch(built.base + path, { method });
    expect(r.status).toBe(404);
    expect(await r.text()).toBe('Не найдено');
  });

  it('says how to build the client when it is missing, and the API still works', async () => {
    const page = await fetch(`${missing.base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('npm run build:standin -w app');
    expect((await fetch(`${missing.base}/api/v1/genre/all`)).status).toBe(200);
  });
});

describe('what the service does not hand out, and the headers on every answer', () => {
  // On a file system that ignores case, the upper-case name opens the same file, so the refusal
  // must not depend on case or on a query behind the name.
  it.each([['/assets/app.js.map'], ['/assets/app.js.MAP'], ['/assets/app.js.map?x=1']])(
    'refuses a source map (%s)',
    async (path) => {
      const r = await fetch(built.base + path);
      expect(r.status).toBe(404);
      expect(await r.text()).not.toContain('sources');
    },
  );

  it.each([
    ['the client page', '/', 200],
    ['the client page at a screen address', '/content_list?title=%D0%A4&contentType=film&page=2', 200],
    ['a client file', '/assets/app.js', 200],
    ['an API answer', '/api/v1/genre/all', 200],
    ['a refusal', '/api/v1/user/profile', 401],
    ['a missing path', '/api/v1/unknown', 404],
  ])('%s carries the security headers', async (_n, path, status) => {
    const r = await fetch(built.base + path);
    expect(r.status).toBe(status);
    await r.arrayBuffer();
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    // Splits the policy into directive names with their source lists: "worker-src 'self' blob:"
    // becomes the key worker-src with the values 'self' and blob:. The order of directives then no
    // longer matters, while the order of sources within one still does.
    const csp = Object.fromEntries(
      (r.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // What the client needs: inline styles, the HLS player's blob: workers and media.
    expect(csp['style-src']).toContain("'unsafe-inline'");
    expect(csp['worker-src']).toEqual(["'self'", 'blob:']);
    expect(csp['media-src']).toEqual(["'self'", 'blob:']);
    // This directive makes a browser turn http addresses into https, which would cut a page off
    // from a service that answers plain HTTP only.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it.each([['/'], ['/content?id=1&title=x']])('a refusal for an unknown Host carries them too (%s)', async (path) => {
    // A Host the service does not know gets 421 even for the index page, and the refusal must
    // still pass through the step that sets the headers.
    const r = await rawGet(built.base, path, { host: 'evil.example' });
    expect(r.status).toBe(421);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("the TV start pages' ping", () => {
  it('may be read from any origin (a file:// page sends "null"), with no cookie, while the rest stays same-origin', async () => {
    const ping = await fetch(`${built.base}/api/ping`, { headers: { origin: 'null' } });
    expect(ping.status).toBe(200);
    expect(await ping.json()).toEqual({ ok: true });
    // The wildcard lets any page read the answer, and browsers do not accept it for requests sent
    // with credentials, which fits an answer without cookies.
    expect(ping.headers.get('access-control-allow-origin')).toBe('*');
    expect(ping.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(ping.headers.get('access-control-allow-credentials')).toBeNull();
    expect(ping.headers.get('set-cookie')).toBeNull();
    // A cached answer would report a service as reachable after it had stopped.
    expect(ping.headers.get('cache-control')).toBe('no-store');

    // The same foreign origin asks an ordinary endpoint and gets no permission to read it, so the
    // opening is limited to the ping.
    const other = await fetch(`${built.base}/api/v1/genre/all`, { headers: { origin: 'null' } });
    await other.arrayBuffer();
    expect(other.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
