/*
 * Checks when a started `HomeStart` lets its rows draw, using fake timers and a fake service whose
 * answers come at chosen times. `started` builds and begins the start, then hands back a probe
 * that moves the clock and reads the outcome. Each case probes one millisecond before the expected
 * moment and again at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBlocFactories } from '../container';
import { DeviceSettings } from '../device_settings/device_settings';
import { fakeService } from '../test_support/discovery_test_kit';
import { asRepository } from '../test_support/fake_repository';
import { ServiceContainer, setServiceContainer } from '../toolkit/service_container';
import { HomeStart, rowsTogetherMs } from './home_start';

/**
 * The answer times in the table count from the request, which follows this wait. With answers at
 * 10, 20, 30 and 5000, the rows draw at 300 + 10 + 100 = 410: still false at 409.
 */
const rowWaitMs = 300;

/** A started home whose rows answer after the given times (never, for `undefined`). */
function started(answerAfterMs: Record<string, number | undefined>) {
  const s = fakeService();
  s.loadContentPreview.mockImplementation((o) => {
    const ms = answerAfterMs[(o as { contentType: string }).contentType];
    return ms === undefined ? new Promise(() => {}) : new Promise((r) => setTimeout(() => r([]), ms));
  });
  const container = new ServiceContainer();
  registerBlocFactories(container, asRepository(s));
  container.registerSingleton(DeviceSettings, () => new DeviceSettings());
  // Must come before `new HomeStart()`, whose field initialisers fetch their blocs from the
  // container.
  setServiceContainer(container);
  const start = new HomeStart();
  start.begin();
  let shown = false;
  void start.rowsShown().then(() => {
    shown = true;
  });
  let now = 0;
  // Takes times from the start, not steps, so calls must go in ascending order.
  return async (at: number) => {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    expect(start.rowsAreShown).toBe(shown);
    return shown;
  };
}

describe('HomeStart: when the rows draw their first answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
