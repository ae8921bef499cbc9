import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { OnlineFile } from '../data/model';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { setScreenServices } from '../platform/screen';
import { PlayerPageArgs } from '../route_args';
import { asRepository } from '../test_support/fake_repository';
import { ScriptedEngine } from '../test_support/scripted_engine';
import { NavigatorHost, useNavigator } from '../toolkit/navigator';
import { NotificationHost } from '../toolkit/notification_host';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { PlayerPage } from './player';

// The page over the scripted engine: what it draws and what it binds. The rules it hands to its
// playback session are tested there.
vi.mock('../platform/video_engine', async (importOriginal) => {
  const { ScriptedEngine } = await import('../test_support/scripted_engine');
  return { ...(await importOriginal<typeof import('../platform/video_engine')>()), VideoEngine: ScriptedEngine };
});
const FakeEngine = ScriptedEngine;

const files = [1, 2, 3].map((n) => new OnlineFile({ secureID: `s${n}`, width: 16, height: 9 }));

function service() {
  return {
    onlineURL: vi.fn(async (id: string) => `https://v/${id}.mp4`),
    saveBookmark: vi.fn(async (_id: number, _ep: number, _sec: number, _o?: { keepalive?: boolean }) => {}),
  };
}

let navigatorRef: ReturnType<typeof useNavigator> | undefined;
function Base() {
  navigatorRef = useNavigator();
  return <div>Страница ниже</div>;
}

/** The player pushed over a page, so that closing it shows that page again. */
async function openPlayer(args: PlayerPageArgs, repository = service(), tv = false) {
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(repository));
  const settings = new DeviceSettings();
  settings.changeTvMode(tv);
  container.registerSingleton(DeviceSettings, () => settings);
  setServiceContainer(container);
  render(
    <NotificationHost>
      <NavigatorHost
        initialRoute="/"
        generateRoute={(s) => ({
          build: s.name === '/player' ? () => <PlayerPage args={s.args as PlayerPageArgs} /> : () => <Base />,
        })}
      />
    </NotificationHost>,
  );
  act(() => void navigatorRef?.push('/player', args));
  // The stream link comes after its 300 ms wait.
  await act(() => vi.advanceTimersByTimeAsync(300));
  return repository;
}

const isOpen = () => document.querySelector('[data-player]') !== null;
const saves = (r: ReturnType<typeof service>) => r.saveBookmark.mock.calls.map((c) => [c[1], c[2], c[3]?.keepalive]);
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const close = () => act(() => navigatorRef?.pop());

beforeEach(() => {
  vi.useFakeTimers();
  FakeEngine.all = [];
  setScreenServices({ keepAwake() {}, setSystemBarIconStyle() {}, enterPlayerScreen() {}, exitPlayerScreen() {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setScreenServices(undefined);
});

describe('PlayerPage: the page moments', () => {
  it('saves with keepalive when the tab is hidden or unloaded', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(600));
    engine.pos = 12;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    engine.pos = 13;
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(saves(repository)).toEqual([
      [1, 12, true],
      [1, 13, true],
    ]);
  });

  it('the page end saves the position and disposes the video', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 1, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(600));
    engine.pos = 90.7;
    close();
    await tick(0);
    expect(saves(repository)).toEqual([[2, 90, false]]);
    expect(engine.disposed).toBe(true);
  });
});

describe('PlayerPage: the settings menu', () => {
  it('sets the playback speed and keeps the controls while open', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    await act(async () => FakeEngine.last.init(3600));
    fireEvent.click(screen.getByRole('button', { name: 'Настройки воспроизведения' }));
    await tick(5000);
    const visible = document.querySelector('[data-bottom-bar]')?.closest('[data-controls-visible]');
    expect(visible?.getAttribute('data-controls-visible')).toBe('true');
    // The speeds are a set of radio entries: the current one is checked, and the tick is no part of a name.
    const normal = screen.getByRole('menuitemradio', { name: 'Обычная' });
    expect(normal.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(normal);
    expect(screen.getAllByRole('menuitemradio', { checked: true }).map((e) => e.textContent)).toEqual(['Обычная✓']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: '1,5×' }));
    expect(FakeEngine.last.rate).toBe(1.5);
    await tick(3000);
    expect(visible?.getAttribute('data-controls-visible')).toBe('false');
  });
});

describe('PlayerPage: a refused stream link', () => {
  const alert = () => screen.queryByRole('alert');

  it('a link refused twice shows the error mark, whose retry asks for a new link', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(600));
    await act(async () => engine.notify('expired'));
    await tick(300);
    await act(async () => engine.notify('expired'));
    expect(alert()?.textContent).toContain('Не удалось воспроизвести видео');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await tick(300);
    expect(repository.onlineURL).toHaveBeenCalledTimes(3);
    expect(engine.opened).toHaveLength(3);
    expect(isOpen()).toBe(true);
  });

  it('a new link that cannot be fetched leaves the player open on the error mark with the failure', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(600));
    repository.onlineURL.mockRejectedValueOnce(new ApiResponseErrorException('Сервис недоступен'));
    await act(async () => engine.notify('expired'));
    await tick(4000);
    expect(alert()?.textContent).toContain('Сервис недоступен');
    expect(isOpen()).toBe(true);
  });
});

describe('PlayerPage: the playlist', () => {
  it('the next file button pauses this file and opens the next; the last file has none', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 1, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(600));
    fireEvent.click(screen.getByRole('button', { name: 'Следующая серия' }));
    expect(engine.playing).toBe(false);
    await tick(300);
    expect(repository.onlineURL).toHaveBeenLastCalledWith('s3');
    expect(engine.opened).toEqual(['https://v/s2.mp4', 'https://v/s3.mp4']);
    expect(screen.queryByRole('button', { name: 'Следующая серия' })).toBeNull();
  });

  it('the last file ending announces the end of the playlist and closes the page', async () => {
    await openPlayer(new PlayerPageArgs(9, 2, undefined, files));
    await act(async () => FakeEngine.last.init(20));
    await act(async () => FakeEngine.last.end());
    await tick(0);
    expect(screen.getByText('Плейлист завершен')).toBeTruthy();
    await tick(4000);
    expect(isOpen()).toBe(false);
    expect(screen.getByText('Страница ниже')).toBeTruthy();
  });

  it('a stream-link failure shows its text with a retry that opens the file; a 401 asks to sign in', async () => {
    const repository = service();
    repository.onlineURL.mockRejectedValueOnce(new ApiResponseErrorException('Вам необходимо приобрести подписку'));
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), repository, true);
    await tick(4000);
    expect(isOpen()).toBe(true);
    expect(screen.getByText('Вам необходимо приобрести подписку')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Повторить запрос' });
    // On a TV the remote starts on the retry.
    expect(document.activeElement).toBe(retry);
    repository.onlineURL.mockRejectedValueOnce(new ApiNoAuthErrorException('Необходимо авторизоваться'));
    fireEvent.click(retry);
    await tick(300);
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeTruthy();
    expect(FakeEngine.last.opened).toEqual([]);
  });

  it('the retry after a failed link plays the file', async () => {
    const repository = service();
    repository.onlineURL.mockRejectedValueOnce(new ApiConnectionFailedException());
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), repository);
    fireEvent.click(screen.getByRole('button', { name: 'Повторить запрос' }));
    await tick(300);
    expect(FakeEngine.last.opened).toEqual(['https://v/s1.mp4']);
    expect(screen.queryByTestId('failed-part')).toBeNull();
  });

  it('a file number outside the list opens no video and closes with a message', async () => {
    const repository = await openPlayer(new PlayerPageArgs(9, 5, undefined, files));
    expect(repository.onlineURL).not.toHaveBeenCalled();
    expect(screen.getByText('Файл не найден')).toBeTruthy();
    await tick(4000);
    expect(isOpen()).toBe(false);
  });
});

describe('PlayerPage: the remote', () => {
  const key = (init: KeyboardEventInit, type = 'keydown') =>
    act(() => void window.dispatchEvent(new KeyboardEvent(type, init)));
  const visible = () =>
    document
      .querySelector('[data-bottom-bar]')
      ?.closest('[data-controls-visible]')
      ?.getAttribute('data-controls-visible');

  it.each([
    ['ArrowRight', 300, 310],
    ['ArrowLeft', 300, 290],
    ['MediaFastForward', 300, 310],
    ['ArrowUp', 300, 900],
    ['PageUp', 300, 900],
    ['PageDown', 300, 0],
    ['ChannelDown', 900, 300],
  ])('%s at %d s goes to %d s', async (k, from, to) => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    // While watching: the controls have hidden.
    await tick(3000);
    FakeEngine.last.pos = from;
    key({ key: k });
    await tick(500);
    expect(FakeEngine.last.pos).toBe(to);
  });

  it('Down with the controls hidden brings the bar with the settings focused, and never seeks', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    const engine = FakeEngine.last;
    await act(async () => engine.init(3600));
    await tick(3000);
    expect(visible()).toBe('false');
    engine.pos = 124.4;
    key({ key: 'ArrowDown' });
    expect(visible()).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Настройки воспроизведения');
    key({ key: 'ArrowDown' });
    await tick(1000);
    expect(engine.seeks).toEqual([]);
    expect(engine.pos).toBe(124.4);
  });

  it('Down with the controls showing moves to the bar, whose keys move, press and leave; the media keys still play', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    const engine = FakeEngine.last;
    await act(async () => engine.init(3600));
    engine.pos = 300;
    const focused = () => document.activeElement?.getAttribute('aria-label');
    key({ key: 'ArrowDown' });
    expect(focused()).toBe('Настройки воспроизведения');
    key({ key: 'ArrowLeft' });
    expect(focused()).toBe('Следующая серия');
    key({ key: 'ArrowLeft' });
    expect(focused()).toBe('Пауза');
    key({ key: 'ArrowLeft' });
    expect(focused()).toBe('Пауза');
    key({ key: 'ArrowRight' });
    key({ key: 'ArrowRight' });
    key({ key: 'ArrowRight' });
    expect(focused()).toBe('Выключить звук');
    key({ key: 'MediaPlayPause' });
    expect(engine.playing).toBe(false);
    key({ key: 'Escape' });
    expect(isOpen()).toBe(true);
    expect(document.activeElement?.hasAttribute('data-player')).toBe(true);
    key({ key: 'ArrowDown' });
    key({ key: 'ArrowUp' });
    expect(document.activeElement?.hasAttribute('data-player')).toBe(true);
    await tick(1000);
    expect(engine.seeks).toEqual([]);
  });

  it.each([
    ['ArrowUp', 'Настройки воспроизведения'],
    ['ArrowLeft', 'Настройки воспроизведения'],
    ['Enter', 'Настройки воспроизведения'],
  ])('the bar hiding under the focus gives it to the video; then %s only brings the bar back', async (k, name) => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    const engine = FakeEngine.last;
    await act(async () => engine.init(3600));
    key({ key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Настройки воспроизведения');
    await tick(3000);
    expect(visible()).toBe('false');
    expect(document.activeElement?.hasAttribute('data-player')).toBe(true);
    engine.pos = 900;
    key({ key: k });
    expect(visible()).toBe('true');
    expect(document.activeElement?.getAttribute('aria-label')).toBe(name);
    expect(document.querySelector('[role="menu"]')).toBeNull();
    await tick(1000);
    expect(engine.seeks).toEqual([]);
    expect(engine.playing).toBe(true);
    // The next press acts again: Up leaves the bar, and Up on the video jumps ahead.
    key({ key: 'ArrowUp' });
    expect(document.activeElement?.hasAttribute('data-player')).toBe(true);
    key({ key: 'ArrowUp' });
    await tick(500);
    expect(engine.seeks).toEqual([1500]);
  });

  it('a button of the centre keeps the focus while the video buffers', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    const engine = FakeEngine.last;
    await act(async () => engine.init(3600));
    const rewind = screen.getByRole('button', { name: 'Назад на 10 секунд' });
    act(() => rewind.focus());
    engine.buffering = true;
    act(() => engine.notify('waiting'));
    expect(screen.getByLabelText('Загрузка видео')).toBeTruthy();
    expect(document.activeElement).toBe(rewind);
  });

  it('after the bar hid under the focus, Back closes the page as it does from the video', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    key({ key: 'ArrowDown' });
    await tick(3000);
    key({ key: 'Escape' });
    expect(isOpen()).toBe(false);
  });

  it('quick presses add up to one seek, shown on the bar before it is made', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    FakeEngine.last.pos = 300;
    key({ key: 'ArrowRight' });
    await tick(300);
    key({ key: 'ArrowRight' });
    await tick(300);
    key({ key: 'ArrowUp' });
    expect(FakeEngine.last.seeks).toEqual([]);
    expect(document.querySelector('[data-position]')?.textContent).toBe('0:15:20');
    await tick(500);
    expect(FakeEngine.last.seeks).toEqual([920]);
  });

  it('Select pauses and plays; Back closes the page', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    expect(FakeEngine.last.playing).toBe(true);
    key({ key: 'Enter' });
    expect(FakeEngine.last.playing).toBe(false);
    key({ key: 'Enter' });
    expect(FakeEngine.last.playing).toBe(true);
    key({ key: 'Escape' });
    expect(isOpen()).toBe(false);
  });

  it('the controls hide 3 s into playback; any key-down shows them, a key-up does not', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    await tick(3000);
    expect(visible()).toBe('false');
    key({ key: 'x' }, 'keyup');
    expect(visible()).toBe('false');
    key({ key: 'x' });
    expect(visible()).toBe('true');
    await tick(3000);
    expect(visible()).toBe('false');
  });

  it('while paused the controls stay', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files), service(), true);
    await act(async () => FakeEngine.last.init(3600));
    key({ key: 'Enter' });
    expect(FakeEngine.last.playing).toBe(false);
    expect(visible()).toBe('true');
    await tick(60_000);
    expect(visible()).toBe('true');
  });

  it('a double tap on the left half seeks back 10 s, on the right half forward', async () => {
    await openPlayer(new PlayerPageArgs(9, 0, undefined, files));
    await act(async () => FakeEngine.last.init(3600));
    FakeEngine.last.pos = 5;
    const area = document.querySelector('[data-tap-area]') as HTMLElement;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 300));
    const tap = (x: number) => fireEvent.click(area, { clientX: x, clientY: 150 });
    tap(50);
    tap(50);
    expect(FakeEngine.last.pos).toBe(0);
    await tick(400);
    tap(350);
    tap(350);
    expect(FakeEngine.last.pos).toBe(10);
  });
});

describe('PlayerPage: what a screen reader finds', () => {
  const media = { title: 'Сериал', artwork: undefined };
  /** The names a screen reader meets, in reading order, outside hidden parts. */
  const heard = () =>
    [...document.querySelectorAll<HTMLElement>('[data-player] [aria-label]')]
      .filter((el) => !el.closest('[aria-hidden="true"]') && !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label'));

  it('with the controls hidden: the video by its name and a button that brings them; shown, the order of the screen', async () => {
    await openPlayer(new PlayerPageArgs(9, 1, undefined, files, media));
    await act(async () => FakeEngine.last.init(3600));
    await tick(3000);
    expect(heard()).toEqual(['Сериал, серия 2', 'Показать управление']);
    fireEvent.click(screen.getByRole('button', { name: 'Показать управление' }));
    // Top to bottom, left to right; "Пауза" once: the centre's large twin is passed by.
    expect(heard()).toEqual([
      'Сериал, серия 2',
      'Закрыть',
      'Назад на 10 секунд',
      'Вперед на 10 секунд',
      'Пауза',
      'Следующая серия',
      'Позиция',
      'Настройки воспроизведения',
      'Выключить звук',
    ]);
    expect(screen.getAllByRole('button', { name: 'Пауза' })).toHaveLength(1);
  });
});
