// The older outputs, as the TV sets' older engines run them: one without modules runs the page's
// `nomodule` scripts (legacy); one with modules and dynamic import but without what the modern output
// needs fails the module check and runs the middle output; one with modules but without dynamic import
// cannot parse the middle gate either and runs the fallback that loads the legacy scripts.
import type { Page } from '@playwright/test';
import { emulateEngine, missingResolve as missing } from '../../scripts/old_engines.mjs';
import { expect, expectRoute, focusByArrows, route, test, tileTitle } from './fixtures';

/** Every script the page asked for, in order. */
const scripts: string[] = [];
const pageErrors: string[] = [];
const isLegacy = (path: string) => /-legacy[-.]/.test(path);
const isMiddle = (path: string) => /-mid-[\w-]+\.js$/.test(path);

test.beforeEach(({ page }) => {
  scripts.length = 0;
  pageErrors.length = 0;
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
});

/** Each script once: a preload that the loader's own request did not match would fetch it twice. */
const fetchedTwice = () => scripts.filter((path, i) => scripts.indexOf(path) !== i);

/** The app's chunks the page preloads as scripts, by name. */
const preloaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')]
      .map((l) => /\/(\w+-legacy)-/.exec(l.href)?.[1])
      .filter((name) => name === 'index-legacy' || name === 'frame_root-legacy')
      .sort(),
  );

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

test("without modules: home, a row's list and a title, by keys, on the legacy scripts alone", async ({
  page,
  baseURL,
}) => {
  // The page as an engine without modules sees it: module scripts gone, `nomodule` ones run.
  await emulateEngine(page, baseURL ?? '', 'nomodule');
  await page.goto('/');
  await homeListTitleByKeys(page);
  expect(await systemLoaded(page)).toBe('object');
  expect(
    scripts.filter((path) => !isLegacy(path)),
    'no modern script fetched',
  ).toEqual([]);
  expect(await preloaded(page), 'the entry and the views preloaded').toEqual(['frame_root-legacy', 'index-legacy']);
  expect(fetchedTwice(), 'no script fetched twice').toEqual([]);
  expect(pageErrors).toEqual([]);
});

/**
 * Before the first script of `output` (the middle gate aside), only the page's own small scripts: the gates, the
 * boot scripts, the checks and the modern entry they hint; from it on, that output's scripts alone.
 */
function expectHandover(output: (path: string) => boolean, before: string, later: string): void {
  const first = scripts.findIndex((path) => output(path) && !path.includes('/gate-mid-'));
  expect(first).toBeGreaterThan(0);
  expect(
    scripts
      .slice(0, first)
      .filter((path) => !/\/assets\/(gate|gate-mid|boot|modern-check|index)-[\w-]+\.js$/.test(path)),
    before,
  ).toEqual([]);
  expect(
    scripts.slice(first).filter((path) => !output(path)),
    later,
  ).toEqual([]);
}

test('with modules and dynamic import but not the modern ones: the check fails and the middle output runs the app', async ({
  page,
  baseURL,
}) => {
  await emulateEngine(page, baseURL ?? '', 'modules-no-resolve');
  await page.goto('/');
  await homeListTitleByKeys(page);
  expect(await systemLoaded(page)).toBe('undefined');
  // Before the middle gate runs, nothing behind the modern gate (not the views' chunk); once it runs, middle
  // scripts only.
  expectHandover(
    isMiddle,
    'only the gates, the boot scripts, the checks and the entry before the middle gate runs',
    'no modern or legacy script later',
  );
  expect(fetchedTwice(), 'no script fetched twice').toEqual([]);
  expect(pageErrors, 'only the failed checks').toEqual([missing, missing]);
});

test('with modules but without dynamic import: the middle gate does not parse and the legacy scripts run the app', async ({
  page,
  baseURL,
}) => {
  // Chromium 61 to 63: `import()` and `import.meta` are syntax errors, so the middle gate never runs.
  await emulateEngine(page, baseURL ?? '', 'modules-no-import');
  await page.goto('/');
  await homeListTitleByKeys(page);
  expect(await systemLoaded(page)).toBe('object');
  expect(await page.evaluate(() => '__vite_is_modern_browser' in window)).toBe(false);
  // Module scripts run in order, so the fallback comes after them; once the legacy scripts load, neither the
  // modern nor the middle output is asked for again.
  expectHandover(
    isLegacy,
    'only the gates, the boot scripts, the checks and the entry before the fallback',
    'no modern or middle script later',
  );
  expect(await preloaded(page), 'the entry and the views preloaded').toEqual(['frame_root-legacy', 'index-legacy']);
  expect(fetchedTwice(), 'no script fetched twice').toEqual([]);
  expect(
    pageErrors.filter((e) => e !== missing),
    'the failed checks and the middle gate, nothing else',
  ).toHaveLength(1);
});
