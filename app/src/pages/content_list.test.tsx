/*
 * Drives the list screen through its rendered controls against a fake service and checks which
 * pages it asks for, where the focus lands and when it reloads. openList() renders the screen with
 * a service that answers with whatever page was requested, and page() puts that number into the
 * first title. Finding "Фильм страницы 2" therefore proves that page 2 was both asked for and
 * drawn. The last block calls gridLayout() directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageTextHint } from '../components/common/page_dialog';
import { ContentType } from '../data/enum';
import { favoriteChanges } from '../data/favorite_changes';
import { ContentPreview } from '../data/model';
import { ApiConnectionFailedException, ContentByExtendedFilterParams } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { ContentDetailsArgs, ContentListArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { tvLayoutScale } from '../theme';
import { ContentList, gridLayout, listLimit } from './content_list';

/** A full page (40 titles) unless told otherwise; its first title names the page. */
const page = (n: number, count = listLimit) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ContentPreview({
        id: n * 100 + i,
        title: i === 0 ? `Фильм страницы ${n}` : `Фильм ${n}.${i}`,
        posterURL: 'x/',
      }),
  );

/**
 * Both loading methods get an answer, so the same helper serves plain and filtered lists. Tests
 * that need short, empty or failing pages replace the answer afterwards.
 */
function openList(args = new ContentListArgs('Фильмы', ContentType.film), tv = false) {
  const service = fakeService();
  service.loadContentPreview.mockImplementation(async (o) => page((o as { page: number }).page));
  service.loadContentByExtendedFilter.mockImplementation(async (p) => page((p as ContentByExtendedFilterParams).page));
  const settings = new DeviceSettings();
  // Has to be set before rendering: ContentList reads tvMode once, in a state initializer, and
  // would miss a later change.
  settings.changeTvMode(tv);
  const view = renderScreen(() => <ContentList args={args} />, service, settings);
  return { service, ...view };
}

/**
 * The number is part of the button's label, so the match is on its start. The anchor and the
 * capital letter keep "Предыдущая страница" and "Следующая страница" out.
 */
const pageButton = () => screen.getByRole('button', { name: /^Страница/ });

describe('ContentList', () => {
  it('opens on page 1 with 40 titles of its type, and a tile opens the title page', async () => {
    const { service, pushed } = openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Фильм страницы 1' }));
    expect(service.loadContentPreview).toHaveBeenCalledExactlyOnceWith({ contentType: 'film', limit: 40, page: 1 });
    // The first title of page 1 has id 1 * 100 + 0 = 100.
    expect(pushed).toEqual([{ name: '/content', args: new ContentDetailsArgs(100, 'Фильм страницы 1') }]);
  });

  it('does nothing for "previous" at page 1, and walks forward and back from there', async () => {
    const { service } = openList();
    await screen.findByText('Фильм страницы 1');
    // Two separate controls are tried: the arrow in the app bar, then the button at the end of the
    // grid.
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущая страница' }));
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // The single call is the load made on opening.
    expect(service.loadContentPreview).toHaveBeenCalledTimes(1);
    expect(pageButton().textContent).toBe('1');

    fireEvent.click(screen.getByRole('button', { name: 'Вперед' }));
    await screen.findByText('Фильм страницы 2');
    expect(pageButton().textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущая страница' }));
    await screen.findByText('Фильм страницы 1');
    // Going back asks for page 1 again: the list keeps no copy of pages already seen.
    expect(service.loadContentPreview.mock.calls.map(([o]) => (o as { page: number }).page)).toEqual([1, 2, 1]);
  });

  // Each row gives the starting page, how many titles it holds, and which directions must be
  // disabled. With a full page of 40, 7 titles mark the last page, and so do 0.
  it.each([
    // The first page: no page before it; a full page may have one after it.
    ['page 1 of many', 1, listLimit, { previous: true, next: false }],
    // A page shorter than a full one is the last; the first page can be the last too.
    ['the last page', 2, 7, { previous: false, next: true }],
    ['a single short page', 1, 7, { previous: true, next: true }],
    ['an empty page past the end', 3, 0, { previous: false, next: true }],
  ])('%s: the controls with no page that way are disabled and send nothing', async (_case, at, count, disabled) => {
    const { service } = openList(new ContentListArgs('Фильмы', ContentType.film, undefined, at));
    // No await may come between openList() and this line, because the first request has to meet
    // this answer and not the full page set up there.
    service.loadContentPreview.mockImplementation(async (o) => page((o as { page: number }).page, count));
    await screen.findByText(count === 0 ? 'Контента нет' : `Фильм страницы ${at}`);
    // The query returns an empty array where nothing matches, which is needed here: an empty page
    // draws no grid and so has no "Вперед" button.
    const named = (name: string) => screen.queryAllByRole('button', { name, hidden: false });
    // "Назад" counts only inside main, where it is the grid's button or, on an empty page, the one
    // under the "Контента нет" text.
    const previous = [...named('Предыдущая страница'), ...named('Назад').filter((b) => b.closest('main'))];
    const next = [...named('Следующая страница'), ...named('Вперед')];
    // The second argument labels a failure with the button's text.
    for (const b of previous) expect(b.hasAttribute('disabled'), b.textContent ?? '').toBe(disabled.previous);
    for (const b of next) expect(b.hasAttribute('disabled'), b.textContent ?? '').toBe(disabled.next);
    // Pressing the disabled buttons must leave the page number as it was.
    for (const b of [...previous, ...next].filter((b) => b.hasAttribute('disabled'))) fireEvent.click(b);
    expect(pageButton().textContent).toBe(String(at));
  });

  // The second row shows that spaces around the number are dropped: " 12 " opens page 12.
  it.each([
    ['3', 3],
    [' 12 ', 12],
  ])('the page dialog opens the typed page %j', async (typed, expected) => {
    const { service } = openList();
    await screen.findByText('Фильм страницы 1');
    fireEvent.click(pageButton());
    const field = await screen.findByRole('textbox', { name: 'Страница' });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Открыть' }));
    await screen.findByText(`Фильм страницы ${expected}`);
    expect(pageButton().textContent).toBe(String(expected));
    expect(screen.queryByText('Изменение страницы')).toBeNull();
    // Checks the last call, since the load of page 1 on opening came before it.
    expect(service.loadContentPreview).toHaveBeenLastCalledWith({ contentType: 'film', limit: 40, page: expected });
  });

  // Covers text, a fraction, zero, a negative number and an empty field. Pages are whole numbers
  // from 1 up.
  it.each([['abc'], ['2.5'], ['0'], ['-4'], ['']])(
    'the page dialog refuses %j, says why and stays open',
    async (typed) => {
      const { service } = openList();
      await screen.findByText('Фильм страницы 1');
      fireEvent.click(pageButton());
      const field = await screen.findByRole('textbox', { name: 'Страница' });
      fireEvent.change(field, { target: { value: typed } });
      // Typing a bad value gives no hint yet; it appears when "Открыть" is pressed.
      expect(screen.queryByText(pageTextHint)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Открыть' }));
      expect(screen.getByText('Изменение страницы')).toBeTruthy();
      expect(service.loadContentPreview).toHaveBeenCalledTimes(1);
      // The reason is under the field and read out with it; typing again takes it away.
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Following the id from the field to the hint proves the two are linked, not merely both on
      // screen. It works while aria-describedby holds a single id.
      expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(pageTextHint);
      fireEvent.change(field, { target: { value: '2' } });
      expect(screen.queryByText(pageTextHint)).toBeNull();
      // The bad value is put back so that "Отмена" is tried with text that "Открыть" would refuse:
      // cancelling closes the dialog and leaves the page at 1.
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
      await waitFor(() => expect(screen.queryByText('Изменение страницы')).toBeNull());
      expect(pageButton().textContent).toBe('1');
    },
  );

  it('the field starts with the current page, and Enter moves the focus to "Открыть"', async () => {
    openList();
    await screen.findByText('Фильм страницы 1');
    fireEvent.click(pageButton());
    const field = await screen.findByRole('textbox', { name: 'Страница' });
    expect((field as HTMLInputElement).value).toBe('1');
    // Enter in the field does not submit: the dialog stays open with its button ready to be
    // pressed.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Открыть' }));
  });

  it('a filtered list sends the filter with the page set into it', async () => {
    const params = new ContentByExtendedFilterParams({ contentType: ContentType.all, genreValue: 5, page: 1 });
    const { service } = openList(new ContentListArgs('Все категории', ContentType.all, params));
    await screen.findByText('Фильм страницы 1');
    fireEvent.click(screen.getByRole('button', { name: 'Следующая страница' }));
    await screen.findByText('Фильм страницы 2');
    expect(service.loadContentPreview).not.toHaveBeenCalled();
    expect(service.loadContentByExtendedFilter).toHaveBeenCalledTimes(2);
    // toBe compares identity: the list changes the page inside the caller's own params object and
    // sends that same object. A mock records references, so the pages of earlier calls cannot be
    // read back from it; the current value is checked on params instead.
    expect(service.loadContentByExtendedFilter.mock.calls[1][0]).toBe(params);
    expect(params.page).toBe(2);
  });

  it('an empty page offers "Назад", which goes back one page', async () => {
    const { service } = openList();
    // Page 1 is full, so "Вперед" stays enabled although nothing follows. The list learns that it
    // has passed the end from the empty answer to page 2.
    service.loadContentPreview.mockImplementation(async (o) => {
      const n = (o as { page: number }).page;
      return n === 1 ? page(1) : [];
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Вперед' }));
    await screen.findByText('Контента нет');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await screen.findByText('Фильм страницы 1');
  });

  it('a lost connection shows the retry panel, which reloads the same page', async () => {
    const { service } = openList();
    await screen.findByText('Фильм страницы 1');
    // Set after page 1 has arrived, so the failure hits the request for page 2. It applies once;
    // the retry gets the normal answer from openList() again.
    service.loadContentPreview.mockRejectedValueOnce(new ApiConnectionFailedException());
    fireEvent.click(screen.getByRole('button', { name: 'Вперед' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить запрос' }));
    await screen.findByText('Фильм страницы 2');
    // The page number moves on before the request is sent, so the retry asks for 2 and does not
    // fall back to 1.
    expect(service.loadContentPreview.mock.calls.map(([o]) => (o as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('shows a progress bar, not the grid, while a page loads', async () => {
    openList();
    // Checked before the first await, while the answer cannot have been drawn yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Фильм страницы 1');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Lets pending React updates finish before the tiles are counted.
    await act(async () => {});
    // The titles, then the pager's two cells.
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(listLimit + 2);
  });
});

describe('ContentList focus', () => {
  it.each([
    ['TV', true],
    ['phone', false],
  ])(
    'in %s mode: on the first title at start and after a page changed from the grid only for a remote',
    async (_name, tv) => {
      // Passing undefined picks openList()'s default film list.
      openList(undefined, tv);
      const first = await screen.findByRole('button', { name: 'Фильм страницы 1' });
      // Comparing the match with tv lets one line demand focus on a TV and its absence on a phone.
      expect(document.activeElement === first).toBe(tv);
      // This button vanishes with its page, so on a TV the focus has to be placed anew on the next
      // page's first title.
      fireEvent.click(screen.getByRole('button', { name: 'Вперед' }));
      const next = await screen.findByRole('button', { name: 'Фильм страницы 2' });
      expect(document.activeElement === next).toBe(tv);
      // A touch screen never shows a tile marked as focused that nobody chose.
      expect(document.querySelectorAll('.veltaro-tile:focus')).toHaveLength(tv ? 1 : 0);
    },
  );

  it('leaves the focus where the remote moved it while the first page loaded', async () => {
    openList(undefined, true);
    // The app bar is drawn during loading too, so the page number can be reached before any title
    // exists.
    const number = pageButton();
    // The key press is what marks the remote as steering. With focus() alone the list would still
    // move the focus to the first title once the page arrives. The simulated key moves nothing
    // itself, hence the explicit focus() after it.
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    number.focus();
    await screen.findByRole('button', { name: 'Фильм страницы 1' });
    expect(document.activeElement).toBe(number);
  });

  it('hands the focus to the page number when the arrow it was on becomes disabled', async () => {
    const { service } = openList(new ContentListArgs('Фильмы', ContentType.film, undefined, 2), true);
    // Starting on page 2 with a short page 3 (5 titles of 40) puts one disabled arrow within reach
    // in each direction.
    service.loadContentPreview.mockImplementation(async (o) => {
      const n = (o as { page: number }).page;
      return page(n, n === 3 ? 5 : listLimit);
    });
    await screen.findByRole('button', { name: 'Фильм страницы 2' });
    const previous = screen.getByRole('button', { name: 'Предыдущая страница' });
    previous.focus();
    // The arrow becomes disabled as soon as the page number turns 1, before the titles arrive.
    fireEvent.click(previous);
    await screen.findByRole('button', { name: 'Фильм страницы 1' });
    expect(document.activeElement).toBe(pageButton());
    const next = screen.getByRole('button', { name: 'Следующая страница' });
    next.focus();
    fireEvent.click(next);
    await screen.findByRole('button', { name: 'Фильм страницы 2' });
    // The app bar stays mounted between pages, so the same button element can be pressed again. It
    // keeps the focus on page 2, which is full, and loses it when page 3 arrives and proves to be
    // the last.
    fireEvent.click(next);
    await screen.findByRole('button', { name: 'Фильм страницы 3' });
    expect(next.hasAttribute('disabled')).toBe(true);
    expect(document.activeElement).toBe(pageButton());
  });

  it('leaves the focus on the app bar when its controls change the page', async () => {
    openList(undefined, true);
    await screen.findByRole('button', { name: 'Фильм страницы 1' });
    const arrow = screen.getByRole('button', { name: 'Следующая страница' });
    arrow.focus();
    // Unlike "Вперед" in the grid, this arrow outlives the page change and remains enabled, so
    // nothing needs to move the focus.
    fireEvent.click(arrow);
    await screen.findByRole('button', { name: 'Фильм страницы 2' });
    expect(document.activeElement).toBe(arrow);
  });
});

// The favourites list reads its page again when a title page opened from it changed a favourite.
describe.each([
  ['the favourites list', ContentType.favorite, true],
  ['a category list', ContentType.film, false],
])('%s back on top', (_name, contentType, follows) => {
  // The second value says when the change is announced relative to Back; undefined means it never
  // is. These cases run for both kinds of list.
  it.each([
    ['after a favourite changed', 'before Back'],
    // Back pressed before the service confirmed the change.
    ['when the change is confirmed after Back', 'after Back'],
    ['without a change', undefined],
  ])('%s', async (_case, changed) => {
    const { service } = openList(new ContentListArgs('Список', contentType));
    // Moving to page 2 first makes a reload of the current page distinguishable from a return to
    // page 1.
    fireEvent.click(await screen.findByRole('button', { name: 'Вперед' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Фильм страницы 2' }));
    expect(await screen.findByTestId('pushed-route')).toBeTruthy();
    // Announced while the title page still covers the list.
    if (changed === 'before Back') favoriteChanges.bump();
    // A browser takes the focus from the pressed tile once its screen is covered (inert); this DOM does not.
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('pushed-route')).toBeNull());
    if (changed === 'after Back') act(() => favoriteChanges.bump());
    // A change in the favourites list adds one more request for page 2. A category list, or no
    // change, adds none.
    const pages = changed && follows ? [1, 2, 2] : [1, 2];
    await waitFor(() => expect(service.loadContentPreview).toHaveBeenCalledTimes(pages.length));
    // The wait above passes as soon as the count is reached, which in the cases without a reload
    // is at once. The pause gives a surplus request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(service.loadContentPreview.mock.calls.map(([o]) => (o as { page: number }).page)).toEqual(pages);
    expect(await screen.findByRole('button', { name: 'Фильм страницы 2' })).toBeTruthy();
  });
});

describe('gridLayout', () => {
  it.each([
    [1920, 1080, 1, 10, 1920 / 1080 / 2.2],
    [360, 800, 1, 2, 360 / 800 / 0.85],
    [1000, 700, 1, 5, 1000 / 700 / 2.2],
    [401, 900, 1, 3, 401 / 900 / 0.85],
    // A TV's larger tiles: one column per 300 px.
    [1920, 1080, tvLayoutScale, 7, 1920 / 1080 / 2.2],
    [1280, 720, tvLayoutScale, 5, 1280 / 720 / 2.2],
  ])('%i x %i at scale %d gives %i columns', (w, h, scale, columns, ratio) => {
    const layout = gridLayout(w, h, scale);
    expect(layout.columns).toBe(columns);
    // The ratio is a floating-point quotient, so it is compared approximately, while the column
    // count has to match exactly.
    expect(layout.aspectRatio).toBeCloseTo(ratio);
  });
});
