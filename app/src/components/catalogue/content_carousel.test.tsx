/*
 * Renders home rows over a fake service and checks both the requests they send and what they draw.
 * Tables describe the rows, so one test body covers loading, empty, failing and retried answers
 * for several kinds. Later groups cover signing in after a 401, reading again when a covered row
 * comes back on top, and taking over a loader that was started ahead. A test sets the mock's
 * answer before rendering, because a row without such a loader asks as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentPreviewBloc } from '../../bloc/content_preview/content_preview_bloc';
import type { ContentPreviewState } from '../../bloc/content_preview/content_preview_state';
import { ContentType } from '../../data/enum';
import { favoriteChanges } from '../../data/favorite_changes';
import { historyChanges } from '../../data/history_changes';
import { ContentPreview, LastViewed } from '../../data/model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
} from '../../data/repository';
import { signInChanges } from '../../data/sign_in_changes';
import { ContentDetailsArgs, ContentListArgs } from '../../route_args';
import { type FakeService, fakeService, renderScreen } from '../../test_support/discovery_test_kit';
import { asRepository } from '../../test_support/fake_repository';
import { BlocAhead } from '../../toolkit/bloc';
import { ContentCarousel } from './content_carousel';
import { ContentHistoryCarousel } from './content_carousel_history';
import { firstRowPage } from './row_loader';

// The two kinds of home row over the same fake service: what each asks, and what it shows for each answer.
const rows = [
  {
    kind: 'category row',
    title: 'Сериалы',
    build: () => <ContentCarousel options={{ title: 'Сериалы', contentType: ContentType.tv_series }} />,
    // A function, not a mock, because each test creates its own service and picks the mock from
    // it.
    request: (s: FakeService) => s.loadContentPreview,
    answer: [new ContentPreview({ id: 4, title: 'Весёлые горы', posterURL: 'p/' })],
    opens: { name: '/content_list', args: new ContentListArgs('Сериалы', ContentType.tv_series) },
  },
  {
    kind: 'history row',
    title: 'История просмотров',
    build: () => <ContentHistoryCarousel />,
    request: (s: FakeService) => s.loadLastViewed,
    answer: [new LastViewed({ movieID: 4, title: 'Весёлые горы', poster: 'p/', viewedDate: '2024-03-05T21:07:00Z' })],
    opens: { name: '/movie_history', args: undefined },
  },
] as const;

interface Row {
  readonly title: string;
  readonly build: () => React.ReactNode;
  /**
   * The rows' mocks have different signatures, so the type asks only that mockImplementation
   * exists, and setUp casts it before the call.
   */
  readonly request: (s: FakeService) => { mockImplementation: unknown };
}

/**
 * The region is returned as a function, so it is looked up afresh at each use instead of being
 * tied to the moment of rendering.
 */
function setUp(row: Row, answer: () => Promise<unknown>) {
  const service = fakeService();
  (row.request(service).mockImplementation as (f: () => Promise<unknown>) => void)(answer);
  const view = renderScreen(row.build, service);
  return { service, ...view, region: () => within(screen.getByRole('region', { name: row.title })) };
}

describe.each(rows)('$kind', (row) => {
  it('shows the skeleton, then a tile per entry that opens its title page; "открыть" opens the full list', async () => {
    const { region, pushed } = setUp(row, async () => row.answer);
    // Checked without waiting: the answer arrives through a promise, so the first render can only
    // show the skeleton.
    expect(screen.getByTestId('row-skeleton')).toBeTruthy();
    // The pattern accepts the title alone or followed by a comma and more, so it fits both kinds
    // of row but not a longer title such as 'Весёлые горы 2'.
    const tile = await region().findByRole('button', { name: /^Весёлые горы(, |$)/ });
    expect(screen.queryByTestId('row-skeleton')).toBeNull();
    // Both controls are taken before the first press covers the row with another screen.
    // Named with its row: every row has one.
    const open = region().getByRole('button', { name: `открыть ${row.title}` });
    fireEvent.click(tile);
    fireEvent.click(open);
    // The order matters: the tile was pressed first, so its title page precedes the full list. The
    // 4 is the preview's id in one row and the entry's movieID in the other.
    expect(pushed).toEqual([{ name: '/content', args: new ContentDetailsArgs(4, 'Весёлые горы') }, row.opens]);
  });

  it('an empty answer says "Контента нет" and keeps "открыть"', async () => {
    const { region } = setUp(row, async () => []);
    expect(await region().findByText('Контента нет')).toBeTruthy();
    expect(region().getByRole('button', { name: `открыть ${row.title}` })).toBeTruthy();
  });

  it('a lost connection offers "Обновить", which asks the same again', async () => {
    // Read at the time of each request, so clearing it makes the next request succeed without
    // replacing the mock.
    let fail = true;
    const { region, service } = setUp(row, async () => {
      if (fail) throw new ApiConnectionFailedException();
      return row.answer;
    });
    expect(await region().findByText('Не удалось загрузить контент')).toBeTruthy();
    fail = false;
    fireEvent.click(region().getByRole('button', { name: 'Обновить' }));
    expect(await region().findByRole('button', { name: /^Весёлые горы(, |$)/ })).toBeTruthy();
    const calls = row.request(service).mock.calls;
    expect(calls).toHaveLength(2);
    // Equal arguments show that the retry repeats the first request instead of moving on to
    // another page.
    expect(calls[1]).toEqual(calls[0]);
  });

  // The rows' listeners notify only for ApiResponseErrorException. The server's text is therefore
  // found twice, in the panel and in the bar, while the TypeError yields one general text in the
  // panel and its own 'x' is not what the user reads.
  it.each([
    ['a server error', new ApiResponseErrorException('Каталог недоступен'), 'Каталог недоступен', true],
    ['an answer of the wrong shape', new TypeError('x'), 'Произошла непредвиденная ошибка', false],
  ])(
    '%s ends in a retry panel with its text, announced only for the server',
    async (_name, failure, text, announced) => {
      let fail = true;
      const { region, service } = setUp(row, async () => {
        if (fail) throw failure;
        return row.answer;
      });
      const retry = await region().findByRole('button', { name: 'Повторить запрос' });
      expect(region().getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('row-skeleton')).toBeNull();
      // The notification is a bar outside the row.
      expect(screen.queryAllByText(text)).toHaveLength(announced ? 2 : 1);
      fail = false;
      fireEvent.click(retry);
      expect(await region().findByRole('button', { name: /^Весёлые горы(, |$)/ })).toBeTruthy();
      expect(row.request(service)).toHaveBeenCalledTimes(2);
    },
  );
});

describe.each([
  { kind: 'history row', build: () => <ContentHistoryCarousel />, title: 'История просмотров' },
  {
    kind: 'favourites row',
    build: () => <ContentCarousel options={{ title: 'Избранное', contentType: ContentType.favorite }} />,
    title: 'Избранное',
  },
  {
    kind: 'category row',
    build: () => <ContentCarousel options={{ title: 'Фильмы', contentType: ContentType.film }} />,
    title: 'Фильмы',
  },
])('a 401 on the $kind', ({ build, title }) => {
  it('shows the login prompt, and the row reads again after the sign-in', async () => {
    const service = fakeService();
    const refusal = new ApiNoAuthErrorException('Необходимо авторизоваться');
    // Both requests refuse, so the same body serves all three rows whichever of the two they use.
    service.loadLastViewed.mockRejectedValue(refusal);
    service.loadContentPreview.mockRejectedValue(refusal);
    const { pushed } = renderScreen(build, service);
    // Bound to the element once, before the login screen opens, so the text check after the press
    // still looks inside this row.
    const region = within(screen.getByRole('region', { name: title }));
    fireEvent.click(await region.findByRole('button', { name: 'Войти' }));
    expect(region.getByText('Необходима авторизация')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['/login']);
    // The sum spares the test from knowing which request the row uses. It is taken before the
    // bump, so a row that had asked once must reach two.
    const asked = service.loadLastViewed.mock.calls.length + service.loadContentPreview.mock.calls.length;
    act(() => signInChanges.bump());
    await waitFor(() =>
      expect(service.loadLastViewed.mock.calls.length + service.loadContentPreview.mock.calls.length).toBe(asked + 1),
    );
  });
});

describe('ContentCarousel', () => {
  it('asks for ten titles of its kind from page 1, to be kept for a start offline', async () => {
    const { service } = setUp(rows[0], async () => rows[0].answer);
    await waitFor(() => expect(service.loadContentPreview).toHaveBeenCalled());
    // The whole call list is compared, so an extra request made by this point would fail the test
    // as well as a wrong argument.
    expect(service.loadContentPreview.mock.calls).toEqual([
      [{ contentType: 'tv_series', limit: 10, page: 1, keep: true }],
    ]);
  });
});

/**
 * Borrows the category row's answer, as both draw ContentPreview tiles; what differs is the
 * content type and so which changes the row follows.
 */
const favouritesRow = {
  title: 'Избранное',
  build: () => <ContentCarousel options={{ title: 'Избранное', contentType: ContentType.favorite }} />,
  request: (s: FakeService) => s.loadContentPreview,
  answer: rows[0].answer,
};

// A row that shows what another screen changes reads it again when home is back on top; others ask nothing.
describe.each([
  { kind: 'history row', row: rows[1], changes: historyChanges, follows: true },
  { kind: 'favourites row', row: favouritesRow, changes: favoriteChanges, follows: true },
  { kind: 'category row after a favourite change', row: rows[0], changes: favoriteChanges, follows: false },
  { kind: 'favourites row after a history change', row: favouritesRow, changes: historyChanges, follows: false },
])('$kind back on top', ({ row, changes, follows }) => {
  it.each([
    ['after a change meanwhile', true],
    ['without a change', false],
  ])('%s', async (_name, changed) => {
    // One request is the first load; the second is due only if something changed and this row
    // follows that kind of change. A category row after a favourite change stays at 1.
    const requests = changed && follows ? 2 : 1;
    const { region, service } = setUp(row, async () => row.answer);
    fireEvent.click(await region().findByRole('button', { name: /^открыть / }));
    // The other screen has to be on top before the bump, so that the change happens while the row
    // is covered.
    expect(await screen.findByTestId('pushed-route')).toBeTruthy();
    if (changed) changes.bump();
    // The remote's Back key closes the screen on top.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('pushed-route')).toBeNull());
    await waitFor(() => expect(row.request(service)).toHaveBeenCalledTimes(requests));
    // When one request is expected, the wait above passes at once; the pause gives an unwanted
    // second request time to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(row.request(service)).toHaveBeenCalledTimes(requests);
    expect(await region().findByRole('button', { name: /^Весёлые горы(, |$)/ })).toBeTruthy();
  });
});

describe('a category row that takes over a loader made ahead', () => {
  it('draws its answer only when the rows are shown together, and asks nothing again', async () => {
    const s = fakeService();
    s.loadContentPreview.mockResolvedValue([new ContentPreview({ id: 4, title: 'Весёлые горы', posterURL: 'p/' })]);
    const loader = new BlocAhead<ContentPreviewState, ContentPreviewBloc>(new ContentPreviewBloc(asRepository(s)));
    loader.bloc.add(firstRowPage(ContentType.tv_series));
    // The answer is in before the row is rendered, so a skeleton after that can only come from
    // waiting for shownAfter.
    await loader.bloc.settled();
    let show = () => {};
    // The promise runs its callback at once, so show is already the real resolver when the row
    // renders.
    const shownAfter = new Promise<void>((resolve) => {
      show = resolve;
    });
    const options = { title: 'Сериалы', contentType: ContentType.tv_series };
    renderScreen(() => <ContentCarousel options={options} loader={loader} shownAfter={shownAfter} />, s);
    // Gives the row time to draw too early; the skeleton must still be there with no tile beside
    // it.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('row-skeleton')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Весёлые горы(, |$)/ })).toBeNull();
    show();
    expect(await screen.findByRole('button', { name: /^Весёлые горы(, |$)/ })).toBeTruthy();
    // The one call is the loader's own, made before rendering: a row that is handed a loader skips
    // its first load.
    expect(s.loadContentPreview).toHaveBeenCalledTimes(1);
  });
});
