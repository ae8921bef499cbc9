/*
 * Renders the Content screen over a fake service and checks what it asks for, what it draws and
 * where its buttons lead. Most cases follow one path: build a title and a user, open the screen,
 * wait for the play button as the sign that loading has ended, then press something and look at
 * the service's calls, the pushed routes or the visible text. The fake remembers votes and
 * favourites, so a write is visible to later reads. Failures are produced by passing an error in
 * place of the user or the details, or by replacing a single mock inside the case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toHomeText } from '../components/title/title_not_found';
import { config } from '../config';
import { ContentDetails, IDTitle, Likes, User, UserLike } from '../data/model';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { openURL } from '../platform/url_opener';
import { ContentChildPageArgs, ContentDetailsArgs, ScreenshotPageArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { Content, regionBlockedText, subscriptionNeededText } from './content';

// Vitest hoists this call above the imports, so the screen receives the mock and no page is really
// opened. The mock is shared by the whole file, which is why the cases look at its last call only.
vi.mock('../platform/url_opener', () => ({ openURL: vi.fn(() => true) }));

const shots = [new IDTitle({ id: 11, title: 'h/shots/1/' }), new IDTitle({ id: 12, title: 'h/shots/2/' })];

/**
 * The overrides are spread last, so an explicit undefined removes a default, as with description
 * or kpRating below. The ampersand in the title and the markup in the description are there for
 * the encoding and tag-stripping cases.
 */
function film(overrides: Partial<ConstructorParameters<typeof ContentDetails>[0]> = {}) {
  return new ContentDetails({
    id: 5,
    title: 'Тень & свет',
    posterURL: 'h/posters/5/',
    releaseYear: 2020,
    kpRating: 7,
    imdbRating: 4.5,
    ageRating: 16,
    description: '<p>Первая <b>строка</b> &amp; <script>x</script></p>',
    countries: [new IDTitle({ title: 'Узбекистан' }), new IDTitle({ title: 'Казахстан' })],
    genres: [new IDTitle({ title: 'Драма' })],
    directors: [new IDTitle({ title: 'Режиссёр Один' })],
    actors: [new IDTitle({ title: 'Актёр А' }), new IDTitle({ title: 'Актёр Б' })],
    screenshots: shots,
    onlineFiles: [],
    downloadFiles: [],
    ...overrides,
  });
}

const paid = new User({ id: 7, accountType: 'dalvexTV', subscriptionPaid: true, meta: '10' });

/**
 * Builds the service for one case. Passing an Error as the user or the details makes that request
 * reject, while the other requests still answer. Each listed method is a mock, so a case can
 * replace its answer before or after the screen opens.
 */
function titleService(user: User | Error = paid, details: ContentDetails | Error = film()) {
  let favorite = false;
  // Three states: undefined is no vote, giving counts of 10 and 2 with exists false; true gives 11
  // and 2; false gives 10 and 3.
  let vote: boolean | undefined;
  const service = {
    ...fakeService(),
    loadContentDetails: vi.fn(async (_o: { id: number }) => {
      // Throwing inside an async function rejects its promise, so the screen meets the error as a
      // failed request and not as a synchronous exception.
      if (details instanceof Error) throw details;
      return details;
    }),
    getBookmark: vi.fn(async () => undefined),
    isFavorite: vi.fn(async (_id: number) => favorite),
    addFavorite: vi.fn(async (_id: number) => {
      favorite = true;
    }),
    removeFavorite: vi.fn(async (_id: number) => {
      favorite = false;
    }),
    getLikes: vi.fn(
      async (_id: number) =>
        new Likes({
          likes: 10 + (vote === true ? 1 : 0),
          dislikes: 2 + (vote === false ? 1 : 0),
          userLike: new UserLike({ isLike: vote === true, exists: vote !== undefined }),
        }),
    ),
    saveLike: vi.fn(async (_id: number, isLike: boolean) => {
      vote = isLike;
    }),
  };
  // The base fake's profile is already a mock, so only its implementation is changed here; cases
  // can still override it with their own answer.
  service.profile.mockImplementation(async () => {
    if (user instanceof Error) throw user;
    return user;
  });
  return service;
}

const args = new ContentDetailsArgs(5, 'Тень & свет');
/**
 * The result of renderScreen is passed on because many cases take its pushed list, the record of
 * the routes the screen asked for.
 */
const open = (service: ReturnType<typeof titleService>) => renderScreen(() => <Content args={args} />, service);
const main = () => screen.getByRole('main');
/**
 * Lowercased so that the comparison with the hex colours below does not depend on letter case.
 */
const colour = (el: Element | null) => getComputedStyle(el as Element).color.toLowerCase();
/**
 * Polls until the play button exists, and rejects if it does not appear in time. Cases await it
 * before pressing anything that needs the title's details.
 */
const loaded = () => screen.findByRole('button', { name: 'Смотреть' });

describe('Content', () => {
  it('asks for the profile first, then details, favourite mark and likes of the title', async () => {
    let answer: (u: User) => void = () => {};
    const service = titleService();
    // The profile's promise is held open and its resolver kept, so the case decides when the
    // answer arrives and can look at the screen before that.
    service.profile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open(service);
    await waitFor(() => expect(service.profile).toHaveBeenCalledWith(false));
    // Checked while the profile is still pending: a screen that started both requests together
    // would fail here.
    expect(service.loadContentDetails).not.toHaveBeenCalled();
    expect(within(main()).getByRole('progressbar')).toBeTruthy();
    // Resolving inside act lets React apply the resulting updates before the case goes on.
    await act(async () => answer(paid));
    await loaded();
    expect(service.loadContentDetails).toHaveBeenCalledWith({ id: 5 });
    expect(service.isFavorite).toHaveBeenCalledWith(5);
    expect(service.getLikes).toHaveBeenCalledWith(5);
  });

  it('draws the description: ratings, age, tags removed and entities decoded, sections and names', async () => {
    open(titleService());
    await loaded();
    // Ratings are shown with one decimal: the number 7 becomes "7.0", and 4.5 stays "4.5".
    expect(screen.getByRole('button', { name: '7.0 Кинопоиск' })).toBeTruthy();
    expect(screen.getByTestId('imdb-rating').textContent).toBe('4.5 Imdb');
    expect(screen.getByTestId('age-line').textContent).toBe('Возврастной рейтинг: 16+');
    // Only the tags are dropped, not what they enclose: the script element's "x" remains as plain
    // text, and &amp; becomes a bare ampersand.
    expect(screen.getByText('Первая строка & x')).toBeTruthy();
    // Matching text alone would not rule out real markup, so this also requires that no b or
    // script element was created.
    expect(document.querySelector('main b, main script')).toBeNull();
    const sections = [...document.querySelectorAll('[data-text-section]')].map((e) => e.textContent);
    // textContent joins neighbouring lines without a separator, hence "КазахстанГод" and
    // "2020Жанр" run together.
    expect(sections).toEqual([
      'Первая строка & x',
      'Страна: Узбекистан, КазахстанГод: 2020Жанр: Драма',
      'Режиссер: Режиссёр Один',
      'Актёры: Актёр А, Актёр Б',
    ]);
    // The space after "Кадр" in the pattern keeps any button named like the "Кадры" heading out of
    // the count.
    expect(screen.getAllByRole('button', { name: /^Кадр / })).toHaveLength(2);
  });

  it('a title without screenshots, description or people shows none of their sections', async () => {
    open(titleService(paid, film({ screenshots: [], description: undefined, directors: [], actors: [] })));
    await loaded();
    for (const heading of ['Кадры', 'Описание', 'Создатели']) expect(screen.queryByText(heading)).toBeNull();
  });

  it("the rating button opens the title's rating page when it has one", async () => {
    open(titleService(paid, film({ kinopoiskURL: 'https://r.example/film/77/' })));
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '7.0 Кинопоиск' }));
    expect(vi.mocked(openURL)).toHaveBeenLastCalledWith('https://r.example/film/77/');
  });

  it('otherwise it opens the search page with the title percent-encoded', async () => {
    open(titleService());
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '7.0 Кинопоиск' }));
    const url = new URL(vi.mocked(openURL).mock.calls.at(-1)?.[0] ?? '');
    expect(url.origin + url.pathname).toBe(`https://${config.ratingWebHost}/search/`);
    // The title holds an ampersand. Left raw, it would end the query value after "Тень " and start
    // a second parameter; encoded as %26, it leaves the single pair checked on the next line.
    expect(url.search).toContain('%26');
    expect([...url.searchParams.entries()]).toEqual([['query', 'Тень & свет']]);
  });

  it('without a rating value the rating page is reached through its picture', async () => {
    open(
      titleService(
        paid,
        film({ kpRating: undefined, imdbRating: undefined, kinopoiskURL: 'https://r.example/film/77/' }),
      ),
    );
    await loaded();
    // With no rating value the button's name carries no number, so it is found as "Кинопоиск"
    // alone.
    fireEvent.click(screen.getByRole('button', { name: 'Кинопоиск' }));
    expect(vi.mocked(openURL)).toHaveBeenLastCalledWith('https://r.example/film/77/');
    // The picture's file name repeats the number in the rating page's address: /film/77/ leads to
    // /77.gif.
    expect(screen.getByTestId('ratings').querySelector('img')?.getAttribute('src')).toMatch(/\/77\.gif$/);
  });

  it('a screenshot opens the gallery at its index', async () => {
    const { pushed } = open(titleService());
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Кадр 2' }));
    // Button names count from 1 while the gallery's index counts from 0, so "Кадр 2" opens index
    // 1. The whole screenshot list goes along.
    expect(pushed).toEqual([{ name: '/screenshots', args: new ScreenshotPageArgs(shots, 1) }]);
  });

  describe('access check of play and download', () => {
    const region = new User({ id: 7, accountType: 'other', subscriptionPaid: true, meta: '5' });
    // Differs from the paid user in subscriptionPaid alone, so the subscription message can come
    // from nothing else.
    const unpaid = new User({ id: 7, accountType: 'dalvexTV', subscriptionPaid: false, meta: '10' });
    const signedOut = new ApiNoAuthErrorException('Необходима авторизация');
    it.each([
      ['Смотреть', '/online'],
      ['Скачать', '/download'],
    ])('%s with access opens %s with the details', async (button, target) => {
      const details = film();
      const { pushed } = open(titleService(paid, details));
      await loaded();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(pushed).toEqual([{ name: target, args: new ContentChildPageArgs(details) }]);
      // The equality above compares structure only; this demands the very same object, so the
      // child page gets the loaded details and not a copy.
      expect((pushed[0].args as ContentChildPageArgs).details).toBe(details);
    });

    it.each([['Смотреть'], ['Скачать']])('%s: signed out opens the login', async (button) => {
      const { pushed } = open(titleService(signedOut));
      await loaded();
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(pushed.map((p) => p.name)).toEqual(['/login']);
    });

    it.each([['Смотреть'], ['Скачать']])('%s: another region gets its message and nothing opens', async (button) => {
      const { pushed } = open(titleService(region));
      await loaded();
      fireEvent.click(screen.getByRole('button', { name: button }));
      // Waiting for the message first means the press has been dealt with by the time the empty
      // route list is checked.
      expect(await screen.findByText(regionBlockedText)).toBeTruthy();
      expect(pushed).toEqual([]);
    });

    it('unpaid: the subscription message and the profile page', async () => {
      const { pushed } = open(titleService(unpaid));
      await loaded();
      fireEvent.click(screen.getByRole('button', { name: 'Смотреть' }));
      expect(await screen.findByText(subscriptionNeededText)).toBeTruthy();
      expect(pushed.map((p) => p.name)).toEqual(['/profile']);
    });

    it.each([['Нравится: 10'], ['Не нравится: 2'], ['В избранное']])(
      'signed out, %s opens the login and sends nothing',
      async (button) => {
        const service = titleService(signedOut);
        // Reading the favourite mark is refused as well, as it would be for a signed-out user; the
        // button must still appear, under its "add" name.
        service.isFavorite.mockRejectedValue(signedOut);
        const { pushed } = open(service);
        await loaded();
        fireEvent.click(await screen.findByRole('button', { name: button }));
        expect(pushed.map((p) => p.name)).toEqual(['/login']);
        expect(service.saveLike).not.toHaveBeenCalled();
        expect(service.addFavorite).not.toHaveBeenCalled();
        // A 401 is not announced.
        expect(screen.queryByText('Необходима авторизация')).toBeNull();
      },
    );
  });

  it('a vote shows the counts read back and colours the chosen thumb', async () => {
    const service = titleService();
    open(service);
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'Нравится: 10' }));
    // The fake's getLikes counts the saved vote, so after saveLike it answers 10 + 1 likes, while
    // dislikes stay at 2.
    const like = await screen.findByRole('button', { name: 'Нравится: 11' });
    expect(service.saveLike).toHaveBeenCalledWith(5, true);
    expect(colour(like.querySelector('svg'))).toBe('#05beff');
    expect(colour(screen.getByRole('button', { name: 'Не нравится: 2' }).querySelector('svg'))).toBe('#ffffff');
  });

  it('the heart turns red before the service answers, and back to white on a second press', async () => {
    const service = titleService();
    let answer: () => void = () => {};
    // Holds the answer back, so the red heart awaited below must appear while the request is still
    // open. This also replaces the fake's own addFavorite, whose favourite flag therefore stays
    // false in this case.
    service.addFavorite.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    open(service);
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'В избранное' }));
    // A function and not a stored value, because the colour has to be read anew at each poll.
    const heart = () => colour(screen.getByTestId('heart'));
    await waitFor(() => expect(heart()).toBe('#f44336'));
    expect(service.addFavorite).toHaveBeenCalledWith(5);
    await act(async () => answer());
    fireEvent.click(screen.getByRole('button', { name: 'Убрать из избранного' }));
    await waitFor(() => expect(heart()).toBe('#ffffff'));
    expect(service.removeFavorite).toHaveBeenCalledWith(5);
  });

  it('a refused favourite is announced and the heart falls back to its inactive look', async () => {
    const service = titleService();
    service.addFavorite.mockRejectedValue(new ApiResponseErrorException('Не удалось сохранить'));
    open(service);
    await loaded();
    fireEvent.click(await screen.findByRole('button', { name: 'В избранное' }));
    expect(await screen.findByText('Не удалось сохранить')).toBeTruthy();
    expect(screen.getByTestId('favorite-inactive')).toBeTruthy();
  });

  describe('failures', () => {
    it('a lost connection while reading the profile loads nothing and offers to ask again, which reads it again', async () => {
      const service = titleService(new ApiConnectionFailedException());
      open(service);
      const retry = await within(main()).findByRole('button', { name: 'Повторить запрос' });
      expect(within(main()).getByText('Проверьте соединение с Интернетом')).toBeTruthy();
      expect(within(main()).queryByRole('progressbar')).toBeNull();
      expect(service.loadContentDetails).not.toHaveBeenCalled();
      // Replaced before the press, so the second reading succeeds; the count of two below is the
      // failed reading plus this one.
      service.profile.mockResolvedValue(paid);
      fireEvent.click(retry);
      await loaded();
      expect(service.profile).toHaveBeenCalledTimes(2);
    });

    it('a lost connection while reading the details shows the retry panel, whose button loads again', async () => {
      const service = titleService(paid, new ApiConnectionFailedException());
      open(service);
      const retry = await screen.findByRole('button', { name: 'Повторить запрос' });
      expect(screen.getByText('Проверьте соединение с Интернетом')).toBeTruthy();
      service.loadContentDetails.mockResolvedValue(film());
      fireEvent.click(retry);
      await loaded();
      // Likes were already asked for during the failed load, so a count of two shows that the
      // retry repeats more than the details request.
      expect(service.getLikes).toHaveBeenCalledTimes(2);
    });

    it('a service error on the details is announced and ends in its message with a retry, not a progress bar', async () => {
      open(titleService(paid, new ApiResponseErrorException('Сервис временно недоступен', 503)));
      // The message is expected twice, once as the announcement and once in the page itself;
      // findByText would reject on two matches.
      expect(await screen.findAllByText('Сервис временно недоступен')).toHaveLength(2);
      expect(within(main()).getByRole('button', { name: 'Повторить запрос' })).toBeTruthy();
      expect(within(main()).queryByRole('progressbar')).toBeNull();
    });

    it('a title the service does not have says so and leads home, with no retry that cannot help', async () => {
      // Status 404 is what separates this from the 503 case above: that one offers a retry, this
      // one only the way home. The fake ignores the id, so the outcome comes from the error and
      // not from 999.
      const service = titleService(paid, new ApiResponseErrorException('Фильм не найден', 404));
      renderScreen(() => <Content args={new ContentDetailsArgs(999, 'Из ссылки')} />, service);
      // Where it leads is the journey's to see: here home is the screen under test.
      expect(await within(main()).findByRole('button', { name: toHomeText })).toBeTruthy();
      expect(within(main()).getByText('Фильм не найден')).toBeTruthy();
      expect(within(main()).queryByRole('button', { name: 'Повторить запрос' })).toBeNull();
      // The address's name names nothing the service has.
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    });
  });

  // The name in the address is only provisional: whether it is wrong or empty, the heading must
  // end up with the title from the loaded details.
  it.each([
    ['another text than the title', 'Не то название'],
    ['no name at all', ''],
  ])('an address with %s shows the title by its own name once loaded', async (_case, addressTitle) => {
    renderScreen(() => <Content args={new ContentDetailsArgs(5, addressTitle)} />, titleService());
    await loaded();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Тень & свет');
    // Checks containment only, so the document's title may carry other text around the name.
    expect(document.title).toContain('Тень & свет');
  });
});
