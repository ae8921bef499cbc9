import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, pressKeys, route, signInByApi, test } from './fixtures';

// The network cut and brought back by the browser (`context.setOffline`, which also fires the page's
// `offline` and `online` events): the offline bar, the parts that failed asking again by themselves, and
// the app opening without a network from what its service worker and the device kept.

const offlineText = 'Нет подключения к Интернету';
const connectionText = 'Проверьте соединение с Интернетом';
const retryText = 'Повторить запрос';

const isTv = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1280;
const home = (page: Page) => route(page, '/');
const row = (page: Page, title: string) => home(page).getByRole('region', { name: title, exact: true });
const offlineBar = (page: Page) => page.locator('[data-standing-bar]');
/** The journeys' build, as the stand-in serves it. */
const clientDir = join(import.meta.dirname, '..', 'dist-e2e');

/**
 * Presses a row's "открыть". A remote reaches it from the row's last tile: to its right when the row is
 * short, above it when the row is wider than the screen.
 */
async function openRow(row: Locator) {
  const page = row.page();
  const open = row.getByRole('button', { name: 'открыть' });
  if (!isTv(page)) return open.click();
  const last = row.locator('.veltaro-tile').last();
  await focusByArrows(page, last);
  const [tile, button] = [await last.boundingBox(), await open.boundingBox()];
  const above = tile && button && button.x < tile.x + tile.width && tile.x < button.x + button.width;
  await pressKeys(page, [above ? 'ArrowUp' : 'ArrowRight']);
  await expect(open).toBeFocused();
  await pressKeys(page, ['Enter']);
}

/** The bar is drawn over everything, inside the screen (the title-safe area on a TV), and says it is offline. */
async function expectOfflineBarSeen(page: Page) {
  await expect(offlineBar(page)).toHaveText(offlineText);
  const box = await offlineBar(page).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no box for the offline bar');
  const safe = isTv(page) ? 0.05 : 0;
  expect(box.x).toBeGreaterThanOrEqual(viewport.width * safe);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width * (1 - safe));
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height * (1 - safe));
  // The bars let touches through (pointer-events: none), so the hit test lets them take part for a moment.
  const onTop = await offlineBar(page).evaluate(
    (bar, [x, y]) => {
      const layer = bar.parentElement as HTMLElement;
      layer.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y)?.closest('[data-standing-bar]') === bar;
      layer.style.pointerEvents = '';
      return hit;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop, 'the bar is what a person sees at its place').toBe(true);
}

/** Counts the requests sent to a service path from now on. */
function countRequests(page: Page, path: string): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent += 1;
  });
  return () => sent;
}

// The worker the build makes, allowed in these journeys only (every other journey blocks it): with it, the
// screens' code a journey opens offline is there, as it is for a person whose app has run once.
test.use({ serviceWorkers: 'allow' });

const builtFiles = () =>
  readdirSync(clientDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `/${relative(clientDir, join(e.parentPath, e.name)).split(sep).join('/')}`)
    .filter((path) => !path.endsWith('.map') && path !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(path))
    .sort();

/** The worker is in charge of the page with the whole build kept, and home's rows are kept on the device. */
async function keptForOffline(page: Page, copies: number) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths.sort();
    });
  // One set: every file of this build, the legacy output's too, and nothing else.
  await expect.poll(kept, { timeout: 30_000 }).toEqual(builtFiles());
  expect(builtFiles().some((path) => /-legacy-/.test(path))).toBe(true);
  const keys = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('veltaro-kept');
          // Only look: a probe must not make the database before the app does.
          open.onupgradeneeded = () => open.transaction?.abort();
          open.onerror = () => resolve(0);
          open.onsuccess = () => {
            const count = open.result.transaction('copies').objectStore('copies').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => resolve(0);
          };
        }),
    );
  await expect.poll(keys).toBeGreaterThanOrEqual(copies);
}

test('offline and back: the bar stays while offline, the failed list asks again by itself once', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
  await keptForOffline(page, 4);

  await context.setOffline(true);
  await expectOfflineBarSeen(page);
  // Said by the announcer as well (its lines go after a few seconds, so at once).
  await expect(page.locator('[data-announcer="polite"]')).toContainText(offlineText);
  // Home's rows were there before: they stay.
  await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();

  // A list opened offline fails for the connection.
  await openRow(row(page, 'Фильмы'));
  await expectRoute(page, '/content_list');
  const list = route(page, '/content_list');
  await expect(list.getByText(connectionText, { exact: true })).toBeVisible();
  await expectOfflineBarSeen(page);

  const asked = countRequests(page, '/api/v1/movie/search_by_filter');
  await context.setOffline(false);
  await expect(list.locator('.veltaro-tile').first()).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(list.getByRole('button', { name: retryText })).toHaveCount(0);
  expect(asked(), 'the list asked again once').toBe(1);
  await expect(page.locator('[data-announcer="polite"]')).toContainText('Подключение восстановлено');
});

test('a screen under another (the history kept on the device) asks again when it comes back on top, not while covered', async ({
  page,
  context,
}) => {
  await signInByApi(page, 'demo', 'demo12345');
  await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
  await keptForOffline(page, 6);

  await context.setOffline(true);
  // The viewing history offline: the list seen last (home's row read it), kept on the device.
  await openRow(row(page, 'История просмотров'));
  await expectRoute(page, '/movie_history');
  const history = route(page, '/movie_history');
  const entries = history.getByRole('list', { name: 'История просмотров' }).getByRole('listitem');
  await expect(entries.first()).toBeVisible();
  await expect(history.getByText(connectionText, { exact: true })).toHaveCount(0);

  // Another screen over it (the profile), offline as well.
  await page.evaluate(() => window.__veltaroTest?.push('/profile'));
  await expectRoute(page, '/profile');
  const profile = route(page, '/profile');
  await expect(profile.getByText(connectionText, { exact: true })).toBeVisible();
  await expectOfflineBarSeen(page);

  const historyAsked = countRequests(page, '/api/v1/movie/history');
  const profileAsked = countRequests(page, '/api/v1/user/profile');
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(profile.getByText(connectionText, { exact: true })).toHaveCount(0);
  await expect(profile.getByRole('tab').first()).toBeVisible();
  expect(profileAsked(), 'the top screen asked again').toBeGreaterThanOrEqual(1);
  expect(historyAsked(), 'the covered screen waits').toBe(0);

  // Back: the history comes on top and asks for a fresh list, once.
  if (isTv(page)) await pressKeys(page, ['Escape']);
  else await page.goBack();
  await expectRoute(page, '/movie_history');
  await expect.poll(historyAsked, { message: 'the history asked again' }).toBe(1);
  await expect(entries.first()).toBeVisible();
  await expect(history.getByText(connectionText, { exact: true })).toHaveCount(0);
  expect(historyAsked(), 'the history asked again once').toBe(1);
});

test('the offline bar shows over the player', async ({ page, context }) => {
  await signInByApi(page, 'demo', 'demo12345');
  await page.waitForFunction(() => window.__veltaroTest !== undefined);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
  await expect(route(page, '/player').locator('[data-player]')).toBeVisible();
  await context.setOffline(true);
  await expectOfflineBarSeen(page);
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
});

test.describe('opening without a network', () => {
  const tileNames = (part: Locator) =>
    part
      .locator('.veltaro-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? t.textContent));

  test('a reload offline opens the app with the rows last seen, and the rest says it needs the network', async ({
    page,
    context,
  }) => {
    await signInByApi(page, 'demo', 'demo12345');
    const seen = ['Фильмы', 'Избранное'];
    for (const title of seen) await expect(row(page, title).locator('.veltaro-tile').first()).toBeVisible();
    const history = row(page, 'История просмотров');
    await expect(history.locator('.veltaro-tile').first()).toBeVisible();
    const before = [...(await Promise.all(seen.map((t) => tileNames(row(page, t))))), await tileNames(history)];
    // Four category rows, the favourites and the history.
    await keptForOffline(page, 6);

    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/');
    await expectOfflineBarSeen(page);
    const after = async () => [
      ...(await Promise.all(seen.map((t) => tileNames(row(page, t))))),
      await tileNames(history),
    ];
    await expect.poll(after).toEqual(before);
    // The header slider was not kept: it says it needs the network.
    await expect(home(page).getByTestId('header-retry').getByText(connectionText, { exact: true })).toBeVisible();

    // A title needs the network.
    const first = row(page, 'Фильмы').locator('.veltaro-tile').first();
    if (isTv(page)) {
      await focusByArrows(page, first);
      await pressKeys(page, ['Enter']);
    } else await first.click();
    await expectRoute(page, '/content');
    const title = route(page, '/content');
    await expect(title.getByText(connectionText, { exact: true })).toBeVisible();

    // Back online, the title asks again by itself, and home refreshes its kept rows when it is on top again.
    const rowsAsked = countRequests(page, '/api/v1/movie/search_by_filter');
    await context.setOffline(false);
    await expect(title.getByText(connectionText, { exact: true })).toHaveCount(0);
    await expect(offlineBar(page)).toHaveCount(0);
    expect(rowsAsked(), 'home waits while covered').toBe(0);
    if (isTv(page)) await pressKeys(page, ['Escape']);
    else await page.goBack();
    await expectRoute(page, '/');
    await expect(home(page).getByRole('button', { name: 'Баннер 1' })).toBeVisible();
    await expect.poll(rowsAsked).toBeGreaterThanOrEqual(5);
  });

  test('with the worker in charge a file the build lacks is still a 404, and offline it is no page of the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
    await keptForOffline(page, 4);
    for (const missing of ['/assets/index-00000000.js', '/assets/missing-00000000.css', '/icons/none.png']) {
      expect((await page.goto(missing))?.status(), missing).toBe(404);
    }
    await context.setOffline(true);
    // A page address of the app offline is the app.
    await page.goto('/movie_history');
    await expectRoute(page, '/movie_history');
    await expectOfflineBarSeen(page);
    // A file the build lacks is no page of the app: the browser's own failure.
    await expect(page.goto('/assets/index-00000000.js')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
