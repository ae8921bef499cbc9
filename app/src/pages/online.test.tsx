/*
 * Drives the episodes page through a real navigator with a mocked repository, a stub player and
 * fake timers. Each test opens the page over a base route, lets the first reads settle, then
 * checks which player routes were requested, what is on screen and how often the resume point was
 * read. Closing the stub player sets off the page's own closing, so later assertions depend on how
 * far the clock was advanced. The service container and the list of player routes are shared at
 * module level and are set up again for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { Bookmark, OnlineFile, User } from '../data/model';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvElementColor } from '../resource/colors';
import { ContentChildPageArgs, PlayerPageArgs } from '../route_args';
import { contentDetails } from '../test_support/content_details';
import { asRepository } from '../test_support/fake_repository';
import { NavigatorHost, type RouteSettings, useNavigator } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { OnlinePage } from './online';

/**
 * filesOf(2) gives files with the ids s1 and s2. Separate calls build separate but equal objects,
 * which is enough because toEqual compares by content.
 */
const filesOf = (n: number) => Array.from({ length: n }, (_, i) => new OnlineFile({ secureID: `s${i + 1}` }));
const details = (n: number) => contentDetails({ id: 9, title: 'Сериал', onlineFiles: filesOf(n) });

/**
 * The title data the page hands to the player; artwork is undefined when the title has no poster.
 */
const media = { title: 'Сериал', artwork: undefined };

/**
 * Builds fresh mocks on each call, so call counts start at zero in each test. Without a bookmark
 * the read succeeds with undefined, which means no resume point rather than a failure.
 */
function service(bookmark?: Bookmark) {
  return {
    profile: vi.fn(async (_force: boolean) => new User({ id: 7, accountType: 'other' })),
    getBookmark: vi.fn(async (_id: number): Promise<Bookmark | undefined> => bookmark),
    loadContentDetails: vi.fn(),
  };
}

/**
 * Filled while Base renders, which gives the test code outside React a navigator to push with.
 */
let navigatorRef: ReturnType<typeof useNavigator> | undefined;
const players: RouteSettings[] = [];

function Base() {
  navigatorRef = useNavigator();
  return <div>Страница фильма</div>;
}

/**
 * Popping this route settles the promise the page awaits after its push, so one click stands for
 * the user leaving the player.
 */
function PlayerStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      закрыть плеер
    </button>
  );
}

/**
 * The container has to be in place before render, because components look up their blocs and
 * settings in it while rendering. The repository is returned so a test can count its calls, and
 * one prepared to fail must be passed in, since the page starts reading as soon as it mounts.
 */
async function openOnline(n: number, repository = service()) {
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(repository));
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  setServiceContainer(container);
  render(
    <NotificationHost>
      <NavigatorHost
        initialRoute="/"
        generateRoute={(s) => {
          if (s.name === '/online') return { build: () => <OnlinePage args={s.args as ContentChildPageArgs} /> };
          if (s.name === '/player') {
            // Records the whole route settings, so tests can compare the exact arguments the page
            // built.
            players.push(s);
            return { build: () => <PlayerStub /> };
          }
          return { build: () => <Base /> };
        }}
      />
    </NotificationHost>,
  );
  // The void keeps the push promise out of act. That promise belongs to a page that is still open,
  // so act must not wait for it.
  act(() => void navigatorRef?.push('/online', new ContentChildPageArgs(details(n))));
  await tick(0);
  return repository;
}

/**
 * The async variant also runs pending promise callbacks, so tick(0) is enough to settle mocked
 * reads without moving the clock.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const entry = (n: number) => screen.getByRole('button', { name: `Серия ${n}` });
const colourOf = (n: number) => getComputedStyle(entry(n)).color;
/**
 * After this the page has passed its wait for saves if none is pending, and the delayed second
 * read is scheduled but not yet made.
 */
const closePlayer = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'закрыть плеер' }));
  await tick(0);
};
// Its heading, not its text: the screen's title is also in the announcer's live region.
const onlineShown = () => screen.queryByRole('heading', { name: 'Онлайн просмотр', hidden: true }) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the route generator pushes into this same constant array.
  players.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('OnlinePage', () => {
  it.each([
    ['no resume point', undefined, 0],
    ['a resume point', new Bookmark({ episodeNo: 3, timeSec: 70 }), 70],
  ])('a film with %s opens the player at once, and closes after it', async (_name, bookmark, startSec) => {
    const repository = await openOnline(1, service(bookmark));
    // With a single file the page ignores the episode number: a point at episode 3, second 70,
    // still opens file index 0, at second 70.
    expect(players.map((p) => p.args)).toEqual([new PlayerPageArgs(9, 0, startSec, filesOf(1), media)]);
    await closePlayer();
    expect(onlineShown()).toBe(false);
    // Seeing the base page proves that exactly one route was popped after the player, not two.
    expect(screen.getByText('Страница фильма')).toBeTruthy();
    await tick(1500);
    expect(repository.getBookmark).toHaveBeenCalledTimes(2);
  });

  it('a series with a resume point: the dialog line, the entry colours, and "Продолжить" at that file and second', async () => {
    const repository = await openOnline(10, service(new Bookmark({ episodeNo: 4, timeSec: 1250 })));
    expect(screen.getByText('Продолжить просмотр?')).toBeTruthy();
    // 1250 seconds are 20 minutes (1200) and 50 seconds, hence 00:20:50.
    expect(screen.getByText('Серия №4, 00:20:50')).toBeTruthy();
    const grey = '#616161';
    const white = '#fff';
    // With the point in episode 4, entries 1 to 3 count as watched, 4 is highlighted, and 5 and 10
    // are still ahead.
    expect([1, 2, 3, 4, 5, 10].map(colourOf)).toEqual([grey, grey, grey, dalvexTvElementColor, white, white]);

    fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    await tick(0);
    // Episode numbers start at 1 while the player takes an index from 0, so episode 4 becomes 3.
    expect(players.map((p) => p.args)).toEqual([new PlayerPageArgs(9, 3, 1250, filesOf(10), media)]);
    await closePlayer();
    expect(screen.queryByText('Продолжить просмотр?')).toBeNull();
    // The dialog is still open under the player on this path, so the page has to pop twice, once
    // for the dialog and once for itself.
    expect(onlineShown()).toBe(false);
    // One millisecond short of the reread delay there is still only the opening read; the next
    // tick completes the 1500 and brings the second.
    await tick(1499);
    expect(repository.getBookmark).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(repository.getBookmark).toHaveBeenCalledTimes(2);
  });

  it("waits for the player's last save before reading the point again, but not forever", async () => {
    const repository = await openOnline(1);
    const { BookmarkBloc } = await import('../bloc/bookmark/bookmark_bloc');
    const { SaveBookmark } = await import('../bloc/bookmark/bookmark_event');
    let answer = () => {};
    // A separate bloc whose save stays pending until answer is called. The page never receives
    // this bloc, yet waits for it, because bookmarkSavesSettled is not tied to one instance.
    const hanging = new BookmarkBloc({
      saveBookmark: () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    });
    hanging.add(new SaveBookmark(9, 1, 30));
    await closePlayer();
    expect(onlineShown()).toBe(true);
    // Reaches the limit of the page's race between the pending save and its timeout, so it closes
    // although the save has not finished. The reread delay starts only now, which is why another
    // 1500 follow.
    await tick(3000);
    expect(onlineShown()).toBe(false);
    await tick(1500);
    expect(repository.getBookmark).toHaveBeenCalledTimes(2);
    // Releases the save so the bloc can finish closing and nothing stays pending for the tests
    // that follow.
    answer();
    await hanging.close();
  });

  it('"Отмена" leaves the list; the stopped file starts at its second, another file at 0', async () => {
    await openOnline(10, service(new Bookmark({ episodeNo: 4, timeSec: 1250 })));
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await tick(0);
    expect(screen.queryByText('Продолжить просмотр?')).toBeNull();
    fireEvent.click(entry(4));
    await tick(0);
    // Choosing the stopped file from the list resumes at 1250 just as the dialog would; the start
    // second is kept only when the pressed number equals the bookmark's.
    expect(players.at(-1)?.args).toEqual(new PlayerPageArgs(9, 3, 1250, filesOf(10), media));
    await closePlayer();
    expect(onlineShown()).toBe(false);
  });

  it('pressing another file starts it at 0', async () => {
    await openOnline(10, service(new Bookmark({ episodeNo: 4, timeSec: 1250 })));
    // Dismisses the dialog by its barrier instead of a button, which must also leave the list
    // usable.
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await tick(0);
    expect(screen.queryByText('Продолжить просмотр?')).toBeNull();
    fireEvent.click(entry(5));
    await tick(0);
    expect(players.at(-1)?.args).toEqual(new PlayerPageArgs(9, 4, 0, filesOf(10), media));
  });

  it('a series without a resume point lists every file in white, without the dialog', async () => {
    await openOnline(3);
    expect(screen.queryByText('Продолжить просмотр?')).toBeNull();
    expect([1, 2, 3].map(colourOf)).toEqual(Array(3).fill('#fff'));
  });

  it('a resume point in a file the title no longer has offers no dialog and marks nothing', async () => {
    // Episode 12 lies beyond the three files. Entries 1 to 3 all come before it, so none gets the
    // highlight colour, and that absence is what is checked.
    await openOnline(3, service(new Bookmark({ episodeNo: 12, timeSec: 30 })));
    expect(screen.queryByText('Продолжить просмотр?')).toBeNull();
    expect([1, 2, 3].map(colourOf)).not.toContain(dalvexTvElementColor);
    expect(players).toEqual([]);
  });

  it('a title without files says so and opens no player', async () => {
    await openOnline(0);
    expect(screen.getByText('Для этого фильма пока нет файлов для просмотра')).toBeTruthy();
    expect(players).toEqual([]);
    // The empty title must reach its message rather than fall through to the loading bar, which is
    // the page's last branch.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a service error', new ApiResponseErrorException('Сервис недоступен'), true],
    ['a lost connection', new ApiConnectionFailedException(), false],
  ])('a failed profile refresh (%s) closes the page', async (_name, failure, announced) => {
    const repository = service();
    // Replaces the default answer before the page mounts. The resume-point read still succeeds, so
    // the closing comes from the profile failure alone.
    repository.profile.mockRejectedValue(failure);
    await openOnline(3, repository);
    expect(onlineShown()).toBe(false);
    // The notification host sits outside the navigator, so a message stays visible after the page
    // that raised it is gone.
    expect(screen.queryByText('Сервис недоступен') !== null).toBe(announced);
  });

  it.each([
    [
      'a service error',
      new ApiResponseErrorException('Закладка недоступна'),
      'Закладка недоступна',
      'Повторить запрос',
    ],
    ['a lost connection', new ApiConnectionFailedException(), 'Проверьте соединение с Интернетом', 'Повторить запрос'],
    ['a 401', new ApiNoAuthErrorException('Необходимо авторизоваться'), 'Необходима авторизация', 'Войти'],
  ])(
    'a failed resume-point read (%s) ends in a panel, not on the progress bar',
    async (_name, failure, text, button) => {
      const repository = service();
      // Only the first read fails; the second falls back to the mock's normal answer, which lets
      // the retry below reach the list.
      repository.getBookmark.mockRejectedValueOnce(failure);
      await openOnline(3, repository);
      const panel = screen.getByTestId('failed-part');
      expect(panel.textContent).toContain(text);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The rest applies to rows whose button repeats the request; the 401 row offers signing in
      // instead and ends here.
      if (button !== 'Повторить запрос') return;
      fireEvent.click(screen.getByRole('button', { name: button }));
      await tick(0);
      expect(entry(3)).toBeTruthy();
      // The failed read and its retry make two calls, so the panel did not ask again by itself.
      expect(repository.getBookmark).toHaveBeenCalledTimes(2);
    },
  );
});
