import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { expect, route, signInByApi, test, testHookReady } from './fixtures';

// The player over a home line: slow, then cut off and back. Film 5 streams HLS (its lowest rendition
// some 31 kbit/s, its voice-over apart), film 2 an MP4 of some 36 kbit/s.

const player = (page: Page) => route(page, '/player');
const video = (page: Page) => player(page).locator('video');
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const loadingMark = (page: Page) => player(page).getByLabel('Загрузка видео');

/** A line of `bytesPerSecond` each way, 40 ms away; offline when 0. */
async function line(cdp: CDPSession, bytesPerSecond: number) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: bytesPerSecond === 0,
    latency: 40,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

async function playsPast(page: Page, seconds: number, message: string) {
  await expect.poll(() => position(page), { message, timeout: 30_000 }).toBeGreaterThan(seconds);
}

test.beforeEach(async ({ page }) => {
  await signInByApi(page, 'demo', 'demo12345');
});

/**
 * The stand-in's line for the video's bytes (per connection; the browser cannot slow its media element's
 * own fetch), with the browser's network going off and on with it.
 */
async function mediaLine(page: Page, request: APIRequestContext, bytesPerSecond: number, down = false) {
  const answer = await request.post('/__test/media_line', { data: { bytesPerSecond, down } });
  expect(answer.ok()).toBe(true);
  await page.context().setOffline(down);
}

for (const { kind, id, bytesPerSecond } of [
  // A little more than each stream needs: its buffer stays a few seconds ahead, as on a weak Wi-Fi.
  { kind: 'HLS', id: 5, bytesPerSecond: 4500 },
  { kind: 'MP4', id: 2, bytesPerSecond: 6000 },
]) {
  test(`${kind}: a line that drops for longer than the buffer: the loading mark, then playback goes on from its place by itself`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await testHookReady(page);
    await page.evaluate((id) => window.__veltaroTest?.preload(id), id);
    await mediaLine(page, request, bytesPerSecond);
    await page.evaluate((id) => window.__veltaroTest?.pushPlayer(id, 0), id);
    await playsPast(page, 2, 'the video plays on the slow line');

    await mediaLine(page, request, bytesPerSecond, true);
    await expect(loadingMark(page), 'the player says it waits for data').toBeVisible({ timeout: 40_000 });
    const stalledAt = await position(page);
    // Down for a while longer, as a dropped Wi-Fi is.
    await page.waitForTimeout(5000);
    expect(await position(page), 'nothing plays while the line is down').toBeLessThan(stalledAt + 0.5);

    await mediaLine(page, request, bytesPerSecond);
    await playsPast(page, stalledAt + 1, 'playback goes on once the line is back');
    await expect(player(page).getByText('Не удалось воспроизвести видео')).toHaveCount(0);
    await expect(loadingMark(page)).toBeHidden();
  });
}

test('HLS from a resume point on a line barely above the lowest rendition plays on, with no request cancelled in a loop', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let cancelled = 0;
  cdp.on('Network.loadingFailed', (e) => {
    if (e.canceled) cancelled += 1;
  });
  await testHookReady(page);
  await page.evaluate(() => window.__veltaroTest?.preload(5));
  await page.waitForLoadState('networkidle');
  // 1.3 times the lowest rendition with its voice-over.
  await line(cdp, 5000);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(5, 0, 80));
  await playsPast(page, 81, 'the first frame at the resume point');
  await playsPast(page, 92, 'the video keeps playing past its first segments');
  expect(cancelled, 'requests cancelled').toBeLessThan(10);
});
