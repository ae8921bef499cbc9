/*
 * Checks motion and focus by measuring the drawn page: computed durations, running animations,
 * bounding boxes and pixels. The motion groups build each test twice from a boolean and set the
 * media preference before the app or the player opens, so the two runs differ in that alone. The
 * TV groups skip themselves outside `tvMode` and move the focus with keys. Most of their checks
 * pass through one loop that presses a key, waits for motion to settle and compares the focus ring
 * with the screen's margins. The last groups reload or scroll a screen first, then ask where the
 * focus is and what the app bar covers.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  focusByArrows,
  motionSettled,
  pressKeys,
  route,
  signInByApi,
  test,
  testHookReady,
} from './fixtures';
import { screenPixels } from './pixels';

// What a person sees move and where: with less motion asked for, nothing on home moves by itself; on a
// TV every focus mark stays inside the title-safe area (5 % of each edge, which sets crop as overscan).

const header = (page: Page) => route(page, '/').getByRole('region', { name: 'Рекомендуем' });
/**
 * A locator is looked up afresh at each use, so after a turn the same call finds whichever slide
 * is current then.
 */
const frontSlide = (page: Page) => header(page).locator('[data-slide][aria-current="true"]');

test.describe('less motion', () => {
  // The run without the preference is the control: it proves that the measurement notices motion,
  // so the still run cannot pass merely because nothing was measured.
  for (const reduce of [false, true]) {
    test(`${reduce ? 'asked for' : 'not asked for'}: the header ${reduce ? 'keeps its page, and pictures do not fade' : 'turns its pages by itself'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      // The clock has to be in place before the page loads, so that the timers the page starts are
      // the ones `runFor` drives.
      await page.clock.install();
      await page.goto('/');
      await expect(frontSlide(page)).toHaveAttribute('aria-label', 'Баннер 1');
      // Well past the slider's turn (10 s), on the page's own clock.
      await page.clock.runFor(25_000);
      // In 25 s a 10 s turn falls due twice, at 10 s and at 20 s. Only leaving the first page is
      // asked for, not which page was reached.
      if (reduce) await expect(frontSlide(page)).toHaveAttribute('aria-label', 'Баннер 1');
      else await expect(frontSlide(page)).not.toHaveAttribute('aria-label', 'Баннер 1');

      // The rows' pictures fade in, the header's side pages shrink: each a transition of its own.
      const durations = await page.evaluate(() =>
        [...document.querySelectorAll('.veltaro-picture-fade img, [data-slide]')].map(
          (el) => getComputedStyle(el).transitionDuration,
        ),
      );
      // An empty list would satisfy `not.toContain` below without a single element having been
      // looked at.
      expect(durations.length).toBeGreaterThan(0);
      // The set folds equal values, so one element with another duration fails it. Whole strings
      // are compared: two durations on one element read as "0.3s, 0s", which does not equal "0s".
      if (reduce) expect(new Set(durations)).toEqual(new Set(['0s']));
      else expect(durations).not.toContain('0s');
    });
  }
});

test.describe('less motion after a swipe', () => {
  test.skip(({ tvMode }) => tvMode, 'touch screens');
  for (const reduce of [false, true]) {
    test(`${reduce ? 'asked for' : 'not asked for'}: the header ${reduce ? 'jumps to the next page' : 'glides to the next page'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await page.goto('/');
      await expect(frontSlide(page)).toHaveAttribute('aria-label', 'Баннер 1');
      await expect(frontSlide(page).locator('img')).toBeVisible();
      // The box is in viewport pixels, the same units the mouse calls take, so its fractions can
      // be used as pointer positions directly.
      const box = await header(page).boundingBox();
      if (!box) throw new Error('no header');
      const y = box.y + box.height / 2;
      // Most of the header's width: past half a page (the pages are wider than the header), so the slider
      // turns by the distance alone, however slow the swipe comes out on a loaded machine.
      await page.mouse.move(box.x + box.width * 0.95, y);
      await page.mouse.down();
      // Drags leftwards over 90 % of the width: on a header 400 px wide at x = 0, from 380 to 20.
      // The 8 steps send moves of 45 px each, so the slider sees a drag and not one leap.
      await page.mouse.move(box.x + box.width * 0.05, y, { steps: 8 });
      await page.mouse.up();
      // Where the pages' strip is drawn in each frame of the next 800 ms.
      const positions = await header(page)
        .locator(':scope > div')
        .first()
        .evaluate(
          (track) =>
            new Promise<number[]>((resolve) => {
              // The sampling runs inside the page, one reading per animation frame; calls from the
              // test would be too far apart to tell a glide from a jump.
              const seen: number[] = [];
              const start = performance.now();
              const frame = () => {
                // `m41` is the horizontal shift in pixels; a transform of `none` parses as the
                // identity and reads 0. Rounding keeps differences below a pixel from counting as
                // separate positions.
                seen.push(Math.round(new DOMMatrixReadOnly(getComputedStyle(track).transform).m41));
                // The promise resolves on the first frame at or past 800 ms, and `evaluate` waits
                // for it, so the list is complete when the test goes on.
                if (performance.now() - start < 800) requestAnimationFrame(frame);
                else resolve(seen);
              };
              requestAnimationFrame(frame);
            }),
        );
      await expect(frontSlide(page)).toHaveAttribute('aria-label', 'Баннер 2');
      // Counts places, not frames: -360, -360, -400, -400 gives 2, a jump. A glide passes through
      // many; asking for more than 4 leaves room for a machine that draws few frames.
      const distinct = new Set(positions).size;
      // Less motion: where the finger left it, then the next page, nothing in between.
      if (reduce) expect(distinct, `positions ${positions.join(' ')}`).toBeLessThanOrEqual(2);
      else expect(distinct, `positions ${positions.join(' ')}`).toBeGreaterThan(4);
    });
  }
});

test.describe('less motion while loading', () => {
  for (const reduce of [false, true]) {
    test(`${reduce ? 'asked for' : 'not asked for'}: the loading bar ${reduce ? 'stands still' : 'slides'}`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      // Home is its loading bar alone until the profile answers.
      await request.post('/__test/faults', { data: { path: '/api/v1/user/profile', delayMs: 8000, times: 1 } });
      // The delay is set before this load because it applies once: the profile request made while
      // the page opens has to be the one that meets it.
      await page.goto('/');
      const bar = route(page, '/').getByRole('progressbar', { name: 'Загрузка' });
      await expect(bar).toBeVisible();
      // `subtree` takes in the animations of the bar's inner parts as well as its own. The filter
      // leaves out paused and finished ones, which do not move anything.
      const running = await bar.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      );
      if (reduce) {
        expect(running).toBe(0);
        // Still a bar to see: the busy state is not hidden.
        const drawn = await bar.locator('.MuiLinearProgress-bar').first().boundingBox();
        // A part that is not drawn has a null box; it counts as width 0 and fails here.
        expect(drawn?.width ?? 0).toBeGreaterThan(0);
      } else expect(running).toBeGreaterThan(0);
    });
  }
});

test.describe('less motion in the player', () => {
  for (const reduce of [false, true]) {
    test(`${reduce ? 'asked for' : 'not asked for'}: the controls ${reduce ? 'come and go without a fade' : 'fade'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await signInByApi(page, 'demo', 'demo12345');
      await testHookReady(page);
      // The optional call does nothing when the hook is absent, hence the wait for it just before;
      // otherwise the test would fail only later, with no player on screen.
      await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
      const parts = route(page, '/player').locator('[data-controls-visible]');
      // `evaluateAll` does not wait for elements, so at least one must be there first. Attached is
      // enough: a transition can be read from controls that are out of sight.
      await expect(parts.first()).toBeAttached();
      const durations = await parts.evaluateAll((els) => els.map((el) => getComputedStyle(el).transitionDuration));
      if (reduce) expect(new Set(durations)).toEqual(new Set(['0s']));
      else expect(durations).not.toContain('0s');
    });
  }
});

/** The box the focused control's mark covers: its own box, grown by the ring's offset and width. */
async function focusMarkBox(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // With nothing focused, `activeElement` is the body (or null). Returning undefined lets the
    // caller report lost focus instead of measuring the whole page.
    if (!a || a === document.body) return undefined;
    const r = a.getBoundingClientRect();
    const style = getComputedStyle(a);
    const ring = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
    // A 3 px ring at offset 2 grows the box by 5 on each side. At offset -4 the sum is -1 and is
    // held at 0, because a ring drawn inwards never makes the control's own box smaller.
    const grow = Math.max(0, ring + Number.parseFloat(style.outlineOffset || '0'));
    return {
      name: a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 30) ?? a.tagName,
      left: r.left - grow,
      top: r.top - grow,
      right: r.right + grow,
      bottom: r.bottom + grow,
      width: innerWidth,
      height: innerHeight,
    };
  });
}

/** Presses each key and checks that the focus mark is then inside the title-safe area. */
async function walkInsideSafeArea(page: Page, keys: readonly string[]) {
  // Keys go one at a time so that each stop is measured; after a burst, a mark that left the area
  // and came back would go unnoticed.
  for (const key of keys) {
    await pressKeys(page, [key]);
    // The focus scrolls its control into view: the mark is checked where it comes to rest.
    await motionSettled(page);
    const box = await focusMarkBox(page);
    if (!box) throw new Error(`nothing focused after ${key}`);
    // On a 1280 by 720 screen the margins are 64 and 36, so a mark may reach from 63.5 to 1216.5
    // across and from 35.5 to 684.5 down. The half pixel allows for fractional layout.
    const [x, y] = [box.width * 0.05, box.height * 0.05];
    const inside =
      box.left >= x - 0.5 &&
      box.top >= y - 0.5 &&
      box.right <= box.width - x + 0.5 &&
      box.bottom <= box.height - y + 0.5;
    expect(inside, `after ${key}, "${box.name}" at ${JSON.stringify(box)} lies inside 5 % of each edge`).toBe(true);
  }
}

test.describe('TV title-safe area', () => {
  test.skip(({ tvMode }) => !tvMode, 'the TV layout only');

  test('the message bar stays inside 5 % of each edge', async ({ page }) => {
    await page.goto('/login');
    await expectRoute(page, '/login');
    await page.getByRole('textbox', { name: 'Логин или email' }).fill('demo');
    // The refused sign-in is what brings up the message measured below.
    await page.getByLabel('Пароль').fill('not-the-password');
    await route(page, '/login').getByRole('button', { name: 'Войти', exact: true }).click();
    // Status regions without text are left out, so an empty one cannot be taken for the message.
    const bar = page.getByRole('status').filter({ hasText: /\S/ });
    await expect(bar).toBeVisible();
    const box = await bar.boundingBox();
    const size = page.viewportSize();
    if (!box || !size) throw new Error('no message bar');
    expect(box.y + box.height).toBeLessThanOrEqual(size.height * 0.95);
    expect(box.x).toBeGreaterThanOrEqual(size.width * 0.05);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width * 0.95);
  });

  test('home, a list and the search keep the focus marks inside 5 % of each edge', async ({ page }) => {
    await page.goto('/');
    await expect(route(page, '/').locator('.veltaro-tile').first()).toBeFocused();
    await walkInsideSafeArea(page, ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowDown']);
    // Carries on from where the walk above left the focus; the page is not loaded again in
    // between.
    await walkInsideSafeArea(page, Array(8).fill('ArrowDown'));

    await page.goto('/content_list?title=Фильмы&contentType=film&page=1');
    await expectRoute(page, '/content_list');
    await expect(route(page, '/content_list').getByRole('listitem').first().getByRole('button')).toBeFocused();
    await walkInsideSafeArea(page, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowUp']);

    await page.goto('/find_tv');
    await expectRoute(page, '/find_tv');
    await walkInsideSafeArea(page, ['ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp']);
    // Along the top row to the right column, and down it.
    await walkInsideSafeArea(page, [...Array(10).fill('ArrowRight'), 'ArrowDown', 'ArrowDown', 'ArrowDown']);
  });

  test('the profile: Down from the refresh icon reaches the tabs, whose focus mark is whole and inside', async ({
    page,
  }) => {
    await signInByApi(page, 'tv', 'tv12345');
    await page.goto('/profile');
    await expectRoute(page, '/profile');
    const profile = route(page, '/profile');
    const chosenTab = profile.getByRole('tab', { name: 'ПОДПИСКА' });
    // The key path below is counted from this tab, so the focus must have arrived before the first
    // key.
    await expect(chosenTab).toBeFocused();
    // Up to the app bar's back button, right to the refresh icon at the far end, and down again.
    await pressKeys(page, ['ArrowUp', 'ArrowRight']);
    await expect(profile.getByRole('button', { name: 'Обновить' })).toBeFocused();
    await pressKeys(page, ['ArrowDown']);
    await expect(chosenTab).toBeFocused();
    await walkInsideSafeArea(page, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']);
    // The strip clips what lies outside it: the tab's mark lies within the strip.
    const cut = await page.evaluate(() => {
      const tab = document.activeElement as HTMLElement;
      const strip = tab.closest('.MuiTabs-scroller')?.getBoundingClientRect();
      const r = tab.getBoundingClientRect();
      const style = getComputedStyle(tab);
      // The ring's reach beyond the tab: 3 px wide at offset -3 gives 0, so the tab's own edges
      // decide; at offset 2 it gives 5, and the strip must extend 5 px past the tab above and
      // below.
      const grow = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
      if (!strip) return 'no strip';
      // A string instead of a boolean, so a failure shows how far the mark reaches.
      return r.top - grow >= strip.top && r.bottom + grow <= strip.bottom ? 'whole' : `cut: ${grow}`;
    });
    expect(cut).toBe('whole');
  });
});

test('TV: the player keeps its bar and its focus marks inside 5 % of each edge', async ({ page, tvMode }) => {
  test.skip(!tvMode, 'the TV layout only');
  await signInByApi(page, 'demo', 'demo12345');
  await testHookReady(page);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
  const player = route(page, '/player');
  await expect(player.locator('[data-player]')).toBeVisible();
  // Waits until the video has really advanced, so the keys meet a playing player and not one still
  // loading.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // Down with the controls in sight goes to the bar's settings button; then along the bar.
  await pressKeys(page, ['ArrowDown']);
  await walkInsideSafeArea(page, ['ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
  const bar = await player.locator('[data-bottom-bar]').boundingBox();
  const view = page.viewportSize();
  if (!bar || !view) throw new Error('no bottom bar');
  expect(bar.y + bar.height).toBeLessThanOrEqual(view.height * 0.95);
  expect(bar.x).toBeGreaterThanOrEqual(view.width * 0.05);
});

test.describe('TV: a screen rebuilt by a reload has the focus before any key', () => {
  test.skip(({ tvMode }) => !tvMode, 'the remote focus');
  const titlePage = (page: Page) => route(page, '/content');
  const play = (page: Page) => titlePage(page).getByRole('button', { name: 'Смотреть' });

  test('a gallery opened by its address', async ({ page }) => {
    await page.goto('/screenshots?id=2&title=&index=1');
    await expectRoute(page, '/screenshots');
    await expect(route(page, '/screenshots').getByRole('button', { name: 'Следующий кадр' })).toBeFocused();
    // The gallery was this tab's first app screen, so no title page was opened before it; Escape
    // must still lead to one.
    await pressKeys(page, ['Escape']);
    await expectRoute(page, '/content');
    await expect(play(page)).toBeFocused();
  });

  // Each row gives the name for the test, the title's id, the button that opens the child and the
  // route it must reach. The same button leads to the episodes for title 11 and straight to the
  // player for title 2.
  for (const [child, id, open, routeName] of [
    ['episodes', 11, 'Смотреть', '/online'],
    ['gallery', 2, 'Кадр 1', '/screenshots'],
    ['player', 2, 'Смотреть', '/player'],
  ] as const) {
    test(`the title page under the reloaded ${child}, reached with Back`, async ({ page }) => {
      await signInByApi(page, 'tv', 'tv12345');
      await page.goto(`/content?id=${id}&title=`);
      await expectRoute(page, '/content');
      // The exact name matters for the gallery: a loose "Кадр 1" would also match "Кадр 10".
      await focusByArrows(page, titlePage(page).getByRole('button', { name: open, exact: true }));
      await pressKeys(page, ['Enter']);
      await expectRoute(page, routeName);
      await page.reload();
      await expectRoute(page, routeName);
      // Back by the remote until the title page is on top (a question or the player's bar may come first).
      for (let i = 0; i < 3 && (await page.locator('[data-route]').getAttribute('data-route')) !== '/content'; i++) {
        await pressKeys(page, ['Escape']);
        // The loop's condition reads the route once, without waiting. Without this pause a slow
        // change could draw one more Escape, which would go past the title page.
        await page.waitForTimeout(300);
      }
      await expectRoute(page, '/content');
      // The focus belongs on the play button even for the gallery, which was opened from a
      // picture's button.
      await expect(play(page)).toBeFocused();
    });
  }
});

test.describe('TV: what scrolls up under the top of the screen', () => {
  test.skip(({ tvMode }) => !tvMode, 'the remote focus');

  test('the viewing history: back on its first entry, the heading is whole again', async ({ page }) => {
    await signInByApi(page, 'demo', 'demo12345');
    // Enough entries for the page to scroll.
    await page.evaluate(async () => {
      for (let id = 1; id <= 8; id++) {
        // Sent from within the page so that the session cookie goes along, and awaited one by one,
        // so the entries are saved in the order 1 to 8.
        await fetch('/api/v1/movie/bookmark', {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ movie_id: id, episode_no: 1, time_sec: 30 }),
        });
      }
    });
    await page.goto('/movie_history');
    await expectRoute(page, '/movie_history');
    const history = route(page, '/movie_history');
    const heading = history.getByRole('heading', { name: 'История просмотров' });
    /** The heading is drawn whole: inside the screen and on top where it is. */
    const whole = () =>
      heading.evaluate((h) => {
        const r = h.getBoundingClientRect();
        // Hit-tests the middle of the heading 2 px below its top edge, where a bar lying over it
        // would be found instead. Outside the screen the result is null.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 2);
        return r.top >= 0 && r.bottom <= innerHeight && hit !== null && h.contains(hit);
      });
    const first = history.locator('[data-play]').first();
    await expect(first).toBeFocused();
    expect(await whole(), 'the heading with the first entry focused').toBe(true);
    await pressKeys(page, Array(8).fill('ArrowDown'));
    await motionSettled(page);
    // Without a real scroll the last check would only repeat the first one.
    expect(await page.evaluate(() => scrollY), 'the page has scrolled down').toBeGreaterThan(0);
    await focusByArrows(page, first);
    await motionSettled(page);
    expect(await whole(), 'the heading back on the first entry').toBe(true);
  });

  test('home scrolled to its end: nothing of a row peeks out right under the app bar', async ({ page }) => {
    await signInByApi(page, 'demo', 'demo12345');
    const home = route(page, '/');
    await expect(home.locator('.veltaro-tile').first()).toBeFocused();
    const banner = home.getByRole('region', { name: 'Рекомендуем' }).locator('[data-slide][aria-current="true"]');
    for (let i = 0; i < 12 && !(await banner.evaluate((el) => el === document.activeElement)); i++) {
      await pressKeys(page, ['ArrowDown']);
    }
    // Turns running out of the 12 presses into a failure here, before any pixel is read.
    await expect(banner).toBeFocused();
    await motionSettled(page);
    const bar = await home.locator('header').first().boundingBox();
    const view = page.viewportSize();
    if (!bar || !view) throw new Error('no app bar');
    const strip = await screenPixels(page, { x: 0, y: bar.y + bar.height, width: view.width, height: 8 });
    const colours = new Set<string>();
    // Four bytes per pixel, of which the first three are kept and the alpha dropped: pixel 5 is
    // read from bytes 20 to 22. The size comes from the picture itself, not from the area asked
    // for.
    for (let i = 0; i < strip.width * strip.height; i++) colours.add(strip.data.slice(i * 4, i * 4 + 3).join(','));
    // One stray pixel adds a second colour and fails this; comparing a list makes the failure show
    // which colours were found.
    expect([...colours], 'the 8 px under the app bar are the page colour alone').toEqual(['29,34,43']);
  });
});
