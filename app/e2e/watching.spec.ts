import type { Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  focusByArrows,
  pressKeys,
  route,
  shot,
  signInByApi,
  test,
  testHookReady,
  topDialog,
} from './fixtures';
import { commonestColour, edgeSeparation, screenPixels } from './pixels';
import { attemptTimeoutMs, healFaults, injectFault, serviceFaults, shownFor } from './service_faults';

// Watching: the player with its controls and resume points, by touch on the phone project and by the
// remote's keys alone on the tv project. Titles of the stand-in's seeded catalogue (the demo account):
// film 2 (a 3:00 MP4, no resume point), film 3 (a 3:20 MP4), film 5 (HLS, 3:00); series 11 (12 MP4 files,
// the point at file 4, second 12; file 4 lasts 3:00, file 5 3:20).

const player = (page: Page) => route(page, '/player');
const video = (page: Page) => player(page).locator('video');
/**
 * Read afresh from the element on every call, so callers poll it; a single read is a snapshot that
 * is already stale while the video plays.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * The centre group of buttons carries `data-controls-visible` too, so `:has` picks the element
 * that holds the bottom bar. Its attribute is the text 'true' or 'false', and the tests compare it
 * as a string.
 */
const bottomBar = (page: Page) => player(page).locator('[data-controls-visible]:has([data-bottom-bar])');

/** The stand-in's resume point of the signed-in user for a title. */
async function savedPoint(page: Page, id: number): Promise<{ episodeNo: number; timeSec: number } | undefined> {
  // The request is made inside the page so that the browser's own session goes with it. A null or
  // absent bookmark becomes undefined, and callers turn that into 0 or keep polling until a point
  // appears.
  return page.evaluate(async (id) => {
    const response = await fetch(`/api/v1/movie/bookmark/${id}`, { credentials: 'include' });
    const body = (await response.json()) as { bookmark?: { episode_no: number; time_sec: number } | null };
    return body.bookmark ? { episodeNo: body.bookmark.episode_no, timeSec: body.bookmark.time_sec } : undefined;
  }, id);
}

async function openPlayer(page: Page, id: number, episode = 0, startSec?: number) {
  await testHookReady(page);
  await page.evaluate(([id, episode, startSec]) => window.__veltaroTest?.pushPlayer(id, episode, startSec), [
    id,
    episode,
    startSec,
  ] as const);
  await expect(player(page).locator('[data-player]')).toBeVisible();
}

/** The episodes page of a title, as the title page's play button opens it. */
async function openOnline(page: Page, id: number) {
  await testHookReady(page);
  await page.evaluate((id) => window.__veltaroTest?.pushOnline(id), id);
}

const online = (page: Page) => route(page, '/online');

/** Jumps to the end of the file: Up on the remote, a drag of the progress bar to its end by touch. */
async function jumpToEnd(page: Page, tvMode: boolean) {
  // Until the metadata has loaded the duration is NaN, and NaN > 0 is false, so this holds back
  // the jump until there is an end to jump to.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.duration > 0)).toBe(true);
  if (tvMode) {
    // Up moves 600 s forward, far beyond clips of 25 or 30 s, so one press is enough.
    await page.keyboard.press('ArrowUp');
    return;
  }
  // The tap is sent only when the bar is hidden. Its explicit position keeps it away from the
  // middle of the area, where a click lands by default and the centre buttons are.
  if ((await bottomBar(page).getAttribute('data-controls-visible')) !== 'true') {
    await player(page)
      .locator('[data-tap-area]')
      .click({ position: { x: 60, y: 200 } });
  }
  const bar = player(page).locator('[data-progress-bar]');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no progress bar');
  // The drag needs moves between press and release. For a bar at x = 20 and 300 wide it starts at
  // 110, passes 230 and is released at 319, one pixel inside the right edge, since x + width is
  // already outside the bar.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
  await page.mouse.up();
}

/** Waits until the video plays past `seconds`. */
async function playsPast(page: Page, seconds: number) {
  // Starting a stream is the browser's media pipeline at work, slow on a loaded machine: it gets more time than a screen.
  await expect
    .poll(() => currentTime(page), { message: `the video plays past ${seconds} s`, timeout: 20_000 })
    .toBeGreaterThan(seconds);
}

/** Back the way the device offers it: the remote's Back key, or the browser's back on a phone. */
async function goBack(page: Page, tvMode: boolean) {
  if (tvMode) await page.keyboard.press('Escape');
  else await page.goBack();
}

test.beforeEach(async ({ page }) => {
  // Done for every test, since `savedPoint` reads the bookmark with the session of this very page.
  await signInByApi(page, 'demo', 'demo12345');
});

test('a film plays, Back closes it and the stand-in holds the point; playing again continues there', async ({
  page,
  tvMode,
}) => {
  // Opened through the episodes page rather than with `openPlayer`, so that two pages are stacked
  // and one Back has to close both.
  await openOnline(page, 2);
  await expect(player(page).locator('[data-player]')).toBeVisible();
  await playsPast(page, 3);
  await shot(page, 'watching-player');
  await goBack(page, tvMode);
  // The player and the episodes page behind it have both closed.
  await expect(player(page)).toHaveCount(0);
  await expect(online(page)).toHaveCount(0);
  // Polled because the save may reach the server after the pages are gone. Only the file number is
  // matched here; a film counts as file 1.
  await expect.poll(() => savedPoint(page, 2)).toMatchObject({ episodeNo: 1 });
  // A missing point would become 0 and fail the check for 3 s below.
  const saved = (await savedPoint(page, 2))?.timeSec ?? 0;
  expect(saved).toBeGreaterThanOrEqual(3);

  await openOnline(page, 2);
  // The lower bound is polled, as the position is 0 until the start seek is done. The upper bound
  // is then read once: with 7 saved, the position has to reach 7 and still be under 12.
  await expect.poll(() => currentTime(page), { message: 'starts at the saved second' }).toBeGreaterThanOrEqual(saved);
  expect(await currentTime(page)).toBeLessThan(saved + 5);
});

test('reloading the tab during playback keeps the point', async ({ page }) => {
  await openPlayer(page, 2);
  await playsPast(page, 4);
  await page.reload();
  // No Back is pressed here, so the point has to be stored by playback or by the page going away.
  // The fallback to 0 keeps the polled value a number, below 4, until a point is there.
  await expect.poll(async () => (await savedPoint(page, 2))?.timeSec ?? 0).toBeGreaterThanOrEqual(4);
});

test('an HLS title plays', async ({ page }) => {
  await openPlayer(page, 5);
  await playsPast(page, 2);
  // A blob: address means the stream is fed to the element by script through Media Source
  // Extensions; a browser playing the playlist natively would show its plain address here.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
});

test('without either media source (iOS before 17.1) an HLS title plays through the browser’s own HLS', async ({
  page,
}) => {
  await page.addInitScript(() => {
    for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) delete (window as never)[name];
  });
  await page.reload();
  expect(await page.evaluate(() => typeof MediaSource)).toBe('undefined');
  await openPlayer(page, 5);
  await playsPast(page, 2);
  // The stream's own address, not a media source's blob.
  expect(await video(page).evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)).toMatch(/\.m3u8$/);
  await expect(player(page).getByRole('alert')).toHaveCount(0);
});

test('the controls hide while the video plays and come back on a key or a tap', async ({ page, tvMode }) => {
  await openPlayer(page, 3);
  await playsPast(page, 1);
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
  // Left also seeks back 10 s, which does not matter here: only the visibility of the controls is
  // checked afterwards.
  if (tvMode) await page.keyboard.press('ArrowLeft');
  else
    await player(page)
      .locator('[data-tap-area]')
      .click({ position: { x: 100, y: 300 } });
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'true');
  // The centre group and the bar can both hold a button of this name, and a strict locator fails
  // on several matches, hence `first()`.
  await expect(player(page).getByRole('button', { name: 'Пауза' }).first()).toBeVisible();
  // And hide again by themselves.
  await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
});

test.describe('on a TV', () => {
  test.skip(({ tvMode }) => !tvMode, 'remote keys');

  test('the remote seeks by 10 s and 600 s, Down only reaches the bar, Select pauses, and a jump past the end closes the film', async ({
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
    // Down while watching with the controls hidden brings the bar, on its settings, and leaves the
    // position alone; Up from there returns to the video, and the channel key jumps back 600 s.
    await pressKeys(page, ['Enter']);
    await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
    const before = await currentTime(page);
    await page.keyboard.press('ArrowDown');
    await expect(player(page).getByRole('button', { name: 'Настройки воспроизведения' })).toBeFocused();
    await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'true');
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.seeking)).toBe(false);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
    await pressKeys(page, ['ArrowUp']);
    await expect(player(page).locator('[data-player]')).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => currentTime(page)).toBeLessThan(before);
    await pressKeys(page, ['Enter']);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBe(0);
    // Quick presses add up to one target and one seek.
    await video(page).evaluate((v: HTMLVideoElement) => {
      (window as unknown as { seeks: number }).seeks = 0;
      v.addEventListener('seeking', () => {
        (window as unknown as { seeks: number }).seeks += 1;
      });
    });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(20, 1);
    expect(await page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(1);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBe(0);
    await expect(player(page).locator('[data-position]')).toHaveText('0:00');
    await pressKeys(page, ['Enter']);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByText('Плейлист завершен')).toBeVisible();
    await expect(player(page)).toHaveCount(0);
  });

  test('with the controls showing, Down reaches the bar: the settings menu sets the speed, Back closes it, Up returns to the video', async ({
    page,
  }) => {
    await openPlayer(page, 3);
    await playsPast(page, 1);
    const settings = player(page).getByRole('button', { name: 'Настройки воспроизведения' });
    await pressKeys(page, ['Enter', 'ArrowDown']);
    await expect(settings).toBeFocused();
    await shot(page, 'watching-controls-row');
    expect(await settings.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await pressKeys(page, ['Enter']);
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemradio', { name: 'Обычная', checked: true, exact: true })).toBeFocused();
    await pressKeys(page, ['ArrowDown']);
    await expect(menu.getByRole('menuitemradio', { name: '1,25×', exact: true })).toBeFocused();
    await shot(page, 'watching-settings-menu');
    await pressKeys(page, ['Enter']);
    await expect(menu).toHaveCount(0);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25);
    await expect(settings).toBeFocused();
    // The TV's Back key closes the menu and leaves the player open.
    await pressKeys(page, ['Enter']);
    await expect(menu).toBeVisible();
    await pressKeys(page, ['Backspace']);
    await expect(menu).toHaveCount(0);
    await expect(settings).toBeFocused();
    // Along the bar to play, which plays; Up back to the video, where Right seeks again.
    await pressKeys(page, ['ArrowLeft']);
    await expect(player(page).getByRole('button', { name: 'Смотреть' }).last()).toBeFocused();
    await pressKeys(page, ['Enter']);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await pressKeys(page, ['ArrowUp']);
    await expect(player(page).locator('[data-player]')).toBeFocused();
    const at = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(at + 9);
    // Back from the bar returns to the video; from the video it closes the player.
    await pressKeys(page, ['ArrowDown']);
    await expect(settings).toBeFocused();
    await pressKeys(page, ['Escape']);
    await expect(player(page).locator('[data-player]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
  });
});

test('a series: the continue dialog, the entry colours, "Продолжить" at the saved file and second, then the next file', async ({
  page,
  tvMode,
}) => {
  await openOnline(page, 11);
  const dialog = topDialog(page);
  await expect(dialog.getByText('Продолжить просмотр?')).toBeVisible();
  await expect(dialog.getByText('Серия №4, 00:00:12')).toBeVisible();
  const colour = (n: number) =>
    online(page)
      .getByRole('button', { name: `Серия ${n}`, exact: true })
      .evaluate((el) => getComputedStyle(el).color);
  expect(await Promise.all([1, 3, 4, 5, 12].map(colour))).toEqual([
    'rgb(97, 97, 97)',
    'rgb(97, 97, 97)',
    'rgb(5, 190, 255)',
    'rgb(255, 255, 255)',
    'rgb(255, 255, 255)',
  ]);
  await shot(page, 'watching-continue');
  const resume = dialog.getByRole('button', { name: 'Продолжить' });
  if (tvMode) {
    await expect(resume).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await resume.click();
  await expect(player(page).locator('[data-player]')).toBeVisible();
  await expect.poll(() => currentTime(page), { message: 'file 4 starts at its second' }).toBeGreaterThanOrEqual(12);
  await expect(player(page).locator('[data-duration]')).toHaveText('3:00');

  await jumpToEnd(page, tvMode);
  await expect(player(page).locator('[data-duration]')).toHaveText('3:20');
  await playsPast(page, 1);
  await goBack(page, tvMode);
  await expect(online(page)).toHaveCount(0);
  await expect.poll(() => savedPoint(page, 11)).toMatchObject({ episodeNo: 5 });
});

test('the last file of a series ends with "Плейлист завершен" and both pages close', async ({ page, tvMode }) => {
  await openOnline(page, 11);
  // Declining the dialog leaves the episodes page open, so a file can be chosen by hand.
  const cancel = topDialog(page).getByRole('button', { name: 'Отмена' });
  if (tvMode) {
    await focusByArrows(page, cancel);
    await pressKeys(page, ['Enter']);
  } else await cancel.click();
  await expect(topDialog(page)).toHaveCount(0);
  // The series has 12 files, so nothing follows this one and the jump to its end finishes the
  // playlist.
  const last = online(page).getByRole('button', { name: 'Серия 12', exact: true });
  if (tvMode) {
    await focusByArrows(page, last);
    await pressKeys(page, ['Enter']);
  } else await last.click();
  await playsPast(page, 1);
  await jumpToEnd(page, tvMode);
  await expect(page.getByText('Плейлист завершен')).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  await expect(online(page)).toHaveCount(0);
});

test.describe('the stream-link request under faults', () => {
  test.beforeEach(async ({ page }) => {
    // One attempt's time-out, so that "slower than the time-out" ends soon.
    await page.addInitScript(
      (ms) => localStorage.setItem('veltaro.test.request_timeout_ms', String(ms)),
      attemptTimeoutMs,
    );
    await page.reload();
  });

  // Each fault on every request for the link; a 401 asks to sign in.
  for (const fault of serviceFaults) {
    const { message, button } = shownFor(fault);
    test(`after ${fault.name} the player shows what happened and goes on from there`, async ({
      page,
      request,
      tvMode,
    }) => {
      await injectFault(request, '/api/v1/movie/online/', fault);
      await openPlayer(page, 2);
      const panel = player(page).getByTestId('failed-part');
      await expect(panel.getByText(message, { exact: true })).toBeVisible({ timeout: 30_000 });
      await expect(player(page).getByRole('progressbar')).toHaveCount(0);
      await expect(player(page).getByRole('button', { name: 'Закрыть' })).toBeVisible();
      await healFaults(request);
      const next = panel.getByRole('button', { name: button, exact: true });
      if (tvMode) {
        await expect(next).toBeFocused();
        await pressKeys(page, ['Enter']);
      } else await next.click();
      if (button === 'Войти') {
        await expectRoute(page, '/login');
        return;
      }
      await playsPast(page, 1);
    });
  }
});

test('a stalled stream comes back by itself', async ({ page, request }) => {
  // The first request for the video gets no answer for a long while.
  await request.post('/__test/faults', { data: { path: '/media/stream/', delayMs: 45_000, times: 1 } });
  await openOnline(page, 2);
  await expect(player(page).locator('[data-player]')).toBeVisible();
  await expect(player(page).getByLabel('Загрузка видео')).toBeVisible();
  await expect
    .poll(() => currentTime(page), { message: 'plays after the stream is loaded again', timeout: 30_000 })
    .toBeGreaterThan(1);
});

test('from the title page: play starts the film, and Back returns to the title page with play focused', async ({
  page,
  tvMode,
}) => {
  await page.goto('/');
  const tile = route(page, '/').getByRole('region', { name: 'Фильмы', exact: true }).locator('.veltaro-tile').first();
  await expect(tile).toBeVisible();
  if (tvMode) {
    // On the TV the first tile must have the focus without any key press, so Enter alone opens it.
    await expect(tile).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await tile.click();
  const play = route(page, '/content').getByRole('button', { name: 'Смотреть' });
  await expect(play).toBeVisible();
  if (tvMode) {
    await expect(play).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await play.click();
  await expect(player(page).locator('[data-player]')).toBeVisible();
  await playsPast(page, 2);
  await goBack(page, tvMode);
  await expect(route(page, '/content')).toBeVisible();
  await expect(online(page)).toHaveCount(0);
  // Focus is checked only for the remote, which would have nothing to act on if the focus were
  // lost when the pages closed.
  if (tvMode) await expect(play).toBeFocused();
});

test('an HLS title opened at its resume second loads from that second, not from the start', async ({ page }) => {
  // Collected from before the player opens, so that the first entry really is the first segment
  // asked for.
  const segments: string[] = [];
  page.on('request', (r) => {
    // Only numbered media segments are recorded; playlists and other requests do not match. The
    // group keeps the bare name, such as seg_002.
    const m = /\/(seg_\d+)\.m4s$/.exec(r.url());
    if (m) segments.push(m[1]);
  });
  // Film 5's HLS stream is cut in segments of 4 s: second 9 lies in the third.
  await openPlayer(page, 5, 0, 9);
  await playsPast(page, 10);
  // Segments are numbered from 0: 9 / 4 = 2.25, so second 9 is in seg_002, which covers 8 to 12 s.
  expect(segments[0]).toBe('seg_002');
  expect(segments).not.toContain('seg_000');
});

/** Requests for the title's stream link. */
function countLinkRequests(page: Page): () => number {
  // Requests are counted as they are sent, whatever the answer, so this must be called before
  // `openPlayer` for the opening link to be the first.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/movie/online/')) n += 1;
  });
  // A function is returned because the count goes on changing; `expect.poll` can take it directly.
  return () => n;
}

/** The lowest playback position the video reports from now on (0 while it is being replaced is not one). */
async function watchLowestPosition(page: Page): Promise<() => Promise<number>> {
  await video(page).evaluate((v: HTMLVideoElement) => {
    const w = window as unknown as { lowest: number };
    // Starting from infinity, the first position reported becomes the lowest. The listener belongs
    // to this one video element and the value to this page, so a reload would lose both.
    w.lowest = Number.POSITIVE_INFINITY;
    v.addEventListener('timeupdate', () => {
      if (v.currentTime > 0) w.lowest = Math.min(w.lowest, v.currentTime);
    });
  });
  return () => page.evaluate(() => (window as unknown as { lowest: number }).lowest);
}

test('a segment refused because its link expired: a new link, and playback goes on from where it was', async ({
  page,
}) => {
  const linkRequests = countLinkRequests(page);
  // The fourth segment's first request is answered 403 once the video has played past 5 s, as a link
  // that expired during a long pause would be.
  let refused = false;
  // The player buffers ahead and asks for seg_003 (12 to 15 s) early; the handler holds that
  // request until 5 s have been played and only then refuses it.
  await page.route('**/seg_003.m4s', async (route) => {
    if (refused) return route.continue();
    // Set before the wait, so that a second request arriving meanwhile is let through and not held
    // as well.
    refused = true;
    await expect.poll(() => currentTime(page)).toBeGreaterThan(5);
    await route.fulfill({ status: 403, body: 'Ссылка устарела' });
  });
  await openPlayer(page, 5);
  await playsPast(page, 4);
  // Watching starts past 4 s, before the refusal that comes after 5 s, so a restart from the
  // beginning would show up as a position below 4.
  const lowest = await watchLowestPosition(page);
  // One request on opening, one after the refusal.
  await expect.poll(linkRequests, { message: 'a new link is asked for' }).toBe(2);
  // Second 14 lies inside the segment that was refused, so getting there proves it was loaded
  // after all.
  await playsPast(page, 14);
  expect(await lowest()).toBeGreaterThan(4);
  await expect(player(page).getByRole('alert')).toHaveCount(0);
});

test('a new link refused too ends in the error mark without more requests, and its retry plays on', async ({
  page,
  tvMode,
}) => {
  const linkRequests = countLinkRequests(page);
  // Once the video has played past 5 s every segment is refused, the new link's too, until the test lets
  // them through. Until that first refusal only the segments from 8 s on wait for it: the player may ask
  // for an earlier one again after a later one (a switch of rendition), and that one must still play.
  let refusing = true;
  let refusedOnce = false;
  let pastFive: Promise<void> | undefined;
  const playsPastFive = async () => {
    await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(5);
  };
  await page.route('**/*.m4s', async (route) => {
    const segment = Number(/seg_(\d+)\.m4s/.exec(route.request().url())?.[1] ?? 0);
    if (!refusing || (segment < 2 && !refusedOnce)) return route.continue();
    pastFive ??= playsPastFive();
    await pastFive;
    if (!refusing) return route.continue();
    refusedOnce = true;
    await route.fulfill({ status: 403, body: 'Ссылка устарела' });
  });
  await openPlayer(page, 5);
  const alert = player(page).getByRole('alert');
  await expect(alert.getByText('Не удалось воспроизвести видео')).toBeVisible();
  expect(linkRequests()).toBe(2);
  await shot(page, 'watching-link-refused');
  refusing = false;
  const retry = alert.getByRole('button', { name: 'Повторить' });
  if (tvMode) {
    await expect(retry).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await retry.click();
  await expect(alert).toHaveCount(0);
  await playsPast(page, 8);
  expect(linkRequests()).toBe(3);
});

test('where the browser refuses to play without a gesture, the play button is shown and starts the video', async ({
  page,
  tvMode,
}) => {
  // As iOS does: play() is refused unless the user has just touched or pressed something (a script's
  // own calls count as no gesture here).
  await page.evaluate(() => {
    let gestureAt = Number.NEGATIVE_INFINITY;
    for (const type of ['pointerdown', 'keydown', 'touchstart']) {
      window.addEventListener(
        type,
        (e) => {
          if (e.isTrusted) gestureAt = performance.now();
        },
        true,
      );
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (performance.now() - gestureAt > 1000) {
        return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await openPlayer(page, 2);
  // The centre group's play button, shown over the still picture (a screen reader hears the bar's twin).
  const playButton = player(page).locator('[data-centre-group] button[aria-label="Смотреть"]');
  await expect(playButton).toBeVisible();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(player(page).getByLabel('Загрузка видео')).toHaveCount(0);
  await shot(page, 'watching-play-refused');
  if (tvMode) await pressKeys(page, ['Enter']);
  else await playButton.click();
  await playsPast(page, 1);
});

test('an MP4 whose link is refused part way: a new link, and playback goes on from where it was', async ({ page }) => {
  const linkRequests = countLinkRequests(page);
  // The first address answers only the first half of the file, so the browser asks for the rest
  // later: that request, once the video has played past 3 s, is refused as an expired link would be.
  let firstAddress: string | undefined;
  await page.route('**/media/stream/**/*.mp4', async (route) => {
    const url = route.request().url();
    firstAddress ??= url;
    if (url !== firstAddress) return route.continue();
    const range = /bytes=(\d+)-/.exec(route.request().headers().range ?? '');
    const from = Number(range?.[1] ?? 0);
    const whole = await route.fetch({ headers: { ...route.request().headers(), range: 'bytes=0-' } });
    const body = await whole.body();
    const half = Math.floor(body.length / 2);
    if (from < half) {
      return route.fulfill({
        status: 206,
        headers: {
          'content-type': 'video/mp4',
          'accept-ranges': 'bytes',
          'content-range': `bytes ${from}-${half - 1}/${body.length}`,
        },
        body: body.subarray(from, half),
      });
    }
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3);
    await route.fulfill({ status: 403, body: 'Ссылка устарела' });
  });
  await openPlayer(page, 3);
  await playsPast(page, 2);
  const lowest = await watchLowestPosition(page);
  // The browser reports the refused request only once it has played what it holds of the first half.
  await expect.poll(linkRequests, { message: 'a new link is asked for', timeout: 30_000 }).toBe(2);
  await playsPast(page, 10);
  expect(await lowest()).toBeGreaterThan(2);
  await expect(player(page).getByRole('alert')).toHaveCount(0);
});

test('by touch, the settings menu opens above its button and sets the speed', async ({ page, tvMode }) => {
  test.skip(tvMode, 'the remote has its own journey');
  await openPlayer(page, 3);
  await playsPast(page, 1);
  if ((await bottomBar(page).getAttribute('data-controls-visible')) !== 'true') {
    await player(page)
      .locator('[data-tap-area]')
      .click({ position: { x: 60, y: 200 } });
  }
  const settings = player(page).getByRole('button', { name: 'Настройки воспроизведения' });
  await settings.click();
  const faster = page.getByRole('menu').getByRole('menuitemradio', { name: '1,5×' });
  await expect(faster).toBeVisible();
  // The open menu hides the page from the accessibility tree: the button is found by its mark.
  const [menuBox, buttonBox] = await Promise.all([
    page.getByRole('menu').boundingBox(),
    player(page).locator('[data-player-settings]').boundingBox(),
  ]);
  expect((menuBox?.y ?? 0) + (menuBox?.height ?? 0)).toBeLessThanOrEqual((buttonBox?.y ?? 0) + 1);
  await shot(page, 'watching-settings-menu');
  await faster.click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
});

test("a series: the bar's next file button moves on to the next file", async ({ page, tvMode }) => {
  // File 4 of series 11 lasts 3:00, file 5 3:20.
  await openPlayer(page, 11, 3);
  await playsPast(page, 1);
  await expect(player(page).locator('[data-duration]')).toHaveText('3:00');
  const next = player(page).getByRole('button', { name: 'Следующая серия' });
  if (tvMode) {
    await pressKeys(page, ['Enter', 'ArrowDown', 'ArrowLeft']);
    await expect(next).toBeFocused();
    await shot(page, 'watching-next-file');
    await pressKeys(page, ['Enter']);
  } else {
    if ((await bottomBar(page).getAttribute('data-controls-visible')) !== 'true') {
      await player(page)
        .locator('[data-tap-area]')
        .click({ position: { x: 60, y: 200 } });
    }
    await next.click();
  }
  await expect(player(page).locator('[data-duration]')).toHaveText('3:20');
  await playsPast(page, 1);
});

test.describe('a video the browser cannot decode', () => {
  test('an HEVC file: the sound stops and the player says the format cannot be played here', async ({
    page,
    request,
    tvMode,
  }) => {
    // Film 2's file is put on an HEVC clip, which this Chromium cannot decode (its sound it can).
    expect((await request.post('/__test/online_clip', { data: { movieId: 2, position: 1, clip: 'hevc1' } })).ok()).toBe(
      true,
    );
    await openPlayer(page, 2);
    const alert = player(page).getByRole('alert');
    await expect(alert.getByText('Формат этого видео не поддерживается на этом устройстве')).toBeVisible({
      timeout: 20_000,
    });
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // A new link would bring the same file: no retry, the close icon is the way on.
    await expect(alert.getByRole('button')).toHaveCount(0);
    await shot(page, 'watching-format-unsupported');
    if (tvMode) await pressKeys(page, ['Escape']);
    else await player(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(player(page)).toHaveCount(0);
  });

  test('an HLS stream with an HEVC and an H.264 rendition plays the one the browser can decode', async ({
    page,
    request,
  }) => {
    expect((await request.post('/__test/online_clip', { data: { movieId: 5, position: 1, clip: 'dual' } })).ok()).toBe(
      true,
    );
    const segments: string[] = [];
    page.on('request', (r) => {
      const m = /\/hls\/dual\/(\w+)\.m4s$/.exec(r.url());
      if (m) segments.push(m[1]);
    });
    await openPlayer(page, 5);
    await playsPast(page, 2);
    expect(
      await video(page).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames),
    ).toBeGreaterThan(0);
    expect(segments.length).toBeGreaterThan(0);
    expect(segments.every((s) => s.startsWith('avc_'))).toBe(true);
    await expect(player(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('voice-overs and subtitles', () => {
  // Series 12 streams the HLS feature: voice-overs "Дубляж" (default), "Многоголосый", "Оригинал";
  // subtitles "Русские" (marked default by the stream) and "English".
  const menu = (page: Page) => page.getByRole('menu');
  const cue = (page: Page) => player(page).locator('[data-cue]');
  /** The open menu's entry `name` is the one chosen. */
  const expectChosen = (page: Page, name: string) =>
    expect(menu(page).getByRole('menuitemradio', { name, exact: true })).toHaveAttribute('aria-checked', 'true');

  /**
   * The bar in sight, by a tap, or on a TV by Down: on the video it brings the bar with the focus on it,
   * on the bar it keeps the bar in sight a while longer.
   */
  async function toTheBar(page: Page, tvMode: boolean) {
    if (tvMode) await pressKeys(page, ['ArrowDown']);
    else if ((await bottomBar(page).getAttribute('data-controls-visible')) !== 'true') {
      await player(page)
        .locator('[data-tap-area]')
        .click({ position: { x: 60, y: 200 } });
    }
  }

  /** Opens the settings menu: by touch through the bar, by keys from the video down to the bar. */
  async function openSettings(page: Page, tvMode: boolean) {
    const settings = player(page).getByRole('button', { name: 'Настройки воспроизведения' });
    await toTheBar(page, tvMode);
    if (tvMode) {
      await focusByArrows(page, settings);
      await pressKeys(page, ['Enter']);
    } else await settings.click();
    await expect(menu(page)).toBeVisible();
  }

  /** Picks an entry of the open menu, which then closes. */
  async function choose(page: Page, tvMode: boolean, name: string) {
    const item = menu(page).getByRole('menuitemradio', { name, exact: true });
    if (tvMode) {
      await focusByArrows(page, item);
      await pressKeys(page, ['Enter']);
    } else await item.click();
    await expect(menu(page)).toHaveCount(0);
  }

  /** The playlists the page asks for from now on: "main" for the stream's, else the rendition's folder. */
  function playlists(page: Page): string[] {
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/hls\/feature\/(?:(\w+)\/)?index\.m3u8$/.exec(r.url());
      if (m) asked.push(m[1] ?? 'main');
    });
    return asked;
  }

  test('"Оригинал" is fetched and plays on; subtitles start off, "Русские" shows above the bar, "Выкл" hides; the next episode keeps both', async ({
    page,
    tvMode,
  }) => {
    const asked = playlists(page);
    await openPlayer(page, 12, 0);
    await playsPast(page, 1);
    await expect(player(page).locator('[data-episode-no]')).toHaveText('Серия 1');
    expect(asked).toContain('a_dub');
    expect(asked).not.toContain('s_ru');
    await expect(cue(page)).toHaveCount(0);

    await openSettings(page, tvMode);
    await expectChosen(page, 'Дубляж');
    await expectChosen(page, 'Выкл');
    await shot(page, 'watching-tracks-menu');
    await choose(page, tvMode, 'Оригинал');
    // A screen reader says the change.
    const spoken = page.locator('[data-announcer="polite"] > div');
    await expect(spoken.filter({ hasText: /^Озвучка: Оригинал$/ })).toHaveCount(1);
    await expect.poll(() => asked.includes('a_orig'), { message: 'the voice-over is fetched' }).toBe(true);
    const at = await currentTime(page);
    await playsPast(page, at + 2);

    await openSettings(page, tvMode);
    await choose(page, tvMode, 'Русские');
    await expect(cue(page).first()).toContainText('Русские субтитры, реплика');
    await expect(spoken.filter({ hasText: /^Субтитры: Русские$/ })).toHaveCount(1);
    // The bar shows after the menu closed: the text sits above it.
    await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'true');
    const [cueBox, barBox] = await Promise.all([
      cue(page).first().boundingBox(),
      player(page).locator('[data-bottom-bar]').boundingBox(),
    ]);
    expect((cueBox?.y ?? 0) + (cueBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
    await shot(page, 'watching-subtitles');

    await openSettings(page, tvMode);
    await choose(page, tvMode, 'Выкл');
    await expect(cue(page)).toHaveCount(0);
    await openSettings(page, tvMode);
    await choose(page, tvMode, 'Русские');
    await expect(cue(page).first()).toBeVisible();

    // The next episode, by the bar's button.
    asked.length = 0;
    const next = player(page).getByRole('button', { name: 'Следующая серия' });
    await toTheBar(page, tvMode);
    if (tvMode) {
      await focusByArrows(page, next);
      await pressKeys(page, ['Enter']);
    } else await next.click();
    await expect(player(page).locator('[data-episode-no]')).toHaveText('Серия 2');
    await expect.poll(() => asked.includes('main'), { message: 'the next file opens' }).toBe(true);
    await playsPast(page, 1);
    await expect(cue(page).first()).toContainText('Русские субтитры, реплика');
    expect(asked).toContain('a_orig');
    expect(asked).not.toContain('a_dub');
    await openSettings(page, tvMode);
    await expectChosen(page, 'Оригинал');
    await expectChosen(page, 'Русские');
  });

  for (const screen of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a tablet', width: 1024, height: 1366 },
  ]) {
    test(`${screen.name} in portrait: the subtitles sit at the picture's bottom, with the bar shown and hidden`, async ({
      page,
      tvMode,
    }) => {
      test.skip(tvMode, 'phones and tablets');
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await openPlayer(page, 12, 0);
      await playsPast(page, 1);
      await openSettings(page, false);
      await choose(page, false, 'Русские');
      await expect(cue(page).first()).toBeVisible();
      // The picture's box inside the video element (fitted without cropping: bands above and below).
      const picture = await video(page).evaluate((v: HTMLVideoElement) => {
        const r = v.getBoundingClientRect();
        const h = v.videoHeight * Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
        return { top: r.top + (r.height - h) / 2, bottom: r.top + (r.height + h) / 2, screen: r.bottom };
      });
      expect(picture.screen - picture.bottom).toBeGreaterThan(100);
      for (const shown of ['true', 'false']) {
        await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', shown);
        // Measured while a line shows (the cues leave gaps between them).
        const where = async () => {
          const text = await player(page)
            .locator('[data-subtitles]')
            .boundingBox({ timeout: 1000 })
            .catch(() => null);
          if (!text) return 'no line';
          const bottom = text.y + text.height;
          return text.y >= picture.top && bottom <= picture.bottom && bottom > picture.bottom - 40
            ? 'at the picture bottom'
            : `from ${text.y} to ${bottom}, the picture from ${picture.top} to ${picture.bottom}`;
        };
        await expect.poll(where).toBe('at the picture bottom');
        if (shown === 'true') await shot(page, `watching-subtitles-portrait-${screen.width}`);
      }
    });
  }

  test('TV: the smallest subtitles without their box keep their letters apart from a white picture', async ({
    page,
    tvMode,
  }) => {
    test.skip(!tvMode, 'the TV sizes');
    // Two trips through the menu by keys and four screenshots: more steps than a journey's usual time.
    test.slow();
    await openPlayer(page, 12, 0);
    await playsPast(page, 1);
    await openSettings(page, true);
    await choose(page, true, 'Русские');
    // The look's entries keep the menu open: the size goes средний → крупный → мелкий, the box goes.
    await openSettings(page, true);
    await focusByArrows(page, menu(page).getByRole('menuitem', { name: /^Размер субтитров/ }));
    await pressKeys(page, ['Enter', 'Enter']);
    await expect(menu(page).getByRole('menuitem', { name: 'Размер субтитров: мелкий' })).toBeFocused();
    await focusByArrows(page, menu(page).getByRole('menuitem', { name: /^Фон субтитров/ }));
    await pressKeys(page, ['Enter']);
    await expect(menu(page).getByRole('menuitem', { name: 'Фон субтитров: нет' })).toBeFocused();
    await pressKeys(page, ['Backspace']);
    await expect(menu(page)).toHaveCount(0);
    // Paused on a line, over a picture made white.
    await page.keyboard.press('MediaPlayPause');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // The lines come every 5 s and last 4.5: the picture is moved into the middle of the line it paused on
    // (or before), so that a pause in the half second between two lines still has one on screen.
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.floor(v.currentTime / 5) * 5 + 2;
    });
    const line = cue(page).first();
    await expect(line).toBeVisible();
    expect(await line.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.style.filter = 'contrast(0) brightness(2)';
    });
    const box = await line.boundingBox();
    if (!box) throw new Error('no subtitle line');
    const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    const look = (style: { color?: string; textShadow?: string }) =>
      line.evaluate((el, s) => Object.assign((el as HTMLElement).style, s), style);
    const drawn = await screenPixels(page, clip);
    // What lies around the line is white.
    expect(Math.min(...commonestColour(drawn))).toBeGreaterThan(240);
    const outline = await line.evaluate((el) => (el as HTMLElement).style.textShadow);
    await look({ color: '#000', textShadow: 'none' });
    const mask = await screenPixels(page, clip);
    // Beside it, the blur-only shadow these lines had before, for the figure.
    await look({ color: '#fff', textShadow: '0 0 4px #000, 0 0 2px #000' });
    const blurOnly = edgeSeparation(await screenPixels(page, clip), mask);
    await look({ textShadow: outline });
    const now = edgeSeparation(drawn, mask);
    console.log(
      `subtitle edge set off at 3:1 over white (all, top): outline ${now.all.toFixed(3)}, ${now.top.toFixed(3)}; blur only ${blurOnly.all.toFixed(3)}, ${blurOnly.top.toFixed(3)}`,
    );
    expect(now.all).toBeGreaterThanOrEqual(0.9);
    expect(now.top).toBeGreaterThanOrEqual(0.9);
  });

  test('the choices come back when the series opens again, and the player shows what is playing', async ({
    page,
    tvMode,
  }) => {
    await openPlayer(page, 12, 0);
    await playsPast(page, 1);
    await openSettings(page, tvMode);
    await choose(page, tvMode, 'English');
    await expect(cue(page).first()).toContainText('English subtitles, line');
    // Back from the video itself (on a TV, from the bar it returns to the video first).
    await expect(bottomBar(page)).toHaveAttribute('data-controls-visible', 'false');
    await goBack(page, tvMode);
    await expect(player(page)).toHaveCount(0);

    const asked = playlists(page);
    await openPlayer(page, 12, 3);
    await playsPast(page, 1);
    await expect(cue(page).first()).toContainText('English subtitles, line');
    expect(asked).toContain('s_en');
    expect(asked).not.toContain('s_ru');
    const title = await page.evaluate(async () => {
      const r = await fetch('/api/v1/movie/details/12', { credentials: 'include' });
      return ((await r.json()) as { movie: { title: string } }).movie.title;
    });
    const showing = player(page).locator('[data-now-showing]');
    await expect(showing).toContainText(title);
    await expect(showing).toContainText('Серия 4');
  });
});
