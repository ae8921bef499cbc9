import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { type Running, startService } from './helpers';

let built: Running;
let missing: Running;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  built = await startService({ catalogue: fixture, clientDir: dir });
  missing = await startService({ catalogue: fixture });
});
afterAll(async () => {
  await built.close();
  await missing.close();
});

describe('the built client on the same origin', () => {
  it.each([['/'], ['/content'], ['/profile/sessions?tab=2']])('%s answers the index page', async (path) => {
    const r = await fetch(built.base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain('<div id="root">');
  });

  it('serves the client files themselves', async () => {
    const r = await fetch(`${built.base}/assets/app.js`);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('console.log(1)');
  });

  it.each([
    ['GET', '/api/v1/unknown'],
    ['GET', '/media/unknown'],
    ['POST', '/social/unknown'],
    ['POST', '/content'],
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
