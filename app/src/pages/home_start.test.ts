/*
 * Checks the timing of a home screen start against a faked repository and a faked clock: when the
 * category rows may draw, and when the favourites and history are asked for. The service container
 * is filled and installed before `HomeStart` is made, because its loaders are fetched from the
 * container while the object is constructed. The timing cases stop one millisecond before the
 * expected moment and then step onto it, so a result that comes early or late fails. Expected
 * moments are sums of the row wait, the mocked answer times and `rowsTogetherMs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { User } from '../data/model';
import { ApiNoAuthErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preference_store';
import { fakeService } from '../test_support/discovery_test_kit';
import { asRepository } from '../test_support/fake_repository';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { HomeStart, rowsTogetherMs } from './home_start';

/**
 * The wait between asking a loader for its first page and the request reaching the repository. The
 * expected times below include it, so it has to follow the loaders' own wait.
 */
const rowWaitMs = 300;

/** A started home, signed out, whose rows answer after the given times (never, for `undefined`). */
function started(answerAfterMs: Record<string, number | undefined>) {
  const s = fakeService();
  // A rejected profile never becomes `UserLoaded`, so the favourites and history stay out and the
  // category rows alone decide the moment.
  s.profile.mockRejectedValue(new ApiNoAuthErrorException('Не авторизован'));
  s.loadContentPreview.mockImplementation((o) => {
    const ms = answerAfterMs[(o as { contentType: string }).contentType];
    return ms === undefined ? new Promise(() => {}) : new Promise((r) => setTimeout(() => r([]), ms));
  });
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(s));
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  setServiceContainer(container);
  const start = new HomeStart();
  start.begin();
  let shown = false;
  // Records what a waiting row would see, so that the promise and the `rowsAreShown` flag can be
  // compared at every step.
  void start.rowsShown().then(() => {
    shown = true;
  });
  let now = 0;
  // Takes times counted from `begin`, not steps: after a call with 359, a call with 360 moves the
  // clock by 1 ms. Calls must therefore go forward in time.
  return async (at: number) => {
    // The async variant also lets promise callbacks run between timers; the chain behind
    // `rowsShown` needs several of them after the last timer.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    expect(start.rowsAreShown).toBe(shown);
    return shown;
  };
}

describe('HomeStart: when the rows draw their first answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With the 300 ms wait the moments are 360 (first answer at 310, last at 360, inside the grace),
  // 410 (first at 310 plus 100) and 440 (first at 340 plus 100).
  it.each([
    ['all come close together: at the last one', { film: 10, tv_series: 20, cartoon: 30, tv_show: 60 }, 60],
    [
      'one comes late: the grace after the first',
      { film: 10, tv_series: 20, cartoon: 30, tv_show: 5000 },
      10 + rowsTogetherMs,
    ],
    [
      'one never comes: the grace after the first',
      { film: 40, tv_series: 40, cartoon: 40, tv_show: undefined },
      40 + rowsTogetherMs,
    ],
  ])('%s', async (_name, answers, expectedAfterWait) => {
    const shownAt = started(answers);
    expect(await shownAt(rowWaitMs + expectedAfterWait - 1)).toBe(false);
    expect(await shownAt(rowWaitMs + expectedAfterWait)).toBe(true);
  });
});

describe('HomeStart: the favourites and history rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['signed in: its first page (and the history) is asked at the profile answer, for the rows to take over', true],
    ['signed out: nothing is asked, the row is a login prompt', false],
  ])('%s', async (_name, signedIn) => {
    const s = fakeService();
    s.loadContentPreview.mockResolvedValue([]);
    s.profile.mockImplementation(async () => {
      // The profile answers at 40 ms, so the favourites request is due at 40 + 300 = 340 ms; the
      // clock below stops at 339 and then at 340.
      await new Promise((r) => setTimeout(r, 40));
      if (!signedIn) throw new ApiNoAuthErrorException('Не авторизован');
      return new User({ id: 7, accountType: 'other' });
    });
    const container = new ServiceContainer();
    registerBlocFactories(container, asRepository(s));
    container.registerSingleton(DeviceSettings, () => new DeviceSettings());
    setServiceContainer(container);
    const start = new HomeStart();
    start.begin();
    const favourites = () =>
      s.loadContentPreview.mock.calls.filter(([o]) => (o as { contentType: string }).contentType === 'favorite');
    await vi.advanceTimersByTimeAsync(40 + rowWaitMs - 1);
    expect(favourites()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(favourites().length).toBe(signedIn ? 1 : 0);
    // Signed out, `takeSignedInRows` gives `undefined`, which is not the loader, so one comparison
    // serves both cases.
    expect(start.takeSignedInRows()?.favourites === start.favourites).toBe(signedIn);
    // The history is asked for only after the date data has loaded, which the fake clock does not
    // time, so this polls instead of stepping to a fixed moment.
    await vi.waitFor(() => expect(s.loadLastViewed.mock.calls.length).toBe(signedIn ? 1 : 0));
    // Once: a second row (a later sign-in) loads by itself.
    expect(start.takeSignedInRows()).toBeUndefined();
  });
});

describe('HomeStart: signed in, the rows wait for the favourites too', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Category answers come at 310 ms, so the grace ends at 410. The favourites are requested at
  // 340: answered after 30 ms they arrive at 370 and are drawn together with the rest; after 500
  // ms they would arrive at 840, so the rows go at 410.
  it.each([
    ['favourites within the grace: drawn with them', 30, 40 + rowWaitMs + 30],
    ['favourites later than the grace: the rows go first', 500, rowWaitMs + 10 + rowsTogetherMs],
  ])('%s', async (_name, favouritesMs, shownAtMs) => {
    const s = fakeService();
    s.loadContentPreview.mockImplementation((o) => {
      const ms = (o as { contentType: string }).contentType === 'favorite' ? favouritesMs : 10;
      return new Promise((r) => setTimeout(() => r([]), ms));
    });
    s.profile.mockImplementation(async () => {
      // This has to end before the first category answer at 310 ms: `begin` reads the list of
      // signed-in answers at that point, and favourites asked for later would not be waited for.
      await new Promise((r) => setTimeout(r, 40));
      return new User({ id: 7, accountType: 'other' });
    });
    const container = new ServiceContainer();
    registerBlocFactories(container, asRepository(s));
    container.registerSingleton(DeviceSettings, () => new DeviceSettings());
    setServiceContainer(container);
    const start = new HomeStart();
    start.begin();
    await vi.advanceTimersByTimeAsync(shownAtMs - 1);
    expect(start.rowsAreShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.rowsAreShown).toBe(true);
  });
});

describe('HomeStart: a user id kept on the device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setPreferenceStore(previousStore);
  });
  // Read while the tests are being collected, before a test swaps the store, so `afterEach` has
  // the original to put back.
  const previousStore = preferenceStore;

  it('asks for the favourites at the start, without waiting for a slow profile', async () => {
    const store = new MemoryPreferenceStore();
    store.entries.set('USER_ID', '7');
    setPreferenceStore(store);
    const s = fakeService();
    s.loadContentPreview.mockResolvedValue([]);
    s.profile.mockImplementation(
      () => new Promise((r) => setTimeout(() => r(new User({ id: 7, accountType: 'other' })), 1000)),
    );
    const container = new ServiceContainer();
    registerBlocFactories(container, asRepository(s));
    container.registerSingleton(DeviceSettings, () => new DeviceSettings());
    setServiceContainer(container);
    const start = new HomeStart();
    start.begin();
    await vi.advanceTimersByTimeAsync(rowWaitMs);
    const types = s.loadContentPreview.mock.calls.map(([o]) => (o as { contentType: string }).contentType);
    expect(types).toContain('favorite');
    // Brings the clock to 1300 ms: the profile's answer at 1000 plus another 300 ms row wait. A
    // second favourites request set off by that answer would be counted by now.
    await vi.advanceTimersByTimeAsync(1000);
    // The profile's answer asks for nothing more.
    expect(s.loadContentPreview.mock.calls.length).toBe(types.length);
    expect(start.takeSignedInRows()?.favourites).toBe(start.favourites);
  });
});
