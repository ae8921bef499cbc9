import type { Page } from '@playwright/test';
import { expect, expectRoute, route, shot, test } from './fixtures';

// Search by name: typing on the phone; the on-screen keyboard and the microphone on a TV, by keys only.

const searchPath = '/api/v1/movie/search_by_name';

/** The queries the page has sent to the name search, in order. */
function watchQueries(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(searchPath)) sent.push((r.postDataJSON() as { q: string }).q);
  });
  return sent;
}

const answered = (page: Page, q: string) =>
  page.waitForResponse((r) => r.url().endsWith(searchPath) && (r.request().postDataJSON() as { q: string }).q === q);

test.describe('phone search', () => {
  test.skip(({ tvMode }) => tvMode, 'typed on a phone');

  test('searches from the third letter, opens a title, clears, finds nothing', async ({ page }) => {
    const sent = watchQueries(page);
    await page.goto('/');
    await route(page, '/').getByRole('button', { name: 'Поиск', exact: true }).click();
    await expectRoute(page, '/find_by_smartphone');
    const screen = route(page, '/find_by_smartphone');
    const field = screen.getByRole('textbox', { name: 'Поиск' });
    await expect(field).toBeFocused();

    await field.pressSequentially('кр');
    const third = answered(page, 'кра');
    await field.pressSequentially('а');
    await third;
    const tiles = screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    await expect(tiles.first()).toHaveAccessibleName(/кра/i);
    // "к" and "кр" asked nothing: the one request is for the three letters.
    expect(sent).toEqual(['кра']);
    await shot(page, 'search-results');

    const title = (await tiles.first().getAttribute('aria-label')) ?? '';
    await tiles.first().click();
    await expectRoute(page, '/content');
    await page.goBack();
    await expectRoute(page, '/find_by_smartphone');
    await expect(tiles.first()).toHaveAccessibleName(title);

    await screen.getByRole('button', { name: 'Очистить' }).click();
    await expect(field).toHaveValue('');
    await expect(tiles).toHaveCount(0);

    await field.pressSequentially('жжжж');
    await expect(screen.getByText('Ничего не найдено')).toBeVisible();
    await shot(page, 'search-nothing');
  });

  test('a lost connection ends in the retry panel, whose button searches again', async ({ page, request }) => {
    await page.goto('/');
    await route(page, '/').getByRole('button', { name: 'Поиск', exact: true }).click();
    const screen = route(page, '/find_by_smartphone');
    await request.post('/__test/faults', { data: { path: searchPath, drop: true, times: 1000 } });
    await screen.getByRole('textbox', { name: 'Поиск' }).fill('кра');
    const retry = screen.getByRole('button', { name: 'Повторить запрос' });
    await expect(screen.getByText('Проверьте соединение с Интернетом')).toBeVisible();
    await shot(page, 'search-offline');
    await request.delete('/__test/faults');
    await retry.click();
    await expect(screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button').first()).toBeVisible();
  });
});
