/*
 * Renders the viewing-history page against a mocked service and checks what a user can see and
 * press. The tests build their service with historyService, whose mocks share one in-memory list,
 * so a deletion is visible to the read that follows it. Tests that act on the list first wait for
 * a title, because the entries arrive asynchronously. The failure cases override a single mock on
 * top of that, and the navigation checks compare the routes collected in `pushed`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LastViewed } from '../data/model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  FormatException,
} from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { ContentDetailsArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { MovieHistory } from './movie_history';

/**
 * The two entries differ on purpose: the first has a parsable date and a time over an hour, the
 * second an unparsable date and a time under a minute.
 */
const entries = [
  new LastViewed({
    movieID: 1,
    title: 'Первый',
    viewedDate: '2024-03-05T21:07:00Z',
    poster: 'p/',
    episodeNo: 2,
    timeSec: 3725,
  }),
  new LastViewed({ movieID: 2, title: 'Второй', viewedDate: 'когда-то', poster: 'p/', episodeNo: 1, timeSec: 59 }),
];

/** Deleting removes the entry from what the next read returns, as the service does. */
function historyService(initial = entries) {
  const service = fakeService();
  // The list belongs to one call of historyService, and filter builds a new array, so a deletion
  // in one test leaves `entries` whole for the next.
  let stored = [...initial];
  service.loadLastViewed.mockImplementation(async () => [...stored]);
  service.deleteBookmark.mockImplementation(async (id) => {
    stored = stored.filter((e) => e.movieID !== id);
  });
  return service;
}

const savedTZ = process.env.TZ;
beforeEach(() => {
  // The zone is fixed because the page shows local time. Tashkent is five hours ahead of UTC, so
  // 2024-03-05T21:07Z falls on 6 March at 2:07, which also proves that the day changes.
  process.env.TZ = 'Asia/Tashkent';
});
afterEach(() => {
  process.env.TZ = savedTZ;
});

/**
 * Climbs from the title's text to the surrounding card, so that queries can be limited to one
 * entry. getByText throws unless exactly one element has that text.
 */
const card = (title: string) => screen.getByText(title).closest('[data-history-card]') as HTMLElement;

describe('MovieHistory', () => {
  it('shows each entry with its local viewing date, episode and time; a bad date leaves the card intact', async () => {
    renderScreen(() => <MovieHistory />, historyService());
    await screen.findByText('Первый');
    const first = within(card('Первый'));
    expect(first.getByText('6 марта 2:07')).toBeTruthy();
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, hence 01:02:05.
    expect(card('Первый').textContent).toContain('Эпизод №2 01:02:05');
    expect(card('Второй').textContent).toContain('Эпизод №1 00:00:59');
  });

  it.each([['the title'], ['the play button']])('%s opens the title page', async (which) => {
    const { pushed } = renderScreen(() => <MovieHistory />, historyService());
    await screen.findByText('Первый');
    const c = within(card('Первый'));
    fireEvent.click(which === 'the title' ? c.getByText('Первый') : c.getByRole('button', { name: 'Смотреть Первый' }));
    // Both controls must push the same route, with the entry's movieID and title as arguments.
    expect(pushed).toEqual([{ name: '/content', args: new ContentDetailsArgs(1, 'Первый') }]);
  });

  it('an empty history says so', async () => {
    renderScreen(() => <MovieHistory />, historyService([]));
    expect(await screen.findByText('История просмотров пуста')).toBeTruthy();
  });

  it.each([
    ['TV', true],
    ['phone', false],
  ])('in %s mode "Удалить" deletes the entry, shows progress, then the list without it', async (_name, tv) => {
    const service = historyService();
    const settings = new DeviceSettings();
    // The mode has to be set before rendering, since the page reads tvMode once, on its first
    // render.
    settings.changeTvMode(tv);
    renderScreen(() => <MovieHistory />, service, settings);
    await screen.findByText('Первый');
    fireEvent.click(within(card('Первый')).getByRole('button', { name: 'Удалить Первый' }));
    expect(await screen.findByText('Прогресс просмотра будет также удален')).toBeTruthy();
    // A tap outside does not close this dialog.
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    expect(screen.getByText('Вы уверены что хотите удалить?')).toBeTruthy();

    // The exact name "Удалить" matches the dialog's button alone; the card buttons carry the title
    // in their label, as in "Удалить Первый".
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Второй')).toBeTruthy();
    expect(screen.queryByText('Первый')).toBeNull();
    // The id passed on is the entry's movieID, 1, not its position in the list, 0.
    expect(service.deleteBookmark).toHaveBeenCalledExactlyOnceWith(1);
    // A remote lands on the entry that took the deleted one's place; a touch screen gets no focus placed.
    const neighbour = screen.getByRole('button', { name: 'Смотреть Второй' });
    // The deleted card had index 0, so in TV mode the focus goes to index 0 of the shortened list,
    // which is now "Второй".
    expect(document.activeElement === neighbour).toBe(tv);
    if (!tv) expect(document.activeElement?.closest('[data-history-card]')).toBeFalsy();
  });

  it('"Отмена" closes the dialog and deletes nothing', async () => {
    const service = historyService();
    renderScreen(() => <MovieHistory />, service);
    await screen.findByText('Первый');
    fireEvent.click(within(card('Второй')).getByRole('button', { name: 'Удалить Второй' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    // The dialog may disappear a moment after the click, so its absence is polled for. Checking
    // the mock afterwards gives a wrongly sent deletion time to show up.
    await waitFor(() => expect(screen.queryByText('Вы уверены что хотите удалить?')).toBeNull());
    expect(service.deleteBookmark).not.toHaveBeenCalled();
    expect(screen.getByText('Второй')).toBeTruthy();
  });

  it.each([
    ['a service error', new ApiResponseErrorException('История недоступна'), 'История недоступна', true],
    ['a lost connection', new ApiConnectionFailedException(), 'Проверьте соединение с Интернетом', false],
    ['an answer that is not JSON', new FormatException('Unexpected token'), 'Произошла непредвиденная ошибка', false],
  ])(
    "after %s the page offers a retry with the failure's text, which reads the list again",
    async (_name, failure, text, announced) => {
      const service = historyService();
      // Just the first read fails; the retry falls through to the implementation set in
      // historyService and gets the stored list.
      service.loadLastViewed.mockRejectedValueOnce(failure);
      renderScreen(() => <MovieHistory />, service);
      const retry = await screen.findByRole('button', { name: 'Повторить запрос' });
      const main = within(screen.getByRole('main'));
      expect(main.getByText(text)).toBeTruthy();
      // The service's text is also announced in the message bar, outside the page's body.
      expect(screen.getAllByText(text)).toHaveLength(announced ? 2 : 1);
      fireEvent.click(retry);
      expect(await screen.findByText('Первый')).toBeTruthy();
      // Two reads: the one on opening and the one from the retry button.
      expect(service.loadLastViewed).toHaveBeenCalledTimes(2);
    },
  );

  it('a 401 shows the login prompt', async () => {
    const service = historyService();
    service.loadLastViewed.mockRejectedValue(new ApiNoAuthErrorException('Необходимо авторизоваться'));
    const { pushed } = renderScreen(() => <MovieHistory />, service);
    fireEvent.click(await screen.findByRole('button', { name: 'Войти' }));
    expect(screen.getByText('Необходима авторизация')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['/login']);
  });

  it('a failed deletion ends in the retry panel, whose retry shows the list with the entry still there', async () => {
    const service = historyService();
    // The one-time rejection replaces the implementation that filters the list, so the stored
    // entries stay untouched and the retry finds both.
    service.deleteBookmark.mockRejectedValueOnce(new ApiResponseErrorException('Не удалось удалить'));
    renderScreen(() => <MovieHistory />, service);
    await screen.findByText('Первый');
    fireEvent.click(within(card('Первый')).getByRole('button', { name: 'Удалить Первый' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    const retry = await screen.findByRole('button', { name: 'Повторить запрос' });
    // The search is limited to the page's body, because a service error's text also appears in the
    // message bar and an unscoped getByText would meet two matches.
    expect(within(screen.getByRole('main')).getByText('Не удалось удалить')).toBeTruthy();
    fireEvent.click(retry);
    expect(await screen.findByText('Первый')).toBeTruthy();
    expect(screen.getByText('Второй')).toBeTruthy();
  });
});
