/*
 * Renders Home over a fake service whose mocks decide how and when the profile, title, history and
 * header requests answer. A test sets up its mocks and device settings first, renders, waits for
 * texts or roles to appear, and then reads the mocks' call counts to prove what was asked and how
 * often. Whether the user is signed in is steered through the profile mock. One group runs the
 * early start before rendering, so that Home is built over answers that are already in. Gestures
 * are simulated as touch events on the pull-to-refresh area.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerBlocFactories } from '../container';
import { ContentType } from '../data/enum';
import { Carousel, ContentPreview, LastViewed, User } from '../data/model';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { setAndroidInfo } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { ContentListArgs } from '../route_args';
import { type FakeService, fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { asRepository } from '../test_support/fake_repository';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { Home } from './home';
import { homeRowsSettled, startHomeAhead } from './home_start';

/**
 * The title carries the content type, so finding "Тайтл film" proves that a row got the answer to
 * its own request. The id is the length of the type: 4 for film, but 7 for both cartoon and
 * tv_show, so ids are not unique across rows.
 */
const titles = (type: string) => [new ContentPreview({ id: type.length, title: `Тайтл ${type}`, posterURL: 'p/' })];

/**
 * Signed in, the fake's own profile answer stays in place; signed out, the profile fails with the
 * one error Home takes as a real "not signed in" rather than a failed read. The history has an
 * answer in both cases, so a test that sees no history request knows that Home did not ask.
 */
function service(signedIn: boolean): FakeService {
  const s = fakeService();
  s.loadContentPreview.mockImplementation(async (o) => titles((o as { contentType: string }).contentType));
  s.loadLastViewed.mockResolvedValue([
    new LastViewed({ movieID: 9, title: 'Недосмотренный', viewedDate: '2024-03-05T21:07:00Z', poster: 'p/' }),
  ]);
  if (!signedIn) s.profile.mockRejectedValue(new ApiNoAuthErrorException('Не авторизован'));
  return s;
}

/**
 * Looks the region up anew at each call and throws when it is absent. The page's rows are replaced
 * after every later profile loading, so an element kept from before a refresh would be a detached
 * one.
 */
const row = (name: string) => screen.getByRole('region', { name });
const requestedTypes = (s: FakeService) =>
  s.loadContentPreview.mock.calls.map(([o]) => (o as { contentType: string }).contentType);

// The Android info is module state and outlives a rendered screen; left set, it would make Home
// open the device chooser over the screens of later tests.
afterEach(() => setAndroidInfo(undefined));

describe('Home', () => {
  it('signed out: favourites and history are login prompts without "открыть", and nothing is asked for them', async () => {
    const s = service(false);
    renderScreen(() => <Home />, s);
    await screen.findByText('Тайтл film');
    // A count checked at once would pass before a late extra request was made. The pause gives
    // such a request time to show up, so that exactly 4 means one for each category row and none
    // for the two prompts.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.loadContentPreview).toHaveBeenCalledTimes(4);
    for (const name of ['Избранное', 'История просмотров']) {
      const r = within(row(name));
      expect(r.getByText('Необходима авторизация')).toBeTruthy();
      expect(r.getByRole('button', { name: 'Войти' })).toBeTruthy();
      expect(r.queryByRole('button', { name: /^открыть/ })).toBeNull();
    }
    expect(requestedTypes(s)).toEqual(['film', 'tv_series', 'cartoon', 'tv_show']);
    expect(s.loadLastViewed).not.toHaveBeenCalled();
  });

  it('the rows made at the start load once, under the bar of the first profile request; a refresh loads them anew', async () => {
    const s = service(false);
    // The executor runs when the profile is requested and stores that promise's reject here, so
    // the test decides the moment of the answer. Before the request, calling it does nothing.
    let answer: (e: unknown) => void = () => {};
    s.profile.mockImplementation(() => new Promise((_, reject) => (answer = reject)));
    renderScreen(() => <Home />, s);
    // The profile is still on its way: the bar is shown, and the hidden rows ask for their titles.
    await waitFor(() => expect(s.loadContentPreview).toHaveBeenCalledTimes(4));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    // While the user state is loading, Home renders the bar in place of the whole page. The four
    // requests counted above therefore come from the start's own loaders, not from rows on the
    // screen.
    expect(screen.queryByRole('region', { name: 'Фильмы' })).toBeNull();

    answer(new ApiNoAuthErrorException('Не авторизован'));
    expect(await within(await screen.findByRole('region', { name: 'Фильмы' })).findByText('Тайтл film')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
    await new Promise((r) => setTimeout(r, 400));
    expect(s.loadContentPreview).toHaveBeenCalledTimes(4);

    // The earlier mock would leave the second profile read pending and the page stuck on its bar.
    // With an immediate answer the rows are rebuilt without the start's loaders, and their four
    // new requests bring the count from 4 to 8.
    s.profile.mockRejectedValue(new ApiNoAuthErrorException('Не авторизован'));
    pullDown();
    await waitFor(() => expect(s.loadContentPreview).toHaveBeenCalledTimes(8));
  });

  it('fetches at once only the posters of the first row; the others when they come near the screen', async () => {
    renderScreen(() => <Home />, service(true));
    await screen.findByText('Тайтл favorite');
    // The fake gives each row one title, so a row has one picture and the expected list one entry.
    // An empty list would mean that the row has not been filled yet, which is why the favourites
    // are awaited first.
    const loading = (name: string) => [...row(name).querySelectorAll('img')].map((img) => img.getAttribute('loading'));
    expect(loading('Фильмы')).toEqual(['eager']);
    for (const name of ['Сериалы', 'Мульфильмы', 'ТВ-программы', 'Избранное']) expect(loading(name)).toEqual(['lazy']);
  });

  it('signed in: the favourites row loads favourites and the history row shows the history', async () => {
    const s = service(true);
    const { pushed } = renderScreen(() => <Home />, s);
    await screen.findByText('Недосмотренный');
    expect(within(row('История просмотров')).getByRole('button', { name: /^Недосмотренный, / })).toBeTruthy();
    expect(await within(row('Избранное')).findByText('Тайтл favorite')).toBeTruthy();
    // The favourites are asked for only once the profile has answered, so their place among the
    // category requests is a matter of timing; sorting leaves the set of types, each asked for
    // once, as the thing compared.
    expect(requestedTypes(s).sort()).toEqual(['cartoon', 'favorite', 'film', 'tv_series', 'tv_show']);
    expect(s.loadContentPreview).toHaveBeenCalledWith({ contentType: 'favorite', limit: 10, page: 1, keep: true });

    // Both buttons are found before either is clicked, so the lookup of the second does not depend
    // on what the first navigation does to the screen.
    const openCartoons = within(row('Мульфильмы')).getByRole('button', { name: 'открыть Мульфильмы' });
    const openHistory = within(row('История просмотров')).getByRole('button', { name: 'открыть История просмотров' });
    fireEvent.click(openCartoons);
    fireEvent.click(openHistory);
    expect(pushed).toEqual([
      { name: '/content_list', args: new ContentListArgs('Мульфильмы', ContentType.cartoon) },
      { name: '/movie_history', args: undefined },
    ]);
  });

  it('a lost connection while signed in keeps the rows of a signed-in user', async () => {
    const s = service(true);
    renderScreen(() => <Home />, s);
    await screen.findByText('Недосмотренный');
    // For a lost connection Home's listener returns before it reaches setAuthorized(false), so the
    // earlier sign-in stands. The loading in between still removes the rows, so the history found
    // below is a newly built row.
    s.profile.mockRejectedValue(new ApiConnectionFailedException());
    pullDown();
    await waitFor(() => expect(s.profile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await screen.findByText('Недосмотренный');
    expect(within(row('История просмотров')).getByRole('button', { name: /^Недосмотренный, / })).toBeTruthy();
    expect(screen.queryByText('Необходима авторизация')).toBeNull();
  });

  // The buttons are given as functions because this table is evaluated while the tests are being
  // collected, before any screen exists; each is called only after the failed page is shown.
  it.each([
    ['a row\'s "Обновить"', () => within(row('Фильмы')).getByRole('button', { name: 'Обновить' })],
    ['the header\'s "Повторить запрос"', () => within(screen.getByTestId('header-retry')).getByRole('button')],
  ])('back online, %s also reads the profile that failed for the connection', async (_name, button) => {
    const s = service(true);
    let online = false;
    // Reads the flag at each call, not when the mock is set up. Flipping online once therefore
    // turns the profile, header and title mocks from failing to answering together, without
    // replacing any of them.
    const whenOnline =
      <A extends unknown[], R>(real: (...args: A) => Promise<R>) =>
      (...args: A) =>
        online ? real(...args) : Promise.reject(new ApiConnectionFailedException());
    s.profile.mockImplementation(whenOnline(async () => new User({ id: 7, accountType: 'other' })));
    s.loadCarousel.mockImplementation(
      whenOnline(async () => [new Carousel({ filename: 'a.svg', url: 'https://x.test/' })]),
    );
    s.loadContentPreview.mockImplementation(
      whenOnline(async (o) => titles((o as { contentType: string }).contentType)),
    );
    renderScreen(() => <Home />, s);
    await waitFor(() => within(row('Фильмы')).getByText('Не удалось загрузить контент'));
    // Signed out as far as the page knows.
    expect(within(row('Избранное')).getByText('Необходима авторизация')).toBeTruthy();
    // The expected number is relative to the reads made so far. The retry must add exactly one:
    // Home clears its failed mark before asking, so further retries arriving in the meantime do
    // not add reads.
    const profileReads = s.profile.mock.calls.length;
    online = true;
    fireEvent.click(button());
    await waitFor(() => within(row('История просмотров')).getByRole('button', { name: /^Недосмотренный, / }));
    expect(within(row('Избранное')).queryByText('Необходима авторизация')).toBeNull();
    expect(s.profile).toHaveBeenCalledTimes(profileReads + 1);
  });

  // Only the titles fail here. The profile was read, so Home's failed mark is unset and the retry
  // scope returns without asking for it; the profile count stays at 1 while the row alone loads
  // again.
  it('a retry does not read the profile again when it was read', async () => {
    const s = service(true);
    let online = false;
    s.loadContentPreview.mockImplementation(async (o) => {
      if (!online) throw new ApiConnectionFailedException();
      return titles((o as { contentType: string }).contentType);
    });
    renderScreen(() => <Home />, s);
    // The page is built anew once the profile has answered: look the row up each time.
    const retry = await waitFor(() => within(row('Фильмы')).getByRole('button', { name: 'Обновить' }));
    online = true;
    fireEvent.click(retry);
    expect(await within(row('Фильмы')).findByRole('button', { name: 'Тайтл film' })).toBeTruthy();
    expect(s.profile).toHaveBeenCalledTimes(1);
  });

  it('the pull-to-refresh spinner lasts until the profile answers, also when it fails for lack of connection', async () => {
    const s = service(true);
    renderScreen(() => <Home />, s);
    await screen.findByText('Тайтл film');
    // Set only after the first load is done, so the page is complete and just the refresh's
    // profile read hangs until fail is called.
    let fail: (e: unknown) => void = () => {};
    s.profile.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    pullDown();
    expect(await screen.findByTestId('refresh-spinner')).toBeTruthy();
    // The header has been asked for again by now, and the spinner must still be there: the refresh
    // waits on a completer that the user listener resolves for a loaded profile and for a failed
    // one, not on the header.
    await waitFor(() => expect(s.loadCarousel).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    fail(new ApiConnectionFailedException());
    await waitFor(() => expect(screen.queryByTestId('refresh-spinner')).toBeNull());
  });

  // The columns are: Android info set, kind already chosen, choosers expected. Home asks only with
  // the info present and no choice made, so just the first row gives 1; the other two fail one
  // condition each and give 0.
  it.each([
    ['on Android before the user has chosen', true, false, 1],
    ['on Android once the user has chosen', true, true, 0],
    ['on a device that is not Android', false, false, 0],
  ])('asks for the device kind %s', async (_name, android, chosen, dialogs) => {
    if (android) setAndroidInfo({ model: 'Pixel' } as Parameters<typeof setAndroidInfo>[0]);
    const settings = new DeviceSettings();
    if (chosen) settings.changeCheckTVMode();
    renderScreen(() => <Home />, service(true), settings);
    // Waiting for both a category title and the history lets the loading and the loaded state pass
    // before the choosers are counted, so a second one would be seen.
    await screen.findByText('Тайтл film');
    await screen.findByText('Недосмотренный');
    // Loading and Loaded both qualify, yet one chooser at a time is enough.
    expect(screen.queryAllByText('Ваше устройство')).toHaveLength(dialogs);
  });

  it('does not ask for the device kind when the profile failed for lack of connection', async () => {
    setAndroidInfo({ model: 'Pixel' } as Parameters<typeof setAndroidInfo>[0]);
    const s = service(true);
    // Holding the profile back keeps Home in its loading state long enough to open and close the
    // chooser before the failure arrives.
    let fail: (e: unknown) => void = () => {};
    s.profile.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderScreen(() => <Home />, s);
    // Loading itself qualifies: close the chooser it opened, then let the profile fail.
    fireEvent.click(
      await screen.findByText('Ваше устройство').then(() => document.querySelector('[data-barrier]') as Element),
    );
    // Closing the chooser also resets the mark that blocks a second one. From here on only the
    // early return for a lost connection keeps the failed state from asking again, which is what
    // the last check relies on.
    await waitFor(() => expect(screen.queryByText('Ваше устройство')).toBeNull());
    fail(new ApiConnectionFailedException());
    await screen.findByText('Тайтл film');
    expect(screen.queryByText('Ваше устройство')).toBeNull();
  });

  it.each([
    ['phone', 'first', false],
    ['TV', 'last', true],
  ])('in %s mode the header is the %s part of the page', async (_name, where, tv) => {
    // The mode is set before rendering because Home places the header by it: before the category
    // rows on a phone, after the history row on a TV.
    const settings = new DeviceSettings();
    settings.changeTvMode(tv);
    renderScreen(() => <Home />, service(true), settings);
    await screen.findByText('Недосмотренный');
    const parts = [...(document.querySelector('main')?.children ?? [])];
    const header = screen.getByTestId('header-placeholder');
    expect(where === 'first' ? parts[0] : parts.at(-1)).toBe(header);
  });
});

describe('Home header and session limit', () => {
  it('"Повторить запрос" in the header asks once more, keeping the header\'s place while it loads', async () => {
    const s = service(true);
    // One-time answers are used up in order: the first load fails and shows the retry button, the
    // second hangs until answer is called. That makes the loading phase between them observable.
    s.loadCarousel.mockRejectedValueOnce(new ApiConnectionFailedException());
    let answer: (items: Carousel[]) => void = () => {};
    s.loadCarousel.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(() => <Home />, s);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить запрос' }));
    expect(await screen.findByTestId('header-placeholder')).toBeTruthy();
    expect(s.loadCarousel).toHaveBeenCalledTimes(2);
    answer([new Carousel({ filename: 'a.svg', url: 'https://example.test/' })]);
    expect(await screen.findByRole('button', { name: 'Баннер 1' })).toBeTruthy();
    expect(s.loadCarousel).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a server error', new ApiResponseErrorException('Баннеры недоступны'), 'Баннеры недоступны', true],
    ['an answer of the wrong shape', new TypeError('x'), 'Произошла непредвиденная ошибка', false],
  ])('after %s the header offers a retry with its text in its place', async (_name, failure, text, announced) => {
    const s = service(true);
    s.loadCarousel.mockResolvedValue([new Carousel({ filename: 'a.svg', url: 'https://example.test/' })]);
    // A one-time answer goes before the standing one, whichever was set first, so the first load
    // fails and the retry gets the banner.
    s.loadCarousel.mockRejectedValueOnce(failure);
    renderScreen(() => <Home />, s);
    const header = within(await screen.findByTestId('header-retry'));
    expect(header.getByText(text)).toBeTruthy();
    // The service's text is announced in the message bar as well.
    expect(screen.getAllByText(text)).toHaveLength(announced ? 2 : 1);
    fireEvent.click(header.getByRole('button', { name: 'Повторить запрос' }));
    expect(await screen.findByRole('button', { name: 'Баннер 1' })).toBeTruthy();
  });

  it('an account at its session limit replaces every screen with the session-limit screen', async () => {
    const s = service(true);
    // The predicate Home passes when it navigates is false for every route, so nothing is kept
    // beneath the session-limit screen.
    s.profile.mockResolvedValue(new User({ id: 3, accountType: 'other', isSessLimit: true }));
    const { pushed } = renderScreen(() => <Home />, s);
    await waitFor(() => expect(pushed).toEqual([{ name: '/session_limit', args: undefined }]));
    expect(screen.getByTestId('pushed-route').textContent).toBe('/session_limit');
  });
});

describe('Home started by the entry before its views exist', () => {
  // What main.tsx does before the view code arrives; the answers may all be in before the screen is built.
  async function startAheadAndAnswer(s: FakeService) {
    // The container must hold the bloc factories and the settings before the start is made. Tests
    // hand the same fake to renderScreen afterwards, so its counts cover the requests made before
    // and after the screen appears.
    const container = new ServiceContainer();
    registerBlocFactories(container, asRepository(s));
    container.registerSingleton(DeviceSettings, () => new DeviceSettings());
    setServiceContainer(container);
    startHomeAhead();
    await homeRowsSettled();
    await waitFor(() => expect(s.profile).toHaveBeenCalledTimes(1));
    // The wait above proves only that the profile was asked for. One turn of the timer queue lets
    // its already settled promise reach the waiting callbacks, so the answer is in before the test
    // goes on.
    await new Promise((r) => setTimeout(r, 0));
  }

  it('the rows take over loaders that have answered: nothing is asked twice', async () => {
    const s = service(false);
    s.loadCarousel.mockResolvedValue([new Carousel({ filename: 'a.svg', url: 'https://x.test/' })]);
    await startAheadAndAnswer(s);
    expect(requestedTypes(s)).toEqual(['film', 'tv_series', 'cartoon', 'tv_show']);
    renderScreen(() => <Home />, s);
    for (const type of ['film', 'tv_series', 'cartoon', 'tv_show'])
      expect(await screen.findByText(`Тайтл ${type}`)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
    expect(within(row('Избранное')).getByText('Необходима авторизация')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Баннер 1' })).toBeTruthy();
    await new Promise((r) => setTimeout(r, 400));
    // In order: 4 title requests, 1 profile read and 1 header load. The pause before it would
    // reveal a row or listener that asked again when the screen took over the start.
    expect([s.loadContentPreview, s.profile, s.loadCarousel].map((f) => f.mock.calls.length)).toEqual([4, 1, 1]);
  });

  it('a sign-in answered before the screen counts as new for it: favourites and history load', async () => {
    const s = service(true);
    await startAheadAndAnswer(s);
    // Signed in: the favourites are asked for ahead too, before the screen is there.
    await waitFor(() => expect(requestedTypes(s)).toContain('favorite'));
    await waitFor(() => expect(s.loadLastViewed).toHaveBeenCalledTimes(1));
    renderScreen(() => <Home />, s);
    expect(await screen.findByText('Недосмотренный')).toBeTruthy();
    expect(await within(row('Избранное')).findByText('Тайтл favorite')).toBeTruthy();
    // The row took over the favourites asked for at the profile's answer: asked once, before the screen.
    expect(requestedTypes(s).filter((t) => t === 'favorite')).toEqual(['favorite']);
    expect(s.loadLastViewed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the header', (s: FakeService) => s.loadCarousel.mockRejectedValue(new ApiResponseErrorException('Сбой'))],
    [
      'a row',
      (s: FakeService) =>
        s.loadContentPreview.mockImplementation(async (o) => {
          const type = (o as { contentType: string }).contentType;
          // A single failing type keeps the expected count of the text at two: one panel in the
          // row and one message in the bar. With all four failing there would be a panel for each.
          if (type === 'cartoon') throw new ApiResponseErrorException('Сбой');
          return titles(type);
        }),
    ],
  ])('a server error of %s answered before the screen is shown in its place and announced', async (_name, fail) => {
    const s = service(false);
    fail(s);
    await startAheadAndAnswer(s);
    renderScreen(() => <Home />, s);
    await waitFor(() => expect(screen.getAllByText('Сбой')).toHaveLength(2));
  });

  it('a session limit answered before the screen still replaces every screen', async () => {
    const s = service(true);
    s.profile.mockResolvedValue(new User({ id: 3, accountType: 'other', isSessLimit: true }));
    // The limit is reported before Home listens for it. The listener is given the start along with
    // the bloc, and this test holds it to acting on a state that came earlier.
    await startAheadAndAnswer(s);
    const { pushed } = renderScreen(() => <Home />, s);
    await waitFor(() => expect(pushed).toEqual([{ name: '/session_limit', args: undefined }]));
  });
});

describe('Home focus', () => {
  it.each([
    ['TV', 'the first tile of the first row', true],
    ['phone', 'nothing', false],
  ])('in %s mode, once the rows arrive, the focus is on %s', async (_name, _where, tv) => {
    const settings = new DeviceSettings();
    settings.changeTvMode(tv);
    renderScreen(() => <Home />, service(true), settings);
    // tv_show is the last category row, so its title marks the point where the rows have been
    // drawn and the first one has had its chance to take the focus.
    await screen.findByText('Тайтл tv_show');
    const first = within(row('Фильмы')).getByRole('button', { name: 'Тайтл film' });
    expect(document.activeElement === first).toBe(tv);
  });
});

/**
 * Drags 110 px down, from 10 to 120, and lifts the finger with no touches left. This makes Home
 * ask for the header and the profile; the rows load again only because the profile's loading state
 * removes them and they are then rebuilt.
 */
function pullDown() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(area, { touches: [] });
}
