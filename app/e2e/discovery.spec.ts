import type { Locator, Page, Request } from '@playwright/test';
import { expect, expectRoute, expectTopRouteSeen, focusByArrows, pressKeys, shot as saveShot, test } from './fixtures';

// Journeys through discovery: home, rows, full lists, the extended filter and the viewing history,
// by touch on the phone project and by remote keys on the tv project (the fixtures reset the stand-in
// and choose the device kind before each test).

const isTv = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1280;

async function shot(page: Page, name: string) {
  // Pictures on screen have arrived (or failed) before the picture is taken.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="lazy-picture"][data-status="loading"]')].every((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || r.width === 0;
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => {});
  await saveShot(page, `discovery-${name}`);
}

const home = (page: Page) => page.locator('[data-route="/"]');
const row = (page: Page, title: string) => home(page).getByRole('region', { name: title, exact: true });
const rowTile = (page: Page, title: string) => row(page, title).locator('.veltaro-tile').first();

const keys = (page: Page, ...presses: string[]) => pressKeys(page, presses);

/** Moves the focus with one arrow key until `target` has it. */
async function focusByKeys(page: Page, key: string, target: Locator, limit = 30) {
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await keys(page, key);
  }
  await expect(target).toBeFocused();
}

/** Presses one arrow key until the focus stops moving (the end of a row or column). */
async function toEnd(page: Page, key: string, limit = 12) {
  for (let i = 0; i < limit; i++) {
    const before = await page.evaluateHandle(() => document.activeElement);
    await keys(page, key);
    const moved = await page.evaluate((b) => document.activeElement !== b, before);
    await before.dispose();
    if (!moved) return;
  }
  throw new Error(`${key} still moves the focus after ${limit} presses`);
}

/**
 * From a tile of a full row to its heading's "открыть": the row is wider than the screen, so its last
 * tile ends under the button, which is then straight up.
 */
async function toRowButton(page: Page, title: string) {
  await focusByKeys(page, 'ArrowRight', row(page, title).locator('.veltaro-tile').last(), 12);
  await focusByKeys(page, 'ArrowUp', row(page, title).getByRole('button', { name: 'открыть' }), 2);
}

async function signIn(page: Page) {
  await page.goto('/');
  const prompt = row(page, 'Избранное').getByRole('button', { name: 'Войти' });
  if (isTv(page)) {
    // The first tile has the focus; down the rows to the header at the bottom, then up to the prompt.
    await expect(rowTile(page, 'Фильмы')).toBeFocused();
    await focusByKeys(page, 'ArrowDown', home(page).getByRole('button', { name: 'Баннер 1' }));
    await focusByKeys(page, 'ArrowUp', prompt, 3);
    await keys(page, 'Enter');
  } else await prompt.click();
  await page.getByRole('textbox', { name: 'Логин или email' }).fill('demo');
  await page.getByRole('textbox', { name: 'Пароль' }).fill('demo12345');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(row(page, 'История просмотров').getByRole('button', { name: 'открыть' })).toBeVisible();
  // The home screen came back from scratch: a remote starts again on the first tile.
  // The pressed panel went: the focus stays on a control of the screen a remote can go on from.
  if (isTv(page)) await expect(home(page).locator(':focus')).toBeVisible();
}

function watchRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return {
    favourites: () => seen.filter((r) => r.url().includes('search_by_filter') && r.postDataJSON()?.favorite === true),
    history: () => seen.filter((r) => new URL(r.url()).pathname === '/api/v1/movie/history'),
  };
}

test('signed out, home shows login prompts in place of favourites and history, and asks nothing for them', async ({
  page,
}) => {
  const requests = watchRequests(page);
  await page.goto('/');
  await expect(row(page, 'Фильмы').getByRole('button').first()).toBeVisible();
  for (const title of ['Избранное', 'История просмотров']) {
    await expect(row(page, title).getByText('Необходима авторизация')).toBeVisible({ visible: true });
    await expect(row(page, title).getByRole('button', { name: 'открыть' })).toHaveCount(0);
  }
  await shot(page, 'home_signed_out');
  if (isTv(page)) {
    // The header at the bottom: only the page in front takes the focus, and left and right turn the pages.
    const banner = (n: number) => home(page).getByRole('button', { name: `Баннер ${n}` });
    await focusByKeys(page, 'ArrowDown', banner(1));
    await keys(page, 'ArrowRight');
    await expect(banner(2)).toBeFocused();
    await expect(banner(1)).toHaveCount(0);
    await shot(page, 'home_header_focused');
    await keys(page, 'ArrowLeft');
    await expect(banner(1)).toBeFocused();
    await keys(page, 'ArrowUp');
    await expect(home(page).locator('[data-slide]:focus')).toHaveCount(0);
  }
  if (!isTv(page)) {
    // A tap on the header picture hands its link to the browser, outside the application.
    const popup = page.waitForEvent('popup');
    await home(page).getByRole('button', { name: 'Баннер 1' }).tap();
    expect((await popup).url()).toMatch(/^https?:\/\//);
  }
  await row(page, 'Избранное').scrollIntoViewIfNeeded();
  await shot(page, 'home_signed_out_prompts');
  await page.waitForLoadState('networkidle');
  expect(requests.favourites()).toHaveLength(0);
  expect(requests.history()).toHaveLength(0);
});

test('after signing in, home shows the favourites and the viewing history', async ({ page }) => {
  await signIn(page);
  await expect(row(page, 'Избранное').getByRole('button').first()).toBeVisible();
  await expect(
    row(page, 'История просмотров')
      .getByRole('listitem')
      .or(row(page, 'История просмотров').locator('.veltaro-tile'))
      .first(),
  ).toBeVisible();
  await expect(home(page).getByText('Необходима авторизация')).toHaveCount(0);
  await row(page, 'Избранное').scrollIntoViewIfNeeded();
  await shot(page, 'home_signed_in');
});

/** The focused element's box, and whether its focus ring (outline) is drawn whole inside its row's strip. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const ring = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const strip = el.closest('[role="list"]')?.getBoundingClientRect();
    const ringInStrip =
      strip !== undefined &&
      r.top - ring >= strip.top &&
      r.bottom + ring <= strip.bottom &&
      r.left - ring >= strip.left &&
      r.right + ring <= strip.right;
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, ringInStrip, ring: style.outlineStyle };
  });
}

const focusIn = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));

test('TV: the focus keeps to its row at the ends, keeps its column between rows, and shows whole', async ({ page }) => {
  test.skip(!isTv(page), 'remote keys');
  await signIn(page);
  const films = row(page, 'Фильмы');
  const first = films.locator('.veltaro-tile').first();
  await expect(first).toBeFocused();
  // Left at the start of the row stays.
  await keys(page, 'ArrowLeft');
  await expect(first).toBeFocused();
  // The ring around a tile moved to by the keys is not cut off by its row.
  await keys(page, 'ArrowRight', 'ArrowLeft');
  await expect(first).toBeFocused();
  expect(await focusedBox(page)).toMatchObject({ ring: 'solid', ringInStrip: true });

  // Up from the first tile goes to the row's heading, and down back into the row.
  await keys(page, 'ArrowUp');
  await expect(films.getByRole('button', { name: 'открыть' })).toBeFocused();
  await keys(page, 'ArrowDown');
  expect(await focusIn(films.getByRole('list'))).toBe(true);

  // Right at the end of a row stays in it (on its last tile or its "открыть").
  await toEnd(page, 'ArrowRight');
  expect(await focusIn(films)).toBe(true);
  await shot(page, 'row_end_focused');

  // Down and up change rows and keep the column.
  await focusByKeys(page, 'ArrowLeft', films.locator('.veltaro-tile').nth(2), 12);
  const inFilms = await focusedBox(page);
  await keys(page, 'ArrowDown');
  expect(await focusIn(row(page, 'Сериалы'))).toBe(true);
  const inSeries = await focusedBox(page);
  expect(inSeries.left).toBeLessThan(inFilms.right);
  expect(inSeries.right).toBeGreaterThan(inFilms.left);

  // Down to the favourites, below the fold: the tile scrolls into view with room to the screen's edge.
  const favourites = row(page, 'Избранное');
  for (let i = 0; i < 6 && !(await focusIn(favourites.getByRole('list'))); i++) await keys(page, 'ArrowDown');
  expect(await focusIn(favourites.getByRole('list'))).toBe(true);
  const scrolled = await focusedBox(page);
  const height = page.viewportSize()?.height ?? 0;
  expect(scrolled.bottom).toBeLessThanOrEqual(height - 16);
  expect(scrolled).toMatchObject({ ringInStrip: true });
  await shot(page, 'favourites_focused');
  await toEnd(page, 'ArrowRight');
  expect(await focusIn(favourites)).toBe(true);
  await toEnd(page, 'ArrowLeft');
  await expect(favourites.locator('.veltaro-tile').first()).toBeFocused();

  // Right on the app bar's last icon stays there.
  const search = home(page).getByRole('button', { name: 'Поиск', exact: true });
  await focusByKeys(page, 'ArrowUp', films.getByRole('button', { name: 'открыть' }), 12);
  await keys(page, 'ArrowUp');
  expect(await focusIn(home(page).locator('header'))).toBe(true);
  await focusByKeys(page, 'ArrowRight', search, 3);
  await keys(page, 'ArrowRight');
  await expect(search).toBeFocused();
});

test('a row opens its full list, which pages forward, back and by the page dialog', async ({ page }) => {
  await page.goto('/');
  const list = page.locator('[data-route="/content_list"]');
  const pageNumber = list.getByRole('button', { name: /^Страница/ });
  const firstTile = list.getByRole('listitem').first();
  const open = row(page, 'Фильмы').getByRole('button', { name: 'открыть' });
  if (isTv(page)) {
    await expect(rowTile(page, 'Фильмы')).toBeFocused();
    await toRowButton(page, 'Фильмы');
    await keys(page, 'Enter');
  } else await open.click();
  await expect(list.getByRole('heading', { name: 'Фильмы' })).toBeVisible();
  await expect(firstTile).toBeVisible();
  await expectTopRouteSeen(page);
  const firstOfPage1 = await firstTile.getByRole('button').getAttribute('aria-label');
  await shot(page, 'content_list');
  // A touch screen shows no tile marked as focused that nobody chose.
  if (!isTv(page)) await expect(list.locator('.veltaro-tile:focus')).toHaveCount(0);

  const forward = list.getByRole('button', { name: 'Вперед' });
  if (isTv(page)) {
    // The first title has the focus; down the grid to its last line, the focused tile scrolling into
    // view, then along that line to the page buttons after the last title.
    await expect(firstTile.getByRole('button')).toBeFocused();
    // The focused tile is lit and its caption takes the accent colour; the one beside it is not.
    const looks = (tile: Locator) =>
      tile.evaluate((b) => ({
        layer: getComputedStyle(b, '::after').backgroundColor,
        caption: getComputedStyle(b.querySelector('.veltaro-tile-line') ?? b).color,
      }));
    expect(await looks(firstTile.getByRole('button'))).toEqual({
      layer: 'rgba(255, 255, 255, 0.24)',
      caption: 'rgb(5, 190, 255)',
    });
    expect(await looks(list.getByRole('listitem').nth(1).getByRole('button'))).toEqual({
      layer: 'rgba(0, 0, 0, 0)',
      caption: 'rgb(255, 255, 255)',
    });
    await toEnd(page, 'ArrowDown');
    // The first page has none before it: its "Назад" is disabled, so Right goes past it to "Вперед".
    await expect(list.locator('main').getByRole('button', { name: 'Назад' })).toBeDisabled();
    await focusByKeys(page, 'ArrowRight', forward, 12);
    // The app bar stays where it was while the grid scrolls under it.
    await expect(pageNumber).toBeInViewport();
    await keys(page, 'Enter');
    await expect(firstTile.getByRole('button')).toBeFocused();
  } else {
    // Down to the end of the grid, 40 titles further: the app bar and its page controls stay on screen.
    await forward.scrollIntoViewIfNeeded();
    await expect(pageNumber).toBeInViewport();
    await expectTopRouteSeen(page);
    await shot(page, 'content_list_end');
    await forward.click();
    // The new page is seen from its start, not from where the button was.
    await expect(firstTile).toBeInViewport();
  }
  await expect(pageNumber).toHaveText('2');
  await expect(firstTile.getByRole('button')).not.toHaveAttribute('aria-label', firstOfPage1 ?? '');

  const previous = list.getByRole('button', { name: 'Предыдущая страница' });
  const next = list.getByRole('button', { name: 'Следующая страница' });
  if (isTv(page)) {
    await focusByArrows(page, previous);
    await keys(page, 'Enter');
  } else await previous.click();
  await expect(pageNumber).toHaveText('1');
  await expect(firstTile.getByRole('button')).toHaveAttribute('aria-label', firstOfPage1 ?? '');
  // Back on page 1, "<" is disabled and drawn so, beside a ">" that is not.
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
  const iconColour = (arrow: Locator) => arrow.evaluate((el) => getComputedStyle(el).color);
  expect(await iconColour(previous)).not.toBe(await iconColour(next));
  if (isTv(page)) {
    // The focus it had goes to the page number, and Left from there passes it by.
    await expect(pageNumber).toBeFocused();
    await keys(page, 'ArrowLeft');
    await expect(previous).not.toBeFocused();
    await expect(list.locator('header').getByRole('button', { name: 'Назад' })).toBeFocused();
    await keys(page, 'ArrowRight');
  } else {
    // A tap on it opens nothing.
    const box = await previous.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(pageNumber).toHaveText('1');
    await expectRoute(page, '/content_list');
  }

  if (isTv(page)) {
    await focusByKeys(page, 'ArrowRight', pageNumber, 3);
    await keys(page, 'Enter');
  } else await pageNumber.click();
  const dialog = page.locator('[data-dialog]');
  const field = dialog.getByRole('textbox', { name: 'Страница' });
  await expect(field).toBeFocused();
  await expectTopRouteSeen(page);
  await shot(page, 'page_dialog');
  // Refused texts leave the dialog open and say why under the field.
  const hint = dialog.getByText('Введите номер страницы: целое число от 1');
  for (const refused of ['letters', '0', '-1']) {
    await field.fill(refused);
    await expect(hint).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Открыть' }).click();
    await expect(dialog).toBeVisible();
    await expect(hint).toBeVisible();
  }
  await shot(page, 'page_dialog_refused');
  await field.fill('2');
  if (isTv(page)) {
    await field.press('Enter');
    await expect(dialog.getByRole('button', { name: 'Открыть' })).toBeFocused();
    await keys(page, 'Enter');
  } else await dialog.getByRole('button', { name: 'Открыть' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(pageNumber).toHaveText('2');
  await expectTopRouteSeen(page);

  // Back returns to home, where the row still holds its titles.
  await page.keyboard.press('Escape');
  await expect(row(page, 'Фильмы').getByRole('button', { name: 'открыть' })).toBeVisible();
  await expectTopRouteSeen(page);
});

test('the extended filter offers its choices and opens the filtered list', async ({ page }) => {
  const requests: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('search_by_filter')) requests.push(r.postDataJSON());
  });
  await page.goto('/');
  await expect(row(page, 'Фильмы').getByRole('button').first()).toBeVisible();
  const tune = home(page).getByRole('button', { name: 'Расширенный поиск' });
  if (isTv(page)) {
    await expect(rowTile(page, 'Фильмы')).toBeFocused();
    await toRowButton(page, 'Фильмы');
    await keys(page, 'ArrowUp');
    await focusByKeys(page, 'ArrowLeft', tune, 3);
    await keys(page, 'Enter');
  } else await tune.click();
  const dialog = page.locator('[data-dialog]');
  const category = dialog.getByRole('combobox', { name: 'Категория:' });
  // A remote starts on the first choice; a touch screen gets no field marked.
  if (isTv(page)) await expect(category).toBeFocused();
  else await expect(category).toBeVisible();
  await expectTopRouteSeen(page);
  await shot(page, 'filter_dialog');
  if (!isTv(page)) await expect(category).not.toBeFocused();

  if (isTv(page)) {
    await keys(page, 'Enter');
    await expect(page.getByRole('option', { name: 'Все категории' })).toBeFocused();
    await shot(page, 'filter_menu');
    await keys(page, 'ArrowDown');
    await expect(page.getByRole('option', { name: 'Фильмы', exact: true })).toBeFocused();
    await keys(page, 'Enter');
    await expect(category).toHaveText('Фильмы');
    await expect(category).toBeFocused();
    await focusByKeys(page, 'ArrowDown', dialog.getByRole('combobox', { name: 'Сортировка:' }), 8);
    await keys(page, 'ArrowDown');
    await focusByKeys(page, 'ArrowLeft', dialog.getByRole('button', { name: 'Поиск' }), 2);
    await keys(page, 'Enter');
  } else {
    await category.click();
    await page.getByRole('option', { name: 'Фильмы', exact: true }).click();
    await dialog.getByRole('combobox', { name: 'Сортировка:' }).click();
    await page.getByRole('option', { name: 'По дате релиза' }).click();
    await dialog.getByRole('button', { name: 'Поиск' }).click();
  }
  const list = page.locator('[data-route="/content_list"]');
  await expect(list.getByRole('heading', { name: 'Фильмы' })).toBeVisible();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const last = requests.at(-1) as Record<string, unknown>;
  expect(last).toMatchObject({ content_type_id: 1, page: 1, limit: 40, genre_black_list: [12] });
  // The dialog left below is not drawn over the list, and the list takes the taps and the keys.
  await expectTopRouteSeen(page);
  await expect(dialog).toBeHidden();
  await shot(page, 'filtered_list');
  if (isTv(page)) await expect(list.getByRole('listitem').first().getByRole('button')).toBeFocused();
  else {
    await list.getByRole('listitem').first().getByRole('button').tap();
    await expect(list).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(list).toBeVisible();
  }

  // The dialog waits below the list with its choices, a remote back on "Поиск".
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('combobox', { name: 'Категория:' })).toHaveText('Фильмы');
  await expectTopRouteSeen(page);
  if (isTv(page)) await expect(dialog.getByRole('button', { name: 'Поиск' })).toBeFocused();
});

test('the viewing history opens a title and deletes an entry', async ({ page }) => {
  await signIn(page);
  const open = row(page, 'История просмотров').getByRole('button', { name: 'открыть' });
  if (isTv(page)) {
    // Along the first row to its button, down the right-hand side into the short rows below, then
    // right from the history row's last tile to its button.
    await toRowButton(page, 'Фильмы');
    await focusByKeys(page, 'ArrowDown', row(page, 'История просмотров').locator('.veltaro-tile').last());
    await focusByKeys(page, 'ArrowRight', open, 3);
    await keys(page, 'Enter');
  } else await open.click();
  const history = page.locator('[data-route="/movie_history"]');
  const cards = history.locator('[data-history-card]');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  const firstTitle = (await cards.first().getByRole('button').first().textContent()) ?? '';
  await expectTopRouteSeen(page);
  await shot(page, 'history');

  // The title page is not part of this flow yet: the press lands on a screen of its own and Back returns.
  await cards
    .first()
    .getByRole('button', { name: `Смотреть ${firstTitle}` })
    .click();
  await expect(history).toBeHidden();
  await expectTopRouteSeen(page);
  await page.keyboard.press('Escape');
  await expect(cards.first()).toBeVisible();
  await expectTopRouteSeen(page);

  const remove = cards.first().getByRole('button', { name: `Удалить ${firstTitle}` });
  if (isTv(page)) {
    await focusByKeys(page, 'ArrowRight', remove, 3);
    await keys(page, 'Enter');
  } else await remove.click();
  const dialog = page.locator('[data-dialog]');
  await expect(dialog.getByText('Вы уверены что хотите удалить?')).toBeVisible();
  await expectTopRouteSeen(page);
  await shot(page, 'history_delete_dialog');
  if (!isTv(page)) {
    await page.mouse.click(5, 5); // outside: stays open
    await expect(dialog).toBeVisible();
  }
  if (isTv(page)) {
    await focusByKeys(page, 'ArrowLeft', dialog.getByRole('button', { name: 'Удалить' }), 3);
    await keys(page, 'Enter');
  } else await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(cards).toHaveCount(count - 1);
  await expect(history.getByText(firstTitle, { exact: true })).toHaveCount(0);
  if (isTv(page)) {
    // The focus went to the entry that took the deleted one's place.
    await expect(cards.first().getByRole('button', { name: /^Смотреть/ })).toBeFocused();
  }
});

test('a lost connection shows the retry panels, and one retry that gets through brings the others back by themselves', async ({
  page,
  request,
}) => {
  await request.post('/__test/faults', { data: { path: '/api/v1/movie/search_by_filter', drop: true, times: 1000 } });
  await request.post('/__test/faults', { data: { path: '/api/v1/carousel', drop: true, times: 1000 } });
  await page.goto('/');
  const films = row(page, 'Фильмы');
  await expect(films.getByText('Не удалось загрузить контент')).toBeVisible({ timeout: 30_000 });
  if (!isTv(page)) await expect(home(page).getByText('Проверьте соединение с Интернетом')).toBeVisible();
  await shot(page, 'home_offline');

  await request.delete('/__test/faults');
  const retry = films.getByRole('button', { name: 'Обновить' });
  if (isTv(page)) {
    // The first row's retry button took the focus when it appeared.
    await expect(retry).toBeFocused();
    await keys(page, 'Enter');
  } else await retry.click();
  await expect(films.getByRole('button', { name: 'открыть' })).toBeVisible();
  await expect(films.locator('.veltaro-tile').first()).toBeVisible();
  // An answer came: the network is back, so every other panel of the screen asked again by itself.
  await expect(rowTile(page, 'Сериалы')).toBeVisible();
  await expect(home(page).getByRole('button', { name: /^(Обновить|Повторить запрос)$/ })).toHaveCount(0);
  await expect(home(page).getByRole('region', { name: 'Рекомендуем' })).toBeVisible();
  // The pressed panel went: the focus stays on a control of the screen a remote can go on from.
  if (isTv(page)) await expect(home(page).locator(':focus')).toBeVisible();
});
