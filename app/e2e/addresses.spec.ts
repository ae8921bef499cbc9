/*
 * Drives the app through a real browser to check that the address bar, the browser history and the
 * stack of screens stay in step. The tests open a screen by pressing controls or by going to its
 * address, then reload, go back or go forward, and check both the route on top and the address.
 * Helpers hide the split between the phone and the TV, so one test body serves both modes. The
 * order of steps matters, since a later Back depends on the history entries that the earlier steps
 * left.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, route, signInByApi, test, tileTitle } from './fixtures';

// The browser address follows the screen on top; an address opens its screen over home, so a reload
// comes back to it and Back leads home; an address of no screen opens the error screen.

const list = (page: Page) => route(page, '/content_list');
/**
 * The pattern is anchored and case-sensitive, so 'Следующая страница' does not match. The button's
 * own text is just the number, which is why the tests compare it with '2'.
 */
const pageNumber = (page: Page) => list(page).getByRole('button', { name: /^Страница/ });

/** Presses a control: a tap on the phone, the arrow keys and Enter on TV. */
async function press(page: Page, tvMode: boolean, target: ReturnType<Page['locator']>) {
  if (tvMode) {
    await focusByArrows(page, target);
    await page.keyboard.press('Enter');
  } else await target.click();
}

test('the address follows the list and its page, a reload comes back to it, and Back leads home', async ({
  page,
  tvMode,
}) => {
  await page.goto('/');
  const films = route(page, '/').getByRole('region', { name: 'Фильмы', exact: true });
  await expect(films.locator('.veltaro-tile').first()).toBeVisible();
  await press(page, tvMode, films.getByRole('button', { name: 'открыть' }));
  await expectRoute(page, '/content_list');
  // The percent-encoded title is 'Фильмы' in UTF-8. The closing $ makes page=1 the end of the
  // address, so page=10 or a further parameter would fail.
  await expect(page).toHaveURL(/\/content_list\?title=%D0%A4%D0%B8%D0%BB%D1%8C%D0%BC%D1%8B&contentType=film&page=1$/);
  await press(page, tvMode, list(page).getByRole('button', { name: 'Следующая страница' }));
  await expect(pageNumber(page)).toHaveText('2');
  await expect(page).toHaveURL(/&page=2$/);
  // Taken before the reload, as the mark of page 2: the same first tile must come back, not merely
  // the same page number.
  const second = await list(page).getByRole('listitem').first().getByRole('button').getAttribute('aria-label');

  await page.reload();
  await expectRoute(page, '/content_list');
  await expect(list(page).getByRole('heading', { name: 'Фильмы' })).toBeVisible();
  await expect(pageNumber(page)).toHaveText('2');
  await expect(list(page).getByRole('listitem').first().getByRole('button')).toHaveAttribute(
    'aria-label',
    second ?? '',
  );

  // Back leaves the list for home, inside the app, and the address follows.
  await page.goBack();
  await expectRoute(page, '/');
  await expect(page).toHaveURL(/\/$/);
  await expect(films.locator('.veltaro-tile').first()).toBeVisible();
});

test('a linked filtered list asks for its filter, and a title opened from it gets an address', async ({
  page,
  tvMode,
}) => {
  // The listener has to be in place before goto, because the list sends its request while the page
  // loads.
  const requests: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('search_by_filter')) requests.push(r.postDataJSON());
  });
  await page.goto('/content_list?title=Фильмы&contentType=film&page=2&sortType=ByDate&year=0&minKp=0&genreValue=0');
  await expectRoute(page, '/content_list');
  await expect(pageNumber(page)).toHaveText('2');
  const tile = list(page).getByRole('listitem').first().getByRole('button');
  await expect(tile).toBeVisible();
  // The visible tile above shows that the list has loaded, so the last recorded request is the one
  // to judge. The address's contentType=film arrives as content_type_id 1 and page=2 as page 2.
  // toMatchObject lets the body carry other fields too.
  expect(requests.at(-1)).toMatchObject({ content_type_id: 1, page: 2, limit: 40 });

  const name = await tileTitle(tile);
  await press(page, tvMode, tile);
  // page.url() is read once, without retrying, so the test first waits for the list to give way to
  // the title.
  await expect(list(page)).toBeHidden();
  const url = new URL(page.url());
  expect(url.pathname).toBe('/content');
  // searchParams decodes the value, so it compares directly with the name shown on the tile.
  expect(url.searchParams.get('title')).toBe(name);
  // A missing id gives Number(null), which is 0, and a non-numeric one gives NaN; both fail this
  // check.
  expect(Number(url.searchParams.get('id'))).toBeGreaterThan(0);

  // Back to the list, then home: the linked list had home below it.
  await page.goBack();
  await expectRoute(page, '/content_list');
  await page.goBack();
  await expectRoute(page, '/');
});

test('an address of no screen opens the error screen and keeps the address; its way back leads home', async ({
  page,
  tvMode,
}) => {
  await page.goto('/no_such_screen?x=1');
  await expect(page.getByRole('heading', { name: 'Ошибка' })).toBeVisible();
  // The address stays as typed, so it can be mended; a reload shows the same.
  await expect(page).toHaveURL(/\/no_such_screen\?x=1$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ошибка' })).toBeVisible();
  const back = page.locator('[data-top-route]').getByRole('button', { name: 'Назад' });
  if (tvMode) {
    // Enter goes to whatever has the focus, so the remote's user must find the way back already
    // focused, without pressing an arrow.
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
  } else await back.click();
  await expectRoute(page, '/');
  await expect(page).toHaveURL(/\/$/);
});

/** The app's own way back: the remote's Back key on TV, the app bar's back button on the phone. */
async function appBack(page: Page, tvMode: boolean) {
  if (tvMode) await page.keyboard.press('Escape');
  else await page.locator('[data-top-route]').getByRole('button', { name: 'Назад' }).click();
}

/** Opens the first title of the films row from home. */
const firstFilm = (page: Page) =>
  route(page, '/').getByRole('region', { name: 'Фильмы', exact: true }).locator('.veltaro-tile').first();

/**
 * Expects home on top. It returns only once 'Смотреть' is visible, so callers can go on to the
 * title page's controls or read its address at once.
 */
async function openFirstFilm(page: Page, tvMode: boolean) {
  const tile = firstFilm(page);
  await expect(tile).toBeVisible();
  await press(page, tvMode, tile);
  await expectRoute(page, '/content');
  await expect(route(page, '/content').getByRole('button', { name: 'Смотреть' })).toBeVisible();
}

test('browser Back closes a dialog first, then goes down the stack, and one Back more leaves the app', async ({
  page,
  tvMode,
}) => {
  await page.goto('/');
  await press(
    page,
    tvMode,
    route(page, '/').getByRole('region', { name: 'Фильмы', exact: true }).getByRole('button', { name: 'открыть' }),
  );
  await expectRoute(page, '/content_list');
  // Kept whole, query included, to prove later that neither the dialog nor the trip to a title
  // changes the list's address.
  const listAddress = page.url();
  await press(page, tvMode, pageNumber(page));
  await expect(page.locator('[data-dialog]')).toBeVisible();
  expect(page.url(), 'a dialog keeps the address of its page').toBe(listAddress);
  await page.goBack();
  // A count of zero means the dialog is gone from the document, not just hidden. The route check
  // after it shows that this Back was spent on the dialog and left the list in place.
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
  await expectRoute(page, '/content_list');
  expect(page.url()).toBe(listAddress);

  const tile = list(page).getByRole('listitem').first().getByRole('button');
  await press(page, tvMode, tile);
  await expectRoute(page, '/content');
  await expect(page).toHaveURL(/\/content\?id=\d+&title=/);
  await page.goBack();
  await expectRoute(page, '/content_list');
  expect(page.url()).toBe(listAddress);
  await page.goBack();
  await expectRoute(page, '/');
  await expect(page).toHaveURL(/\/$/);
  // No entry of the app is left behind: the next Back leaves it.
  await page.goBack();
  // A new Playwright page starts at about:blank, so that is the entry just below the app's first
  // one.
  await expect(page).toHaveURL('about:blank');
});

// Goes down to home twice by the app's own Back, once over a reloaded title page and once over a
// freshly opened one. If either way home left an extra entry above the first, the single browser
// Back at the end would stay inside the app instead of reaching about:blank.
test("after the app's own Back down to home, browser Back leaves the app at once", async ({ page, tvMode }) => {
  await page.goto('/');
  await openFirstFilm(page, tvMode);
  await page.reload();
  await expectRoute(page, '/content');
  await appBack(page, tvMode);
  await expectRoute(page, '/');
  await expect(page).toHaveURL(/\/$/);
  // Home, built under the reloaded page, gives the remote its first tile as at a start.
  if (tvMode) await expect(firstFilm(page)).toBeFocused();
  await openFirstFilm(page, tvMode);
  await appBack(page, tvMode);
  await expectRoute(page, '/');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("the download page has its title's address; a reload comes back to it, and Back to the title page", async ({
  page,
  tvMode,
}) => {
  await signInByApi(page, 'demo', 'demo12345');
  // No goto comes between the sign-in and this call, so signInByApi must leave the page on home.
  await openFirstFilm(page, tvMode);
  const titleAddress = new URL(page.url());
  await press(page, tvMode, route(page, '/content').getByRole('button', { name: 'Скачать' }));
  await expectRoute(page, '/download');
  // Only the path differs: /content?id=5&title=X would become /download?id=5&title=X.
  expect(page.url()).toBe(`${titleAddress.origin}/download${titleAddress.search}`);
  const file = route(page, '/download').getByRole('button', { name: 'veltaro_1.sd.mp4' });
  await expect(file).toBeVisible();
  await page.reload();
  await expectRoute(page, '/download');
  await expect(file).toBeVisible();
  // A remote starts on the first file again.
  if (tvMode) await expect(file).toBeFocused();
  await page.goBack();
  await expectRoute(page, '/content');
  await expect(route(page, '/content').getByRole('button', { name: 'Смотреть' })).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/');
});

test.describe('a reload keeps the place', () => {
  const seriesAddress = '/content?id=11&title=';

  test('the episodes page comes back over its title page, its saved point offered again', async ({ page, tvMode }) => {
    await signInByApi(page, 'demo', 'demo12345');
    await page.goto(seriesAddress);
    await press(page, tvMode, route(page, '/content').getByRole('button', { name: 'Смотреть' }));
    await expectRoute(page, '/online');
    // Nothing in this test plays the title, so the question depends on the demo account already
    // having a saved point in it.
    const question = page.locator('[data-dialog]').getByText('Продолжить просмотр?');
    await expect(question).toBeVisible();
    await expect(page).toHaveURL(/\/online\?id=11&/);
    await page.reload();
    await expect(question).toBeVisible();
    // The question takes a Back of its own even after the reload: the first closes it over
    // /online, the second uncovers /content, the third home.
    await page.goBack();
    await expectRoute(page, '/online');
    await expect(route(page, '/online').getByRole('button', { name: 'Серия 1', exact: true })).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/content');
    await page.goBack();
    await expectRoute(page, '/');
  });

  test('the player of a film comes back playing from its saved point; closed, the title page', async ({
    page,
    tvMode,
  }) => {
    await signInByApi(page, 'demo', 'demo12345');
    // A point a few seconds into film 2 is far from its end (within the last ten seconds a film starts over).
    await page.goto('/content?id=2&title=');
    await press(page, tvMode, route(page, '/content').getByRole('button', { name: 'Смотреть' }));
    await expectRoute(page, '/player');
    // The player is on top, yet the address is that of the episodes page, so a reload goes through
    // that page to reach the player again.
    await expect(page).toHaveURL(/\/online\?id=\d+&/);
    const video = route(page, '/player').locator('video');
    const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Playing past 6 seconds leaves a second to spare for the saved point, which must be at least
    // 5.
    await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(6);
    // Leaving the page saves the point; the reloaded episodes page opens the player there.
    await page.reload();
    await expectRoute(page, '/player');
    // The request runs inside the page, so the relative address resolves to the app's origin and
    // the session's cookies go with it. An answer with no bookmark counts as 0 and fails the check
    // below.
    const saved = await page.evaluate(async () => {
      const answer = await fetch('/api/v1/movie/bookmark/2');
      return ((await answer.json()) as { bookmark?: { time_sec: number } }).bookmark?.time_sec ?? 0;
    });
    expect(saved).toBeGreaterThanOrEqual(5);
    // The first moment it plays is at that point, not at the start.
    await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0);
    // With a saved point of 6, a film resumed there reads 6 or more, while one begun anew would
    // read a fraction of a second and fail.
    expect(await time()).toBeGreaterThanOrEqual(saved);
    // One Back goes from the player straight to the title page, with no stop at the episodes page
    // whose address it showed.
    await page.goBack();
    await expectRoute(page, '/content');
  });

  test('the gallery comes back on the picture in front', async ({ page, tvMode }) => {
    await page.goto('/content?id=2&title=');
    await press(page, tvMode, route(page, '/content').getByRole('button', { name: 'Кадр 3' }));
    await expectRoute(page, '/screenshots');
    const gallery = route(page, '/screenshots');
    await press(page, tvMode, gallery.getByRole('button', { name: 'Следующий кадр' }));
    // The index counts from zero: 'Кадр 3' opens index 2, and one step forward makes it 3, the
    // same number as in data-shot below.
    await expect(page).toHaveURL(/\/screenshots\?id=2&title=.*&index=3$/);
    await page.reload();
    await expectRoute(page, '/screenshots');
    await expect(gallery.locator('[data-shot="3"] img')).toHaveJSProperty('complete', true);
    // Moving to the next picture added no stop of its own, so a single Back leaves the gallery.
    await page.goBack();
    await expectRoute(page, '/content');
  });

  test('the profile comes back on the sessions tab', async ({ page, tvMode }) => {
    await signInByApi(page, 'demo', 'demo12345');
    await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
    const tab = (name: string) => route(page, '/profile').getByRole('tab', { name, exact: true });
    await press(page, tvMode, tab('АКТИВНЫЕ СЕССИИ'));
    await expect(tab('АКТИВНЫЕ СЕССИИ')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/profile\?tab=sessions$/);
    await page.reload();
    await expectRoute(page, '/profile');
    await expect(tab('АКТИВНЫЕ СЕССИИ')).toHaveAttribute('aria-selected', 'true');
    // The selected tab alone would not show that its contents came back; the current session's
    // button does.
    await expect(route(page, '/profile').getByRole('button', { name: 'Текущая сессия' })).toBeVisible();
  });
});

test('browser Forward after Back returns to the screens Back left, one at a time', async ({ page, tvMode }) => {
  await page.goto('/');
  await press(
    page,
    tvMode,
    route(page, '/').getByRole('region', { name: 'Фильмы', exact: true }).getByRole('button', { name: 'открыть' }),
  );
  await expectRoute(page, '/content_list');
  const listAddress = page.url();
  await press(page, tvMode, list(page).getByRole('listitem').first().getByRole('button'));
  await expectRoute(page, '/content');
  const titleAddress = page.url();

  await page.goBack();
  await expectRoute(page, '/content_list');
  await page.goBack();
  await expectRoute(page, '/');
  // Forward must bring back one screen per step, the list before the title, and with the full
  // addresses noted on the way in, not just the right routes.
  await page.goForward();
  await expectRoute(page, '/content_list');
  expect(page.url()).toBe(listAddress);
  await page.goForward();
  await expectRoute(page, '/content');
  expect(page.url()).toBe(titleAddress);
  // Back still goes down the stack, and leaves the app from home.
  await page.goBack();
  await expectRoute(page, '/content_list');
  await page.goBack();
  await expectRoute(page, '/');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('a title by its address', () => {
  for (const [name, title] of [
    ['a name that is not the title’s', 'Не то название'],
    ['no name', undefined],
  ] as const) {
    test(`with ${name}: the app bar shows the title's own name once loaded`, async ({ page, request }) => {
      // The expected name comes from the server, so the test does not depend on what title 3 is
      // called.
      const movie = (await (await request.get('/api/v1/movie/details/3')).json()).movie as { title: string };
      await page.goto(title === undefined ? '/content?id=3' : `/content?id=3&title=${encodeURIComponent(title)}`);
      await expectRoute(page, '/content');
      await expect(route(page, '/content').getByRole('button', { name: 'Смотреть' })).toBeVisible();
      await expect(route(page, '/content').getByRole('heading', { level: 1 })).toHaveText(movie.title);
      // The heading must equal the name, while the document title only has to contain it.
      await expect(page).toHaveTitle(new RegExp(movie.title));
    });
  }

  for (const [screen, address] of [
    ['/content', '/content?id=999999&title=Из%20старой%20ссылки'],
    ['/online', '/online?id=999999&title=Из%20старой%20ссылки'],
    ['/screenshots', '/screenshots?id=999999&title=Из%20старой%20ссылки&index=0'],
  ] as const) {
    test(`${screen} of no title says "Фильм не найден" with a way home, and no retry that cannot help`, async ({
      page,
      tvMode,
    }) => {
      await page.goto(address);
      await expectRoute(page, screen);
      const body = route(page, screen).locator('main');
      await expect(body.getByText('Фильм не найден')).toBeVisible();
      // Checked after the message is visible: on a page still loading, a count of zero would pass
      // at once and prove nothing.
      await expect(body.getByRole('button', { name: 'Повторить запрос' })).toHaveCount(0);
      const home = body.getByRole('button', { name: 'На главную' });
      // A remote starts on the way on.
      if (tvMode) await expect(home).toBeFocused();
      await press(page, tvMode, home);
      await expectRoute(page, '/');
      await expect(page).toHaveURL(/\/$/);
      // Home must be the only screen left, with the page of the missing title removed and not kept
      // underneath.
      await expect(page.locator('section[data-route]')).toHaveCount(1);
    });
  }
});
