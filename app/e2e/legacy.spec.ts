// The legacy output, as the TV sets' older engines run it: one without modules runs the page's
// `nomodule` scripts; one with modules but without what the modern output needs runs the module
// check, which fails, and the fallback that loads the legacy scripts.
import type { Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, route, test, tileTitle } from './fixtures';

/** Every script the page asked for, in order. */
const scripts: string[] = [];
const pageErrors: string[] = [];
const isLegacy = (path: string) => /-legacy[-.]/.test(path);

test.beforeEach(({ page }) => {
  scripts.length = 0;
  pageErrors.length = 0;
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
});

const systemLoaded = (page: Page) => page.evaluate(() => typeof (window as { System?: unknown }).System);

async function homeListTitleByKeys(page: Page): Promise<void> {
  const films = route(page, '/').getByRole('region', { name: 'Фильмы', exact: true });
  // The first row's first tile takes the focus on a TV.
  await expect(films.getByRole('list').getByRole('button').first()).toBeFocused();
  await focusByArrows(page, films.getByRole('button', { name: 'открыть' }));
  await page.keyboard.press('Enter');
  await expectRoute(page, '/content_list');
  const list = route(page, '/content_list');
  await expect(list.getByRole('heading', { name: 'Фильмы' })).toBeVisible();
  const firstTile = list.getByRole('listitem').first().getByRole('button');
  await expect(firstTile).toBeFocused();
  const title = await tileTitle(firstTile);
  expect(title).not.toBe('');
  await page.keyboard.press('Enter');
  await expectRoute(page, '/content');
  const titlePage = route(page, '/content');
  await expect(titlePage.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(titlePage.getByRole('button', { name: 'Смотреть' })).toBeVisible();
}

test("without modules: home, a row's list and a title, by keys, on the legacy scripts alone", async ({ page }) => {
  // The page as an engine without modules sees it: module scripts gone, `nomodule` ones run.
  await page.route('**/*', async (r) => {
    if (r.request().resourceType() !== 'document') return r.fallback();
    const response = await r.fetch();
    const html = (await response.text())
      .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(/<script nomodule/g, '<script');
    return r.fulfill({ response, body: html });
  });
  await page.goto('/');
  await homeListTitleByKeys(page);
  expect(await systemLoaded(page)).toBe('object');
  expect(
    scripts.filter((path) => !isLegacy(path)),
    'no modern script fetched',
  ).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('with modules but not the modern ones: the check fails and the legacy scripts run the app', async ({ page }) => {
  // An engine without `import.meta.resolve` (before Chromium 105), which the check modules test.
  const missing = 'import.meta.resolve not supported';
  await page.route('**/assets/modern-check-*.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: `throw Error(${JSON.stringify(missing)})` }),
  );
  await page.goto('/');
  await homeListTitleByKeys(page);
  expect(await systemLoaded(page)).toBe('object');
  expect(await page.evaluate(() => '__vite_is_modern_browser' in window)).toBe(false);
  // The page's module scripts are fetched (module scripts run in order, so the fallback comes after
  // them) with the small entry they hint, but nothing behind the gate: not the views' chunk. Once the
  // legacy scripts load, the modern output is never asked for again.
  const firstLegacy = scripts.findIndex(isLegacy);
  expect(firstLegacy).toBeGreaterThan(0);
  expect(
    scripts.slice(0, firstLegacy).filter((path) => !/\/assets\/(gate|boot|modern-check|index)-[\w-]+\.js$/.test(path)),
    'only the gate, the boot scripts, the checks and the entry before the fallback',
  ).toEqual([]);
  expect(
    scripts.slice(firstLegacy).filter((path) => !isLegacy(path)),
    'no modern script later',
  ).toEqual([]);
  expect(pageErrors, 'only the failed checks').toEqual([missing, missing]);
});
