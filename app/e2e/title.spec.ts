/*
 * Drives the title page of the app through Playwright, from the films row on home to its details,
 * votes, favourite mark, access checks, screenshots gallery and rating link. The helpers at the
 * top hide the difference between the two projects: with tvMode they move the focus by keys and
 * press Enter or Escape, otherwise they click. openTitle expects home to be on top already, so a
 * journey first loads "/" or signs in, and press and back then carry it between routes. Several
 * journeys also inject faults or change favourites on the service, and those must be undone before
 * or after the steps that depend on them. The last group compares pixels of the focused and
 * unfocused play button over 120 posters.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  focusByArrows,
  motionSettled,
  pressKeys,
  route,
  shot as saveShot,
  signInByApi,
  test,
} from './fixtures';
import { markAgainst, screenPixels } from './pixels';

// Journeys through the title page: from a home row to a title, votes, the favourite mark, the access
// check for each kind of account. The phone project taps; the tv project uses keys only.

const titlePage = (page: Page) => route(page, '/content');
const home = (page: Page) => route(page, '/');
/**
 * A role name matches as a substring by default, so exact keeps a region whose longer name merely
 * contains this word from matching too.
 */
const filmsRow = (page: Page) => home(page).getByRole('region', { name: 'Фильмы', exact: true });
const play = (page: Page) => titlePage(page).getByRole('button', { name: 'Смотреть' });
const likeButton = (page: Page) => titlePage(page).locator('[data-vote="like"]');
const dislikeButton = (page: Page) => titlePage(page).locator('[data-vote="dislike"]');
const heart = (page: Page) => titlePage(page).getByTestId('heart');

async function shot(page: Page, name: string) {
  // An img also counts as complete when its loading failed, so a broken picture does not hold this
  // up. A picture still loading after 5 s is tolerated as well: the catch swallows the time-out
  // and the screenshot is taken anyway, so this wait can never fail a journey.
  await page
    .waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete), undefined, {
      timeout: 5000,
    })
    .catch(() => {});
  await saveShot(page, `title-${name}`);
}

/** What a person sees in the middle of the screen belongs to the top route. */
async function expectCentreOnTop(page: Page) {
  // Both conditions are needed: the element must lie inside the top route and outside any inert
  // subtree. If no element is at the centre, the first comparison is undefined against null and
  // passes, but the second is undefined === null, which is false, so the result is still false.
  const onTop = await page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-top-route]') !== null && el?.closest('[inert]') === null;
  });
  expect(onTop, 'the element at the centre belongs to the top route').toBe(true);
}

/** Presses a control the way the project's user does: a tap, or arrow keys to it and Enter. */
async function press(page: Page, tvMode: boolean, control: Locator) {
  // The arrow walk starts from whatever has the focus now, so the control must be reachable by
  // keys from there. Enter then goes to the focused element, not to the locator.
  if (tvMode) {
    await focusByArrows(page, control);
    await pressKeys(page, ['Enter']);
  } else await control.click();
}

async function back(page: Page, tvMode: boolean) {
  // The button is looked up inside the top route because screens below may stay in the document
  // with a back button of their own.
  if (tvMode) await pressKeys(page, ['Escape']);
  else await page.locator('[data-top-route]').getByRole('button', { name: 'Назад' }).click();
}

/** From the home screen to the `n`-th title of the films row (1-based). */
async function openTitle(page: Page, tvMode: boolean, n = 1) {
  // The locator counts from 0 and n from 1, so n = 2 picks nth(1).
  const tile = filmsRow(page)
    .locator('.veltaro-tile')
    .nth(n - 1);
  await expect(tile).toBeVisible();
  if (tvMode) {
    // The key count below is right only if the focus starts on the first tile, so this waits for
    // it. For n = 2 the loop then presses Right once, and the next check proves that the focus
    // arrived before Enter is sent.
    await expect(filmsRow(page).locator('.veltaro-tile').first()).toBeFocused();
    for (let i = 1; i < n; i++) await pressKeys(page, ['ArrowRight']);
    await expect(tile).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await tile.click();
  await expectRoute(page, '/content');
  // The play button appears only once the details have been read, so callers may use the page's
  // controls straight away. It also means that journeys whose details request fails cannot use
  // this helper.
  await expect(play(page)).toBeVisible();
}

/** The counts a control shows, as numbers. */
async function count(control: Locator): Promise<number> {
  // The control shows "..." until its count is known. Reading it earlier would give NaN, and every
  // later sum such as likes + 1 would be NaN too.
  await expect(control).not.toHaveText('...');
  return Number(await control.innerText());
}

test('from home to a title: poster and details shown, play has the focus on a TV', async ({ page, tvMode }) => {
  await page.goto('/');
  await openTitle(page, tvMode);
  await expect(titlePage(page).getByRole('heading', { name: 'Храбрые каникулы' }).first()).toBeVisible();
  await expect(titlePage(page).locator('[data-poster]')).toHaveJSProperty('complete', true);
  await expect(titlePage(page).getByText('Возврастной рейтинг:')).toBeVisible();
  await expect(titlePage(page).getByRole('button', { name: '9.0 Кинопоиск' })).toBeVisible();
  await expect(titlePage(page).getByText('Imdb')).toBeVisible();
  // The description is shown as text: its tags are gone, the entity decoded, each paragraph on its own line.
  const description = titlePage(page).locator('[data-text-section]').first();
  await expect(description).toContainText('Молодой инженер');
  // innerText follows the rendered layout, so the line feed in the pattern proves that the second
  // paragraph starts on its own line; textContent would not show that.
  expect(await description.innerText()).toMatch(/\n«Храбрые каникулы» & каждый новый день/);
  await expect(description).not.toContainText('&amp;');
  // Looks for markup left over from the description: bold or break elements, or a paragraph nested
  // in another paragraph.
  expect(await description.evaluate((el) => el.querySelectorAll('b, br, p p').length)).toBe(0);
  await expectCentreOnTop(page);
  if (tvMode) await expect(play(page)).toBeFocused();
  await shot(page, 'page');
});

test('on a TV every text section is reached by Down and scrolled into view', async ({ page, tvMode }) => {
  test.skip(!tvMode, 'remote only');
  await page.goto('/');
  await openTitle(page, tvMode);
  await expect(play(page)).toBeFocused();
  const sections = titlePage(page).locator('[data-text-section]');
  const total = await sections.count();
  expect(total).toBe(4);
  const reached = new Set<number>();
  // Twelve presses for four sections leave room for other controls that take the focus on the way.
  // The loop ends with the press that reaches the fourth section, so the focus is still there for
  // the outline check below.
  for (let i = 0; i < 12 && reached.size < total; i++) {
    await pressKeys(page, ['ArrowDown']);
    // Gives -1 while the focus is on something that is not a text section, and such a press is
    // simply not counted.
    const index = await sections.evaluateAll((els) => els.indexOf(document.activeElement as HTMLElement));
    if (index >= 0) {
      reached.add(index);
      await expect(sections.nth(index)).toBeInViewport();
    }
  }
  // The default sort compares as text, which is the same as numeric order for these single digits.
  // The set ignores a section that was reached twice.
  expect([...reached].sort()).toEqual([0, 1, 2, 3]);
  // The page scrolled with the focus, and the focus is drawn.
  expect(await page.evaluate(() => scrollY)).toBeGreaterThan(0);
  const outline = await sections.nth(total - 1).evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe('solid');
  await shot(page, 'last-section');
  // And back up to the play button.
  for (let i = 0; i < 12; i++) {
    // The focus is tested before each press, so the walk stops on the play button and does not go
    // past it.
    if (await play(page).evaluate((el) => el === document.activeElement)) break;
    await pressKeys(page, ['ArrowUp']);
  }
  await expect(play(page)).toBeFocused();
});

test('likes and dislikes change the counts from the service', async ({ page, tvMode }) => {
  // The helper leaves the app on home, so openTitle can follow without a goto.
  await signInByApi(page, 'demo', 'demo12345');
  await openTitle(page, tvMode);
  // The starting counts are read from the page and the later checks are relative to them, so votes
  // already held by the service do not matter.
  const likes = await count(likeButton(page));
  const dislikes = await count(dislikeButton(page));

  // The wait is registered before the press; a request sent before anyone listens would be missed
  // and the wait would time out.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/movie/like') && r.method() === 'POST');
  await press(page, tvMode, likeButton(page));
  expect((await saved).postDataJSON()).toEqual({ movie_id: 1, is_like: true });
  await expect(likeButton(page)).toHaveText(String(likes + 1));
  await expect(dislikeButton(page)).toHaveText(String(dislikes));
  await expect(likeButton(page).locator('svg')).toHaveCSS('color', 'rgb(5, 190, 255)');

  // A dislike replaces the like of the same user. Starting from 10 likes and 3 dislikes, the like
  // gives 11 and 3, and this press gives 10 and 4.
  await press(page, tvMode, dislikeButton(page));
  await expect(dislikeButton(page)).toHaveText(String(dislikes + 1));
  await expect(likeButton(page)).toHaveText(String(likes));
  await expect(dislikeButton(page).locator('svg')).toHaveCSS('color', 'rgb(5, 190, 255)');
  await expect(likeButton(page).locator('svg')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // What the service holds: a reload reads the title page again from its address, and shows the same.
  await page.reload();
  await expectRoute(page, '/content');
  await expect(dislikeButton(page)).toHaveText(String(dislikes + 1));
  await expect(likeButton(page)).toHaveText(String(likes));
  await expect(dislikeButton(page).locator('svg')).toHaveCSS('color', 'rgb(5, 190, 255)');
  // The reloaded page has home below it.
  await back(page, tvMode);
  await expectRoute(page, '/');
  await expect(filmsRow(page).locator('.veltaro-tile').first()).toBeVisible();
});

test('the heart turns red at once and the favourites row shows the title', async ({ page, tvMode, request }) => {
  await signInByApi(page, 'demo', 'demo12345');
  await openTitle(page, tvMode);
  await expect(heart(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The service takes its time: the mark must not wait for it.
  await request.post('/__test/faults', { data: { path: '/api/v1/movie/favorite', delayMs: 3000, times: 1 } });
  // Waits for the answer and not just the request, so that going back to home happens after the
  // service has taken the mark. Otherwise home could read its favourites before the title is among
  // them.
  const added = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/movie/favorite') && r.request().method() === 'POST',
  );
  await press(page, tvMode, titlePage(page).getByRole('button', { name: 'В избранное' }));
  // One second is well below the 3 s delay set above, so this passes only if the colour changes
  // before the service has answered.
  await expect(heart(page)).toHaveCSS('color', 'rgb(244, 67, 54)', { timeout: 1000 });
  expect((await added).ok()).toBe(true);
  await back(page, tvMode);
  await expectRoute(page, '/');
  // Home on top again reads the favourites that changed meanwhile.
  const favourites = home(page).getByRole('region', { name: 'Избранное', exact: true });
  const inFavourites = favourites.getByRole('button', { name: 'Храбрые каникулы' });
  await expect(inFavourites).toBeVisible();
  // And the service holds it: home reads its rows when it starts.
  await page.reload();
  await expect(inFavourites).toBeVisible();

  // Taken out again, it leaves the row.
  await openTitle(page, tvMode);
  // Removal is a DELETE on an address that continues after "favorite/", so the match is by
  // includes here, where the POST above ends with the bare path.
  const removed = page.waitForResponse(
    (r) => r.url().includes('/api/v1/movie/favorite/') && r.request().method() === 'DELETE',
  );
  await press(page, tvMode, titlePage(page).getByRole('button', { name: 'Убрать из избранного' }));
  await expect(heart(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect((await removed).ok()).toBe(true);
  await back(page, tvMode);
  await expectRoute(page, '/');
  // The demo account's own five are read again, without it.
  await expect(favourites.locator('.veltaro-tile')).toHaveCount(5);
  // Checked after the five tiles are there, because a count of 0 would also hold for a row that
  // has not been drawn yet.
  await expect(inFavourites).toHaveCount(0);
});

test('a title taken out of the favourites from their list leaves the list when Back returns to it', async ({
  page,
  tvMode,
}) => {
  await signInByApi(page, 'demo', 'demo12345');
  const favourites = home(page).getByRole('region', { name: 'Избранное', exact: true });
  // Waits until the favourites are loaded, and fixes the starting number that the later count of 4
  // relies on.
  await expect(favourites.locator('.veltaro-tile')).toHaveCount(5);
  await press(page, tvMode, favourites.getByRole('button', { name: 'открыть' }));
  await expectRoute(page, '/content_list');
  const list = route(page, '/content_list');
  // The filter keeps only list items that hold a tile, so other items of the list would not upset
  // the counts.
  const tiles = list.getByRole('listitem').filter({ has: page.locator('.veltaro-tile') });
  await expect(tiles).toHaveCount(5);
  const first = tiles.first().getByRole('button');
  // The name has to be read now: after the removal, first resolves to whichever tile has moved
  // into first place, and the name is the only way left to look for the old one.
  const name = (await first.getAttribute('aria-label')) ?? '';
  await press(page, tvMode, first);
  await expectRoute(page, '/content');
  // The id comes from the title page's address and is needed at the end, to put the same title
  // back among the favourites.
  const id = Number(new URL(page.url()).searchParams.get('id'));
  const removed = page.waitForResponse(
    (r) => r.url().includes('/api/v1/movie/favorite/') && r.request().method() === 'DELETE',
  );
  await press(page, tvMode, titlePage(page).getByRole('button', { name: 'Убрать из избранного' }));
  expect((await removed).ok()).toBe(true);
  await back(page, tvMode);
  await expectRoute(page, '/content_list');
  await expect(tiles).toHaveCount(4);
  await expect(list.getByRole('button', { name, exact: true })).toHaveCount(0);
  // The tile that was pressed no longer exists when the list returns, so the focus is expected on
  // the one now in first place.
  if (tvMode) await expect(tiles.first().getByRole('button')).toBeFocused();
  // The demo account gets its favourite back for the journeys after this one.
  expect((await page.request.post('/api/v1/movie/favorite', { data: { movie_id: id } })).ok()).toBe(true);
});

test('signed out, play, download, the votes and the heart lead to the login', async ({ page, tvMode }) => {
  await page.goto('/');
  await openTitle(page, tvMode);
  const controls = [
    play(page),
    titlePage(page).getByRole('button', { name: 'Скачать' }),
    likeButton(page),
    dislikeButton(page),
    titlePage(page).getByRole('button', { name: 'В избранное' }),
  ];
  // Counts each request that is not a GET, whatever its address, so a favourite or any other write
  // would show up here as well as a vote.
  let votes = 0;
  page.on('request', (r) => {
    if (r.method() !== 'GET') votes += 1;
  });
  for (const control of controls) {
    // Matters for the two vote buttons, which show "..." until their counts arrive; the other
    // controls pass at once.
    await expect(control).not.toHaveText('...');
    await press(page, tvMode, control);
    await expectRoute(page, '/login');
    await expectCentreOnTop(page);
    await back(page, tvMode);
    await expectRoute(page, '/content');
    // Back on the page, the control that was pressed has the focus again.
    if (tvMode) await expect(control).toBeFocused();
  }
  expect(votes, 'nothing is sent').toBe(0);
});

test.describe('the access check of play and download', () => {
  test('the unpaid account is asked to buy a subscription and led to the profile', async ({ page, tvMode }) => {
    // What the access check decides depends on the account, so each journey in this group signs in
    // with one that gets a known outcome.
    await signInByApi(page, 'unpaid', 'unpaid12345');
    await openTitle(page, tvMode);
    await press(page, tvMode, play(page));
    await expect(page.getByText('Вам необходимо приобрести подписку')).toBeVisible();
    await expectRoute(page, '/profile');
    await shot(page, 'unpaid');
  });

  test('the region-blocked account gets its message and stays', async ({ page, tvMode }) => {
    await signInByApi(page, 'region', 'region12345');
    await openTitle(page, tvMode);
    await press(page, tvMode, titlePage(page).getByRole('button', { name: 'Скачать' }));
    await expect(page.getByText('Просмотр недоступен в Вашей стране (или отключите VPN)')).toBeVisible();
    // Unlike the unpaid account, this one is not led anywhere: the title page has to stay on top
    // under the message.
    await expectRoute(page, '/content');
    await shot(page, 'region');
  });

  test('a paid account opens the episodes and the download pages', async ({ page, tvMode }) => {
    await signInByApi(page, 'demo', 'demo12345');
    await openTitle(page, tvMode);
    await press(page, tvMode, play(page));
    // A film has one file: its episodes page goes on to the player at once.
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', /^\/(online|player)$/);
    // Starts over from home, because openTitle needs the films row and, on a TV, the focus on its
    // first tile.
    await page.goto('/');
    await openTitle(page, tvMode);
    await press(page, tvMode, titlePage(page).getByRole('button', { name: 'Скачать' }));
    await expectRoute(page, '/download');
  });
});

test('a lost connection while reading the details ends in the retry panel, whose button loads the title', async ({
  page,
  tvMode,
  request,
}) => {
  await page.goto('/');
  // Set after home was asked for and before the tile is pressed. The high number of times makes
  // repeated attempts fail too, so the page cannot recover by itself before the panel appears.
  await request.post('/__test/faults', { data: { path: '/api/v1/movie/details', drop: true, times: 1000 } });
  // The tile is opened by hand here, since openTitle would wait for a play button that cannot
  // appear while the details are failing.
  const tile = filmsRow(page).locator('.veltaro-tile').first();
  if (tvMode) {
    await expect(tile).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await tile.click();
  const retry = titlePage(page).getByRole('button', { name: 'Повторить запрос' });
  // The longer limit leaves time for the app to give up on the request before it shows the panel.
  await expect(titlePage(page).getByText('Проверьте соединение с Интернетом')).toBeVisible({ timeout: 20_000 });
  if (tvMode) await expect(retry).toBeFocused();
  await shot(page, 'retry');
  // Has to come before the retry, or the pressed button would run into the same dropped
  // connection.
  await request.delete('/__test/faults');
  await press(page, tvMode, retry);
  await expect(play(page)).toBeVisible();
});

test('a title the service does not know ends in its message, not in a progress bar', async ({
  page,
  request,
  tvMode,
}) => {
  await page.goto('/');
  await request.post('/__test/faults', {
    data: { path: '/api/v1/movie/details', status: 404, body: 'Фильм не найден' },
  });
  const tile = filmsRow(page).locator('.veltaro-tile').first();
  if (tvMode) {
    await expect(tile).toBeFocused();
    await pressKeys(page, ['Enter']);
  } else await tile.click();
  // The service's own text is expected inside main, that is, on the page itself and not just in a
  // notice elsewhere.
  await expect(titlePage(page).locator('main').getByText('Фильм не найден')).toBeVisible();
  await expect(titlePage(page).locator('main [role="progressbar"]')).toHaveCount(0);
  await request.delete('/__test/faults');
});

test('on a tablet held sideways the poster is 400 wide; the page lays out at phone and tablet sizes', async ({
  page,
  tvMode,
}) => {
  test.skip(tvMode, 'touch screens');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  // The layout is set by the viewport size chosen before loading, and title 2 is reached with a
  // tap as on the phone.
  await openTitle(page, tvMode, 2);
  const poster = titlePage(page).locator('[data-poster]');
  await expect(poster).toHaveJSProperty('complete', true);
  expect((await poster.boundingBox())?.width).toBe(400);
  await expectCentreOnTop(page);
  // Calls the fixture directly because the local wrapper has no parameter for the third argument.
  await saveShot(page, 'title-page', 'tablet-landscape');
  await page.setViewportSize({ width: 800, height: 1280 });
  // Polled, since the page lays itself out again some time after the size changes. Upright, the
  // poster fills the full 800 px of the screen.
  await expect.poll(async () => (await poster.boundingBox())?.width).toBe(800);
});

test.describe('the screenshots gallery', () => {
  const gallery = (page: Page) => route(page, '/screenshots');
  const nextButton = (page: Page) => gallery(page).getByRole('button', { name: 'Следующий кадр' });
  const previousButton = (page: Page) => gallery(page).getByRole('button', { name: 'Предыдущий кадр' });

  /** The screenshot a person sees: the page under the centre of the screen, once the pager has settled. */
  async function expectShown(page: Page, index: number) {
    // Asked again and again until the answer is the wanted index. While the pager is moving, or
    // when the point belongs to no picture of the top route, the answer is -1, which no picture
    // has.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2 + 28);
          const shot = el?.closest('[data-shot]');
          // Settled: the page lies exactly in the view (inside the TV's title-safe margin), not on its way there.
          const section = shot?.closest('section');
          // The resting place of a picture is the section's left edge plus its left padding. With
          // a section at 0 and a padding of 40, a picture at 40.4 counts as settled and one at 55
          // does not.
          const viewLeft = section
            ? section.getBoundingClientRect().left + Number.parseFloat(getComputedStyle(section).paddingLeft)
            : 0;
          const settled = shot && Math.abs(shot.getBoundingClientRect().left - viewLeft) < 1;
          return settled && el?.closest('[data-top-route]') ? Number(shot.getAttribute('data-shot')) : -1;
        }),
      )
      .toBe(index);
    await expect(gallery(page).locator(`[data-shot="${index}"] img`)).toHaveJSProperty('complete', true);
  }

  /** Title 2 has seven screenshots; its third is opened. */
  async function openGallery(page: Page, tvMode: boolean) {
    await page.goto('/');
    await openTitle(page, tvMode, 2);
    // The button names count from 1 and data-shot from 0, so "Кадр 3" has to open index 2.
    await press(page, tvMode, titlePage(page).getByRole('button', { name: 'Кадр 3' }));
    await expectRoute(page, '/screenshots');
    await expectShown(page, 2);
  }

  test('opens at the pressed picture, the arrows step and stop at the ends, Back returns', async ({ page, tvMode }) => {
    await openGallery(page, tvMode);
    await shot(page, 'gallery');
    if (tvMode) {
      // Left and Right of the remote are the arrows.
      await expect(nextButton(page)).toBeFocused();
      await pressKeys(page, ['ArrowRight']);
      await expectShown(page, 3);
      // One press more than needed: from 3 the presses lead to 2, 1 and 0, and the fourth must
      // leave it at 0 and not wrap round to the last picture.
      await pressKeys(page, ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']);
      await expectShown(page, 0);
      // Six presses lead from 0 to 6, the last of seven pictures; the seventh must change nothing.
      for (let i = 0; i < 7; i++) await pressKeys(page, ['ArrowRight']);
      await expectShown(page, 6);
      await pressKeys(page, ['Escape']);
    } else {
      await nextButton(page).click();
      await expectShown(page, 3);
      // The same walk as on the TV, so the button has to stay clickable at the end of the row:
      // Playwright would wait on a disabled one until it timed out.
      for (let i = 0; i < 4; i++) await previousButton(page).click();
      await expectShown(page, 0);
      for (let i = 0; i < 7; i++) await nextButton(page).click();
      await expectShown(page, 6);
      await back(page, tvMode);
    }
    await expectRoute(page, '/content');
    if (tvMode) await expect(titlePage(page).getByRole('button', { name: 'Кадр 3' })).toBeFocused();
  });

  test('a swipe turns the page; an arrow then steps from the page the arrows last reached', async ({
    page,
    tvMode,
  }) => {
    test.skip(tvMode, 'touch screens');
    await openGallery(page, tvMode);
    const swipeLeft = async () => {
      // Relative to the screen: on one 360 px wide the pointer goes from 288 to 72, that is 216 px
      // to the left. The twelve steps send moves in between, as a real drag does, instead of one
      // jump.
      const { width, height } = page.viewportSize() ?? { width: 360, height: 800 };
      await page.mouse.move(width * 0.8, height / 2);
      await page.mouse.down();
      await page.mouse.move(width * 0.2, height / 2, { steps: 12 });
      await page.mouse.up();
    };
    await swipeLeft();
    await expectShown(page, 3);
    await swipeLeft();
    await expectShown(page, 4);
    // Swipes do not move the position the arrows count from. The gallery was opened at 2 and
    // swiped to 4, yet the arrow steps from 2, so the next picture is 3 and not 5.
    await nextButton(page).click();
    await expectShown(page, 3);
  });

  test('a double tap and the wheel zoom the picture in; a second double tap fits it again', async ({
    page,
    tvMode,
  }) => {
    test.skip(tvMode, 'pointer gestures');
    await openGallery(page, tvMode);
    const content = gallery(page).locator('[data-shot="2"] .react-transform-component');
    // The first matrix entry is the horizontal scale as long as nothing is rotated. With no
    // transform the matrix is the identity and the entry is 1, the fitted size.
    const scale = () => content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    // Measured before zooming; the later gestures reuse these coordinates, so they aim at the
    // place of the fitted picture.
    const box = await content.boundingBox();
    if (!box) throw new Error('no picture');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).toBeGreaterThan(1.5);
    await shot(page, 'gallery-zoomed');
    // While zoomed a drag pans the picture: the page stays.
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expectShown(page, 2);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).toBe(1);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative delta is a turn of the wheel upwards. The event lands where the mouse is, which
    // is why it was moved over the picture first.
    await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBeGreaterThan(1);
  });
});

test("the rating opens the title's rating page outside the app", async ({ page, tvMode }) => {
  test.skip(tvMode, 'touch screens open it at once');
  await page.goto('/');
  await openTitle(page, tvMode);
  // The expected address is taken from the service itself, through the page, so the check does not
  // depend on the seeded value.
  const address = await page.evaluate(async () => {
    const r = await fetch('/api/v1/movie/details/1');
    return ((await r.json()) as { movie: { kinopoisk_url: string } }).movie.kinopoisk_url;
  });
  // Listening starts before the click, as the new window may open before the click call returns.
  const popup = page.waitForEvent('popup');
  await titlePage(page).getByRole('button', { name: '9.0 Кинопоиск' }).click();
  expect((await popup).url()).toBe(address);
  // Comparing the whole list also proves that the address was opened once and not twice.
  expect(await page.evaluate(() => window.__veltaroTest?.openedURLs)).toEqual([address]);
});

test('on a TV the rating address is shown with its QR code; Back closes it, "Открыть здесь" opens it', async ({
  page,
  tvMode,
}) => {
  test.skip(!tvMode, 'remote only');
  await page.goto('/');
  await openTitle(page, tvMode);
  const rating = titlePage(page).getByRole('button', { name: '9.0 Кинопоиск' });
  const address = await page.evaluate(async () => {
    const r = await fetch('/api/v1/movie/details/1');
    return ((await r.json()) as { movie: { kinopoisk_url: string } }).movie.kinopoisk_url;
  });
  await press(page, tvMode, rating);
  const dialog = page.locator('[data-dialog][data-top-route]');
  await expect(dialog.getByText('Откройте ссылку на телефоне')).toBeVisible();
  await expect(dialog.getByTestId('url-dialog-address')).toHaveText(address);
  await expect(dialog.getByRole('img', { name: 'QR-код ссылки' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Закрыть' })).toBeFocused();
  // On a TV the address is recorded as soon as the dialog shows it, before "Открыть здесь" is
  // pressed.
  expect(await page.evaluate(() => window.__veltaroTest?.openedURLs)).toEqual([address]);
  await expectCentreOnTop(page);
  await shot(page, 'address-dialog');
  await pressKeys(page, ['Escape']);
  await expect(dialog).toHaveCount(0);
  await expect(rating).toBeFocused();
  // Works only because closing the dialog gave the focus back to the rating, so Enter opens the
  // dialog a second time. The dialog locator is resolved afresh at each use and finds the new one.
  await pressKeys(page, ['Enter']);
  await focusByArrows(page, dialog.getByRole('button', { name: 'Открыть здесь' }));
  const popup = page.waitForEvent('popup');
  await pressKeys(page, ['Enter']);
  expect((await popup).url()).toBe(address);
  await expect(dialog).toHaveCount(0);
});

test('on a TV a very long address keeps the dialog, its code and its buttons on the screen', async ({
  page,
  tvMode,
}) => {
  test.skip(!tvMode, 'remote only');
  // A title with a long name and no rating page: the rating searches for the whole, percent-encoded name.
  await page.route('**/api/v1/movie/details/1', async (r) => {
    // The real answer is fetched and only two fields are changed, so the rest of the page still
    // gets its usual data. The handler must be in place before the title is opened.
    const response = await r.fetch();
    const body = await response.json();
    // Eight repeats hold 208 Cyrillic letters. Each takes two bytes in UTF-8 and so six characters
    // when percent-encoded, which makes 1248 for the letters alone and explains the bound of 1000
    // below.
    body.movie.title = 'Очень длинное название фильма '.repeat(8).trim();
    body.movie.kinopoisk_url = null;
    await r.fulfill({ response, json: body });
  });
  await page.goto('/');
  await openTitle(page, tvMode);
  await press(page, tvMode, titlePage(page).getByRole('button', { name: '9.0 Кинопоиск' }));
  const dialog = page.locator('[data-dialog][data-top-route]');
  const address = dialog.getByTestId('url-dialog-address');
  await expect(address).toContainText('/search/?query=%D0%9E%D1%87');
  expect((await address.textContent())?.length).toBeGreaterThan(1000);
  // If the viewport were unknown, the height of 0 would make the check below fail instead of
  // letting it pass unnoticed.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  for (const part of [dialog.getByRole('dialog'), dialog.getByRole('img', { name: 'QR-код ссылки' })]) {
    const box = await part.boundingBox();
    // A part that is not drawn has no box; the expression is then null, not true, and the check
    // fails.
    expect(box && box.y >= 0 && box.y + box.height <= viewport.height, 'on the screen').toBe(true);
  }
  await expect(dialog.getByRole('button', { name: 'Закрыть' })).toBeFocused();
  await focusByArrows(page, dialog.getByRole('button', { name: 'Открыть здесь' }));
  await shot(page, 'address-dialog-long');
});

// The seeded catalogue's 120 posters, each its own colours (hue by id) and title, in four parts that may run
// side by side. The mark is judged as drawn: screenshots focused and unfocused, pixel by pixel around it.
for (const first of [1, 31, 61, 91]) {
  // Thirty titles each: the parts cover 1 to 30, 31 to 60, 61 to 90 and 91 to 120, without gap or
  // overlap.
  const last = first + 29;
  test(`TV: the focus mark of "Смотреть" stands out from the poster it is drawn over (titles ${first} to ${last})`, async ({
    page,
    tvMode,
  }) => {
    test.skip(!tvMode, 'the focus mark of the remote');
    // One test loads thirty pages and takes two screenshots of each, so it gets a limit of its
    // own.
    test.setTimeout(120_000);
    // Failing titles are collected and asserted once after the loop, so a single run names every
    // poster that falls short.
    const below: string[] = [];
    let least = 1;
    for (let id = first; id <= last; id++) {
      await page.goto(`/content?id=${id}&title=`);
      await expectRoute(page, '/content');
      await expect(play(page)).toBeFocused();
      // The poster lies behind the button; a picture that finished loading between the two
      // screenshots would count as a difference made by the mark.
      await expect(titlePage(page).locator('[data-poster]')).toHaveJSProperty('complete', true);
      const box = await play(page).boundingBox();
      if (!box) throw new Error('no play button');
      // The button and a margin wider than any mark around it.
      const around = { x: box.x - 12, y: box.y - 12, width: box.width + 24, height: box.height + 24 };
      // A transition still running would be captured half-way, so both screenshots wait until
      // motion has ended.
      await motionSettled(page);
      const focused = await screenPixels(page, around);
      // Only the focus should change between the two screenshots. The same rectangle is captured
      // both times, so what differs in it is the mark.
      await pressKeys(page, ['ArrowDown']);
      await expect(play(page)).not.toBeFocused();
      await motionSettled(page);
      const unfocused = await screenPixels(page, around);
      const { traced, share } = markAgainst(focused, unfocused);
      least = Math.min(least, share);
      // No traced pixels means that no mark was found, which counts as a failure whatever the
      // share. A share of 0.885 over 200 px is below 0.9 and is listed as "88.5 % of 200 px".
      if (traced === 0 || share < 0.9) below.push(`title ${id}: ${(share * 100).toFixed(1)} % of ${traced} px`);
    }
    console.log(`"Смотреть", titles ${first} to ${last}: at least ${(least * 100).toFixed(1)} % of the mark at 3:1`);
    expect(below, 'posters where less than 90 % of the mark reaches 3:1 against what it replaces').toEqual([]);
  });
}
