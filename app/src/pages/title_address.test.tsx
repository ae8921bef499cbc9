/*
 * Opens the address screens with the app's real bloc factories over a fake repository, and checks
 * that the title is loaded before the page made from it appears. The navigator builds the given
 * view for any route, so only the view decides what is tested. A failure has to be set on the
 * repository before `open`, because loading starts as soon as the screen mounts. Fake timers keep
 * pace with real time, and `tick` flushes the work already due.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toHomeText } from '../components/title/title_not_found';
import { registerBlocFactories } from '../container';
import { type Bookmark, DownloadFile, IDTitle, OnlineFile, User } from '../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { TitleAddressArgs } from '../route_args';
import { contentDetails } from '../test_support/content_details';
import { asRepository } from '../test_support/fake_repository';
import { NavigatorHost } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, serviceContainer, setServiceContainer } from '../toolkit/service_container';
import { DownloadAtAddress, OnlineAtAddress, ScreenshotsAtAddress } from './title_address';

/**
 * The addresses in these tests carry no files or screenshots, so whatever a page lists can only
 * have come from this loaded title.
 */
const series = contentDetails({
  id: 9,
  title: 'Сериал',
  onlineFiles: [new OnlineFile({ secureID: 'a' }), new OnlineFile({ secureID: 'b' })],
  downloadFiles: [new DownloadFile({ secureID: 'd', fileName: 'serial.mp4' })],
  screenshots: [new IDTitle({ id: 1, title: 'p/1' }), new IDTitle({ id: 2, title: 'p/2' })],
});

/**
 * Makes new spies on each call, so call counts and rejections set in one test do not reach
 * another.
 */
function repository() {
  return {
    loadContentDetails: vi.fn(async () => series),
    profile: vi.fn(async () => new User({ id: 7, accountType: 'other' })),
    getBookmark: vi.fn(async (): Promise<Bookmark | undefined> => undefined),
  };
}

const previous = serviceContainer;
afterEach(() => setServiceContainer(previous));
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves by itself; the polling inside `findBy…`
  // queries relies on that.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => vi.useRealTimers();
});

function open(view: () => React.ReactNode, repo = repository()) {
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(repo));
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  setServiceContainer(container);
  render(
    <NotificationHost>
      <NavigatorHost initialRoute="/a" generateRoute={() => ({ build: view })} />
    </NotificationHost>,
  );
  return repo;
}

/**
 * Advancing by 0 ms runs timers already due and lets pending promises settle; `act` has React
 * apply the resulting updates before the next check.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('screens opened from their address', () => {
  it('the episodes page loads its title first, then lists its files', async () => {
    const repo = open(() => <OnlineAtAddress args={new TitleAddressArgs(9, 'Сериал')} />);
    await tick();
    expect(repo.loadContentDetails).toHaveBeenCalledWith({ id: 9 });
    expect(await screen.findByRole('button', { name: 'Серия 2' })).toBeTruthy();
  });

  it('the download page loads its title first, then lists its files', async () => {
    const repo = open(() => <DownloadAtAddress args={new TitleAddressArgs(9, 'Сериал')} />);
    await tick();
    expect(repo.loadContentDetails).toHaveBeenCalledWith({ id: 9 });
    expect(await screen.findByRole('listitem', { name: 'serial.mp4' })).toBeTruthy();
  });

  it('a title that could not be loaded offers a retry that loads it again', async () => {
    const repo = repository();
    // Only the first call fails. The retry falls through to the default answer, `series`, so the
    // gallery can open.
    repo.loadContentDetails.mockRejectedValueOnce(new ApiConnectionFailedException());
    open(() => <ScreenshotsAtAddress args={new TitleAddressArgs(9, 'Сериал', 1)} />, repo);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить запрос' }));
    await tick();
    expect(await screen.findByRole('button', { name: 'Следующий кадр' })).toBeTruthy();
    // One call from mounting and one from the retry button.
    expect(repo.loadContentDetails).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the episodes page', () => <OnlineAtAddress args={new TitleAddressArgs(404, 'Старая ссылка')} />],
    ['the gallery', () => <ScreenshotsAtAddress args={new TitleAddressArgs(404, 'Старая ссылка', 1)} />],
  ])('%s of a title the service does not have says so and leads home, with no retry', async (_name, view) => {
    const repo = repository();
    // Rejects every call, unlike the `Once` above: this title stays missing however often it is
    // asked for.
    repo.loadContentDetails.mockRejectedValue(new ApiResponseErrorException('Фильм не найден', 404));
    open(view, repo);
    expect(await screen.findByRole('button', { name: toHomeText })).toBeTruthy();
    expect(screen.getByText('Фильм не найден')).toBeTruthy();
    // Checked after the home button has appeared, so the absence belongs to the settled screen and
    // not to the loading one.
    expect(screen.queryByRole('button', { name: 'Повторить запрос' })).toBeNull();
  });
});
