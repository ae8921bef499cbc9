import type { Page } from '@playwright/test';
import { expect, pressKeys, route, shot, signInByApi, test } from './fixtures';

// Watching: the player with its controls and resume points, by touch on the phone project and by the
// remote's keys alone on the tv project. Titles of the stand-in's seeded catalogue (the demo account):
// film 2 (a 25 s MP4, no resume point), film 3 (a 30 s MP4), film 5 (HLS).

const player = (page: Page) => route(page, '/player');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const bottomBar = (page: Page) => player(page).locator('[data-controls-visible]:has([data-bottom-bar])');

/** The stand-in's resume point of the signed-in user for a title. */
async function savedPoint(page: Page, id: number): Promise<{ episodeNo: number; timeSec: number } | undefined> {
  return page.evaluate(async (id) => {
    const response = await fetch(`/api/v1/movie/bookmark/${id}`, { credentials: 'include' });
    const body = (await response.json()) as { bookmark?: { episode_no: number; time_sec: number } | null };
    return body.bookmark ? { episodeNo: body.bookmark.episode_no, timeSec: body.bookmark.time_sec } : undefined;
  }, id);
}

async function openPlayer(page: Page, id: number, episode = 0, startSec?: number) {
  await page.waitForFunction(() => window.__veltaroTest !== undefined);
  await page.evaluate(([id, episode, startSec]) => window.__veltaroTest?.pushPlayer(id, episode, startSec), [
    id,
    episode,
    startSec,
  ] as const);
  await expect(player(page).locator('[data-player]')).toBeVisible();
}

/** Waits until the video plays past `seconds`. */
async function playsPast(page: Page, seconds: number) {
  await expect.poll(() => currentTime(page), { message: `the video plays past ${seconds} s` }).toBeGreaterThan(seconds);
}

/** Back the way the device offers it: the remote's Back key, or the browser's back on a phone. */
async function goBack(page: Page, tvMode: boolean) {
  if (tvMode) await page.keyboard.press('Escape');
  else await page.goBack();
}

test.beforeEach(async ({ page }) => {
  await signInByApi(page, 'demo', 'demo12345');
});

test('a film plays, Back closes it and the stand-in holds the point; playing again continues there', async ({
  page,
  tvMode,
}) => {
  await openPlayer(page, 2);
  await playsPast(page, 3);
  await shot(page, 'watching-player');
  await goBack(page, tvMode);
  await expect(player(page)).toHaveCount(0);
  await expect.poll(() => savedPoint(page, 2)).toMatchObject({ episodeNo: 1 });
  const saved = (await savedPoint(page, 2))?.timeSec ?? 0;
  expect(saved).toBeGreaterThanOrEqual(3);

  await openPlayer(page, 2, 0, saved);
  await expect.poll(() => currentTime(page), { message: 'starts at the saved second' }).toBeGreaterThanOrEqual(saved);
  expect(await currentTime(page)).toBeLessThan(saved + 5);
});

test('reloading the tab during playback keeps the point', async ({ page }) => {
  await openPlayer(page, 2);
  await playsPast(page, 4);
  await page.reload();
  await expect.poll(async () => (await savedPoint(page, 2))?.timeSec ?? 0).toBeGreaterThanOrEqual(4);
});

test('an HLS title plays', async ({ page }) => {
  await openPlayer(page, 5);
  await playsPast(page, 2);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
});

test('the controls hide while the video plays and come back on a key or a tap', async ({ page, tvMode }) => {
  await openPlayer(page, 3);
  await playsPast(page, 1);
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
  if (tvMode) await page.keyboard.press('ArrowLeft');
  else
    await player(page)
      .locator('[data-tap-area]')
      .click({ position: { x: 100, y: 300 } });
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'true');
  await expect(player(page).getByRole('button', { name: 'Пауза' }).first()).toBeVisible();
  // And hide again by themselves.
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
});

test.describe('on a TV', () => {
  test.skip(({ tvMode }) => !tvMode, 'remote keys');

  test('the remote seeks by 10 s and 600 s, Select pauses, and a jump past the end closes the film', async ({
    page,
  }) => {
    await openPlayer(page, 3);
    await playsPast(page, 2);
    await pressKeys(page, ['Enter']);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const at = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + 10, 1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at, 1);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentTime(page)).toBe(0);
    await expect(player(page).locator('[data-position]')).toHaveText('0:00:00');
    await pressKeys(page, ['Enter']);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByText('Плейлист завершен')).toBeVisible();
    await expect(player(page)).toHaveCount(0);
  });
});

test('a stream-link failure shows its message and closes the player', async ({ page, request }) => {
  await request.post('/__test/faults', {
    data: { path: '/api/v1/movie/online/', status: 500, body: 'Файл временно недоступен', times: 1 },
  });
  await openPlayer(page, 2);
  await expect(page.getByText('Файл временно недоступен')).toBeVisible();
  await expect(player(page)).toHaveCount(0);
});
