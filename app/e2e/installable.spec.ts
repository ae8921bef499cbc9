import { expect, test } from './fixtures';

// Installable as a web app: the page names its manifest and icons, the manifest holds what an install
// needs, and the files are the build's own; a file's address the build lacks is a 404, not the page.

test('the manifest, its icons, the favicon and robots.txt are served; a missing file is a 404', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await request.get(href ?? '');
  expect(manifest.ok()).toBe(true);
  expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const body = (await manifest.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    background_color: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(body).toMatchObject({ name: 'Veltaro', short_name: 'Veltaro', start_url: '/', display: 'standalone' });
  expect(body.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(body.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  const sizes = body.icons.map((i) => `${i.sizes} ${i.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  // Each icon is a PNG of the size it claims (width and height from its header).
  for (const icon of body.icons) {
    const r = await request.get(icon.src);
    expect(r.headers()['content-type'], icon.src).toBe('image/png');
    const png = await r.body();
    expect(png.subarray(1, 4).toString('latin1'), icon.src).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }

  for (const href of await page
    .locator('link[rel="icon"]')
    .evaluateAll((ls) => ls.map((l) => l.getAttribute('href')))) {
    expect((await request.get(href ?? '')).ok(), `icon ${href}`).toBe(true);
  }
  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*/m);

  for (const missing of ['/apple-touch-icon-precomposed.png', '/sitemap.xml', '/icons/icon-1024.png']) {
    expect((await request.get(missing)).status(), missing).toBe(404);
  }
  // A screen's address is still the page.
  expect((await request.get('/movie_history')).headers()['content-type']).toMatch(/^text\/html/);
});
