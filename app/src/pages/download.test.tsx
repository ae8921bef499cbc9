/*
 * Renders the download page over a stub screen and checks what it shows, requests and opens when
 * its service answers or fails. Two helpers set the scene: openDownloads supplies a working link
 * request and replaces the browser navigation with a spy, while openDownloadsWithProfile holds the
 * profile request open until the test makes it fail. Both go through mountOverStub, which fills
 * the service container before rendering and then presses the stub's button to push the page. The
 * stub underneath matters, since a page that closes itself is recognised by the stub coming back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { DownloadFile, type User } from '../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { pageNavigation } from '../platform/url_opener';
import { ContentChildPageArgs } from '../route_args';
import { contentDetails } from '../test_support/content_details';
import { fakeService } from '../test_support/discovery_test_kit';
import { asRepository } from '../test_support/fake_repository';
import { NavigatorHost, useNavigator } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { DownloadPage } from './download';

/**
 * Builds a complete file record; the given fields are spread last, so a test overrides just what
 * it names. The default size 1572864 is 1.5 × 1024 × 1024, which the card shows as 1.50 MB.
 */
const file = (secureID: string, fields: Partial<DownloadFile> = {}) =>
  new DownloadFile({
    secureID,
    fileName: `veltaro_${secureID}.mp4`,
    name: 'SD 360p',
    fileSize: '1572864',
    width: '1920',
    height: '1080',
    title: 'Дубляж',
    langTitle: 'Русский',
    ...fields,
  });

const details = (downloadFiles: DownloadFile[]) => contentDetails({ id: 5, title: 'Красный сад', downloadFiles });

function Opener({ args }: { args: ContentChildPageArgs }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/download', args)}>
      открыть
    </button>
  );
}

/** Renders a stub screen with the page pushed over it, so that closing the page shows. */
function mountOverStub(service: object, files: DownloadFile[]) {
  // The container must be filled and set before render, because the page reads DeviceSettings from
  // it during its first render.
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(service));
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  setServiceContainer(container);
  const args = new ContentChildPageArgs(details(files));
  render(
    <NotificationHost>
      <NavigatorHost
        initialRoute="/"
        generateRoute={(s) => ({
          // The root route builds the stub; another name builds the page, with its arguments taken
          // from the route settings.
          build: () =>
            s.name === '/' ? <Opener args={args} /> : <DownloadPage args={s.args as ContentChildPageArgs} />,
        })}
      />
    </NotificationHost>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'открыть' }));
}

async function openDownloads(files: DownloadFile[]) {
  // The link ends with the requested ID, so an assertion on the address also shows which file was
  // asked for.
  const service = {
    ...fakeService(),
    downloadURL: vi.fn(async (secureID: string) => `https://cdn.example/media/download/t/${secureID}`),
  };
  mountOverStub(service, files);
  await screen.findByRole('heading', { name: 'Скачать' });
  // The spy does nothing, so no navigation starts, and its calls record the address. Setting it
  // after the page appears is early enough, because navigation waits for a press.
  const assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
  return { service, assign };
}

// Puts back pageNavigation.assign and console.warn; a spy left in place would carry its call count
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('DownloadPage', () => {
  it('shows a card per file with every line, in the service’s order', async () => {
    await openDownloads([file('a'), file('b', { fileSize: 'неизвестно', langTitle: 'Английский, русский' })]);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['veltaro_a.mp4', 'veltaro_b.mp4']);
    const first = within(cards[0]);
    for (const line of [
      'veltaro_a.mp4',
      'размер: 1.50 MB',
      'качество: SD 360p',
      'разрешение: 1920x1080',
      'озвучка: Дубляж',
      'язык: Русский',
    ]) {
      // Label and value are separate text nodes in one element, so the query matches them joined,
      // as in 'размер: ' plus '1.50 MB'. getByText throws if the line is missing or appears twice
      // in the card.
      expect(first.getByText(line)).toBeTruthy();
    }
    // A size that is no number does not break the card.
    expect(within(cards[1]).getByText('размер: —')).toBeTruthy();
    expect(within(cards[1]).getByText('язык: Английский, русский')).toBeTruthy();
  });

  it('the file name and "Скачать" both ask for the link, which the page goes to', async () => {
    const { service, assign } = await openDownloads([file('a'), file('b')]);
    // Both cards have a button named "Скачать", so the queries are limited to the second card.
    const second = within(screen.getAllByRole('listitem')[1]);
    fireEvent.click(second.getByRole('button', { name: 'veltaro_b.mp4' }));
    // Waiting for the first navigation before the second press ties the counts 1 and 2 to one
    // press each.
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    fireEvent.click(second.getByRole('button', { name: 'Скачать' }));
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(2));
    expect(service.downloadURL.mock.calls).toEqual([['b'], ['b']]);
    expect(assign.mock.calls).toEqual([
      ['https://cdn.example/media/download/t/b'],
      ['https://cdn.example/media/download/t/b'],
    ]);
  });

  it.each([
    ['a refusal shows the service text', new ApiResponseErrorException('Вам необходимо приобрести подписку')],
    ['a lost connection says so', new ApiConnectionFailedException()],
  ])('%s; the page stays and the file can be asked for again', async (_name, failure) => {
    const { service, assign } = await openDownloads([file('a')]);
    // Just the next call fails; the one after it falls back to the normal answer of openDownloads,
    // so the second press succeeds without new setup.
    service.downloadURL.mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    expect(await screen.findByText(failure.toString())).toBeTruthy();
    expect(assign).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: 'Скачать' })).toBeTruthy();
  });

  it('a link that is not a web address is not followed, and the user is told', async () => {
    const { service, assign } = await openDownloads([file('a')]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The request itself succeeds here, so the page takes its loaded branch and the message comes
    // from openURL returning false, not from a load error.
    service.downloadURL.mockResolvedValueOnce('javascript:alert(1)');
    fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    expect(await screen.findByText('Не удалось открыть ссылку на файл')).toBeTruthy();
    expect(assign).not.toHaveBeenCalled();
  });

  it('refreshes the profile when it opens, and closes after a failed refresh, telling a refusal', async () => {
    const refused = new ApiResponseErrorException('Сервис недоступен');
    const { service: s } = await openDownloadsWithProfile(refused);
    expect(s.profile).toHaveBeenCalledExactlyOnceWith(false);
    // The message can outlive the page because NotificationHost wraps the navigator instead of
    // sitting inside the page.
    expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Скачать' })).toBeNull());
    expect(screen.getByRole('button', { name: 'открыть' })).toBeTruthy();
  });

  it('closes silently when the profile cannot be refreshed for lack of connection', async () => {
    await openDownloadsWithProfile(new ApiConnectionFailedException());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Скачать' })).toBeNull());
    // Absence proves nothing right after closing, so a late message first gets 100 ms to appear.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText(new ApiConnectionFailedException().toString())).toBeNull();
  });

  it('shows only the title bar for a title without files', async () => {
    await openDownloads([]);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Скачать' })).toBeNull();
  });
});

/** The page over a stub screen, with a profile refresh that fails as given. */
async function openDownloadsWithProfile(failure: Error) {
  // Does nothing until profile() is called, then holds that promise's reject. A promise executor
  // runs at once, so the call alone is enough to set it.
  let fail: (e: Error) => void = () => {};
  const service = {
    ...fakeService(),
    profile: vi.fn(
      () =>
        new Promise<User>((_resolve, reject) => {
          fail = reject;
        }),
    ),
  };
  mountOverStub(service, [file('a')]);
  // The list shows at once, without waiting for the profile.
  await screen.findByRole('button', { name: 'veltaro_a.mp4' });
  // Rejecting inside an async act lets the promise callbacks and the React updates they cause run
  // before the test goes on.
  await act(async () => fail(failure));
  return { service };
}
