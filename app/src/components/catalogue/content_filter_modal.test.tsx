/*
 * Drives the filter dialog through its visible controls, with a fake service supplying the genres
 * and the navigator's pushes recorded. The tests follow the dialog's life: spinner, failure with
 * retry, the lists on offer, the arguments pushed by a search, and then focus and keys. Menus open
 * and close asynchronously, so the helpers wait for a list to appear, and a test that goes on
 * after a menu closes waits for it to disappear first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ContentType } from '../../data/enum';
import { Genre } from '../../data/model';
import {
  ApiConnectionFailedException,
  ApiResponseErrorException,
  ContentByExtendedFilterParams,
} from '../../data/repository';
import { DeviceSettings } from '../../device_settings/device_settings';
import { ContentListArgs } from '../../route_args';
import { fakeService, renderScreen } from '../../test_support/discovery_test_kit';
import { ContentFilterModal, genreChoices } from './content_filter_modal';

/**
 * Sorted neither by id nor by title, with the cartoon genre in the middle, so a list that was
 * reordered or cut at one end would fail the tests.
 */
const genres = [
  new Genre({ id: 4, title: 'Комедия' }),
  new Genre({ id: 12, title: 'Мультфильм' }),
  new Genre({ id: 2, title: 'Драма' }),
];

/**
 * Renders the dialog with the genres above. TV mode is set before rendering because the dialog
 * reads it once, when it mounts; a later change would have no effect on the test.
 */
function openFilter(tv = false) {
  const service = fakeService();
  service.loadGenres.mockResolvedValue(genres);
  const settings = new DeviceSettings();
  settings.changeTvMode(tv);
  const view = renderScreen(() => <ContentFilterModal close={() => {}} />, service, settings);
  return { service, ...view };
}

async function options(label: string): Promise<string[]> {
  // A Material UI select opens on mouse down, so a click event alone would not show the list.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  const list = await screen.findByRole('listbox');
  const texts = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  return texts;
}

describe('genreChoices', () => {
  it('puts "any genre" first and leaves out the cartoon genre, keeping the service order', () => {
    expect(genreChoices(genres).map((g) => [g.id, g.title])).toEqual([
      [0, 'Все жанры'],
      [4, 'Комедия'],
      [2, 'Драма'],
    ]);
  });
});

describe('ContentFilterModal', () => {
  it('shows a spinner until the genres are loaded', async () => {
    openFilter();
    // Checked without waiting: the genres come from a promise, which cannot have been delivered
    // yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByRole('combobox', { name: 'Категория:' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The first failure shows its own message and the second the connection text. The third is a
  // plain TypeError, not one of the repository's exceptions, and gets the general text instead of
  // its own message.
  it.each([
    ['a server error', new ApiResponseErrorException('нет жанров'), 'нет жанров'],
    ['a lost connection', new ApiConnectionFailedException(), 'Проверьте соединение с Интернетом'],
    ['an answer of the wrong shape', new TypeError('genres is not iterable'), 'Произошла непредвиденная ошибка'],
  ])('after %s offers a retry in place of the spinner, which loads the choices', async (_name, failure, text) => {
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Registered at once, so the console is restored even when an expectation below fails.
    onTestFinished(() => quiet.mockRestore());
    const service = fakeService();
    // Just the first call fails; the retry gets the fake service's usual answer.
    service.loadGenres.mockRejectedValueOnce(failure);
    renderScreen(() => <ContentFilterModal close={() => {}} />, service);
    const dialog = within(screen.getByRole('dialog'));
    const retry = await dialog.findByRole('button', { name: 'Повторить запрос' });
    expect(dialog.getByText(text)).toBeTruthy();
    expect(dialog.queryByRole('progressbar')).toBeNull();
    fireEvent.click(retry);
    expect(await dialog.findByRole('combobox', { name: 'Категория:' })).toBeTruthy();
    // One call comes from mounting the dialog, the other from the retry button.
    expect(service.loadGenres).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Категория:', ['Все категории', 'Фильмы', 'Сериалы', 'Мультфильмы', 'ТВ-Шоу', 'Видеоблоги']],
    ['Жанр:', ['Все жанры', 'Комедия', 'Драма']],
    ['Возврастной рейтинг:', ['Все возраста', '0', '0-12', '12-18', '18+']],
    ['Мин. рейтинг Кинопоиска:', ['Любой рейтинг', '8.0', '7.5', '7.0', '6.5', '6.0', '5.5', '5.0', '4.0']],
    ['Сортировка:', ['Недавно загруженные', 'По дате релиза']],
  ])('offers %s in order', async (label, expected) => {
    openFilter();
    expect(await options(label)).toEqual(expected);
  });

  it('offers every year from this one down to 1925 after "Все года"', async () => {
    openFilter();
    const years = await options('Год выпуска:');
    const thisYear = new Date().getFullYear();
    expect(years.slice(0, 2)).toEqual(['Все года', String(thisYear)]);
    expect(years.at(-1)).toBe('1925');
    // Both end years are included, which gives thisYear - 1925 + 1 years, and "Все года" adds one
    // more: in 2024 that is 101 options.
    expect(years).toHaveLength(thisYear - 1925 + 2);
  });

  it('"Поиск" with the defaults opens the list of every kind, filtered from page 1', async () => {
    const { pushed } = openFilter();
    fireEvent.click(await screen.findByRole('button', { name: 'Поиск' }));
    expect(pushed).toHaveLength(1);
    const args = pushed[0].args as ContentListArgs;
    expect(pushed[0].name).toBe('/content_list');
    // The expected parameters name just the kind, page and limit, so what the dialog sends for its
    // untouched choices must equal the defaults of the parameter class.
    expect(args).toEqual(
      new ContentListArgs(
        'Все категории',
        ContentType.all,
        new ContentByExtendedFilterParams({ contentType: ContentType.all, page: 1, limit: 40 }),
      ),
    );
  });

  it('"Поиск" carries every choice made', async () => {
    const { pushed } = openFilter();
    // Waits for the list to go before returning, because an open Material UI menu hides the rest
    // of the page from role queries and the next field would not be found.
    const pick = async (label: string, option: string) => {
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
      fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    };
    await pick('Категория:', 'Сериалы');
    await pick('Жанр:', 'Драма');
    await pick('Возврастной рейтинг:', '12-18');
    await pick('Год выпуска:', '2001');
    await pick('Мин. рейтинг Кинопоиска:', '7.5');
    await pick('Сортировка:', 'По дате релиза');
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    // The labels picked above must arrive as values: 'Драма' as genre id 2, '12-18' as 'a12_18'
    // and 'По дате релиза' as 'ByDate'.
    expect(pushed[0].args).toEqual(
      new ContentListArgs(
        'Сериалы',
        ContentType.tv_series,
        new ContentByExtendedFilterParams({
          contentType: ContentType.tv_series,
          genreValue: 2,
          ageRatingValue: 'a12_18',
          year: 2001,
          minKp: 7.5,
          sortType: 'ByDate',
          page: 1,
          limit: 40,
        }),
      ),
    );
  });
});

describe('ContentFilterModal focus', () => {
  it('in TV mode puts the focus on the first choice once the choices appear', async () => {
    openFilter(true);
    const first = await screen.findByRole('combobox', { name: 'Категория:' });
    await waitFor(() => expect(document.activeElement).toBe(first));
  });

  it('in phone mode leaves the choices unfocused', async () => {
    openFilter(false);
    await screen.findByRole('combobox', { name: 'Категория:' });
    // Nothing signals that a focus did not happen, so a short pause gives a late one time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement?.getAttribute('role')).not.toBe('combobox');
  });
});

describe('ContentFilterModal keys', () => {
  it('leaves the arrow keys to focus movement and opens a choice with Enter', async () => {
    openFilter();
    const first = await screen.findByRole('combobox', { name: 'Категория:' });
    // A Material UI select would by default open on this key; here it must stay closed so that the
    // key can move the focus.
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.keyDown(first, { key: 'Enter' });
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Видеоблоги' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(first.textContent).toBe('Видеоблоги');
  });
});

describe('ContentFilterModal menus and the remote Back key', () => {
  // The webOS key has no usable name, so it can be recognised by its key code alone.
  it.each([
    ['GoBack', { key: 'GoBack' }],
    ['webOS Back', { key: 'Unidentified', keyCode: 461 }],
    ['Tizen Back', { key: 'XF86Back', keyCode: 10009 }],
    ['Backspace', { key: 'Backspace' }],
  ])('%s closes an open menu and keeps the choice', async (_name, key) => {
    openFilter();
    const first = await screen.findByRole('combobox', { name: 'Категория:' });
    fireEvent.keyDown(first, { key: 'Enter' });
    const list = await screen.findByRole('listbox');
    // Sent to an option inside the list, from where it bubbles up to the handler on the menu.
    fireEvent.keyDown(within(list).getByRole('option', { name: 'Все категории' }), key);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(first.textContent).toBe('Все категории');
    // The search button is still there, so the key closed the menu and not the whole dialog.
    expect(screen.getByRole('button', { name: 'Поиск' })).toBeTruthy();
  });
});
