/*
 * Drives the phone search through its text field and checks which queries reach a fake service and
 * what the screen then shows. The shared opener makes the service answer each query with one tile
 * that echoes it, and returns helpers for typing and for reading the recorded queries. Tests that
 * need an empty, failed or late answer replace a single call and fall back to the echo afterwards.
 * Requests leave asynchronously, so tests wait for a tile, a text or a call count before they
 * judge the queries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentPreview } from '../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../data/repository';
import { ContentDetailsArgs, SearchArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { FindBySmartphone } from './find_smartphone';

/**
 * The id is the query's length, so "лес" gives a tile with id 3, the number the navigation test
 * expects.
 */
const found = (query: string) => [
  new ContentPreview({ id: query.length, title: `Найдено: ${query}`, posterURL: 'p/' }),
];

function openSearch(args?: SearchArgs) {
  const service = fakeService();
  // The default answer. A mock set with a "Once" method is used up first and the next call returns
  // here, which is why a retry after one failure succeeds.
  service.findByNameContentPreview.mockImplementation(async (o) => found((o as { query: string }).query));
  const view = renderScreen(() => <FindBySmartphone args={args} />, service);
  const field = screen.getByRole('textbox', { name: 'Поиск' });
  // Sets the whole content of the field and does not append. React ignores a change to the value
  // already shown, so repeating a text needs a different value in between.
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  // Rebuilt from the mock's calls each time, so waitFor sees requests that arrive later.
  const queries = () => service.findByNameContentPreview.mock.calls.map(([o]) => (o as { query: string }).query);
  return { service, field, type, queries, ...view };
}

describe('FindBySmartphone', () => {
  it('has the focus in its field when it opens', () => {
    const { field } = openSearch();
    expect(document.activeElement).toBe(field);
  });

  // The minimum length is checked before trimming: "кр " has three characters, passes, and is sent
  // as "кр". "кра " passes too, but trims to the last query and stops there.
  it.each([
    ['one or two letters send nothing; the third sends the three', ['к', 'кр', 'кра'], ['кра']],
    ['two letters and a space send the two letters, trimmed', ['к', 'кр', 'кр '], ['кр']],
    ['a letter after the space sends the text with its inner space', ['кр ', 'кр а'], ['кр', 'кр а']],
    ['a change that trims to the last query sends nothing more', ['кра', 'кра ', ' кра'], ['кра']],
  ])('%s', async (_name, typed, expected) => {
    const { type, queries } = openSearch();
    for (const value of typed) type(value);
    await waitFor(() => expect(queries()).toEqual(expected));
    await screen.findByRole('button', { name: `Найдено: ${expected.at(-1)}` });
    // Checked again once the last tile is shown, because the first check can pass before a surplus
    // request has been made.
    expect(queries()).toEqual(expected);
  });

  it.each([
    ['the query of an address is shown and asked for once', 'лес', ['лес']],
    ['an address without query asks nothing', '', []],
  ])('%s', async (_name, query, expected) => {
    const { field, queries } = openSearch(new SearchArgs(query));
    expect((field as HTMLInputElement).value).toBe(query);
    if (query) await screen.findByRole('button', { name: `Найдено: ${query}` });
    // Without a query there is no tile to wait for; the empty act lets pending promises and state
    // updates settle before the count.
    await act(async () => {});
    expect(queries()).toEqual(expected);
  });

  it('opens the title of a pressed tile', async () => {
    const { type, pushed } = openSearch();
    type('лес');
    fireEvent.click(await screen.findByRole('button', { name: 'Найдено: лес' }));
    expect(pushed).toEqual([{ name: '/content', args: new ContentDetailsArgs(3, 'Найдено: лес') }]);
  });

  it('"Очистить" empties the results and the field; the same text typed again is searched again', async () => {
    const { type, field, queries } = openSearch();
    type('лес');
    await screen.findByRole('button', { name: 'Найдено: лес' });
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    // The results leave through the bloc and have to be waited for, while the field is emptied
    // within the click and can be checked directly.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Результаты поиска' })).toBeNull());
    expect((field as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(field);
    type('лес');
    await screen.findByRole('button', { name: 'Найдено: лес' });
    expect(queries()).toEqual(['лес', 'лес']);
  });

  it('shows "Ничего не найдено" for an empty answer', async () => {
    const { service, type } = openSearch();
    service.findByNameContentPreview.mockResolvedValueOnce([]);
    type('щщщ');
    expect(await screen.findByText('Ничего не найдено')).toBeTruthy();
  });

  it('after a lost connection offers a retry that asks again with the last query', async () => {
    const { service, type, queries } = openSearch();
    service.findByNameContentPreview.mockRejectedValueOnce(new ApiConnectionFailedException());
    type('лес');
    expect(await screen.findByText('Проверьте соединение с Интернетом')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить запрос' }));
    await screen.findByRole('button', { name: 'Найдено: лес' });
    expect(queries()).toEqual(['лес', 'лес']);
  });

  it('a refused search shows its text with a retry; the retry and the same text typed again both ask again', async () => {
    const { service, type, queries } = openSearch();
    service.findByNameContentPreview.mockRejectedValueOnce(new ApiResponseErrorException('Поиск недоступен'));
    type('лес');
    const panel = await screen.findByTestId('failed-part');
    expect(panel.textContent).toContain('Поиск недоступен');
    // The failure must replace the loading indicator, not appear beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить запрос' }));
    await screen.findByRole('button', { name: 'Найдено: лес' });

    service.findByNameContentPreview.mockRejectedValueOnce(new ApiResponseErrorException('Поиск недоступен'));
    type('лесо');
    await screen.findByTestId('failed-part');
    // Letters taken away and typed again: a failed query is no answer to skip a search for.
    type('ле');
    type('лесо');
    await screen.findByRole('button', { name: 'Найдено: лесо' });
    // In order: the refused "лес", its retry, the refused "лесо", and "лесо" typed again. "ле" is
    // below three characters and adds nothing.
    expect(queries()).toEqual(['лес', 'лес', 'лесо', 'лесо']);
  });

  it('shows the last query’s answer even when an older one arrives later', async () => {
    const { service, type } = openSearch();
    let answerOld: (v: ContentPreview[]) => void = () => {};
    service.findByNameContentPreview.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerOld = resolve;
        }),
    );
    type('лес');
    // The promise's executor fills answerOld only when the service is called, so the older request
    // must have started before the test can answer it.
    await waitFor(() => expect(service.findByNameContentPreview).toHaveBeenCalledTimes(1));
    type('лесн');
    // Past the newer search's own wait, then the older answer arrives; both have settled after that.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The older request is answered last, so a screen that simply showed the latest arrival would
    // now display "лес".
    await act(async () => answerOld(found('лес')));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await screen.findByRole('button', { name: 'Найдено: лесн' });
    expect(screen.queryByRole('button', { name: 'Найдено: лес' })).toBeNull();
  });
});
