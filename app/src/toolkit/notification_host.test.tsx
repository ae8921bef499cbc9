/*
 * Drives the message bar through its public hook under fake timers, checking both what is on the
 * screen and when each returned promise settles. Each test gets a freshly rendered host, and a
 * child component hands the context value out to module scope so that tests can call it directly.
 * Clock steps go in pairs around a deadline, one just short of it and one reaching it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationHost, type Notifications, useNotifications } from './notification_host';

let notifications: Notifications;
function Grab() {
  notifications = useNotifications();
  return null;
}

const bar = () => screen.queryByRole('status');

describe('NotificationHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <NotificationHost>
        <Grab />
      </NotificationHost>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text with a strip of the given colour and resolves when it closes after 3 s', async () => {
    const closed = vi.fn();
    // `void` keeps the promise from being returned: given a thenable, `act` would turn
    // asynchronous and wait for a bar that closes only when the fake clock moves.
    act(() => void notifications.show({ message: 'Сохранено', color: 'rgb(129, 199, 132)' }).then(closed));
    expect(bar()?.textContent).toBe('Сохранено');
    expect(getComputedStyle(bar()?.querySelector('[data-strip]') as Element).backgroundColor).toBe(
      'rgb(129, 199, 132)',
    );

    // 2999 + 1 brackets the default duration of 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(closed).not.toHaveBeenCalled();
    expect(bar()).not.toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });

  it('replaces the shown bar with a new one; the replaced one still resolves, the new one keeps its time', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => void notifications.show({ message: 'one', color: 'red' }).then(first));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Shown at 2000 ms with 1000 ms to run, so it is due at 3000 ms, the moment the replaced bar's
    // own timer would have fired.
    act(() => void notifications.show({ message: 'two', color: 'green', durationMs: 1000 }).then(second));

    expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual(['two']);
    // Advancing by 0 leaves the clock where it is but lets pending promise callbacks run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(bar()?.textContent).toBe('two');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(second).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });

  // Shown outside act, as the app does it: the follow-up must wait for the redraw, not just the state.
  it('runs a follow-up only once its bar is off the screen, whether it timed out or was replaced', async () => {
    const onScreenAtFollowUp: Array<[string, string[]]> = [];
    const follow = (name: string) => () =>
      onScreenAtFollowUp.push([name, screen.queryAllByRole('status').map((b) => b.textContent ?? '')]);
    // State updates outside `act` make React log warnings, which are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});

    void notifications.show({ message: 'one', color: 'red' }).then(follow('one'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    void notifications.show({ message: 'two', color: 'green' }).then(follow('two'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onScreenAtFollowUp).toEqual([['one', ['two']]]);

    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onScreenAtFollowUp).toEqual([
      ['one', ['two']],
      ['two', []],
    ]);
  });

  it('settles an open bar when the host goes away', async () => {
    const closed = vi.fn();
    act(() => void notifications.show({ message: 'left open', color: 'red' }).then(closed));
    // Unmounts the host long before the 3000 ms are up, so the promise can settle only through the
    // unmount cleanup.
    cleanup();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
