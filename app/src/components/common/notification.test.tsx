/*
 * Runs the message helpers against a real `NotificationHost` under fake timers, checking text,
 * strip colour, closing time and what happens afterwards. Before a test the host is rendered with
 * a small component inside it that hands its `Notifications` out to module scope; `context()`
 * joins that with a navigator offering only a mocked `pop`. Time is then moved to 2999 ms and one
 * more, so both sides of the 3 s limit are seen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorRed300, successGreen300 } from '../../resource/colors';
import type { Navigator } from '../../toolkit/navigator';
import { NotificationHost, type Notifications, useNotifications } from '../../toolkit/notification_host';
import {
  errorMessage,
  errorMessageAndThen,
  type NotificationContext,
  playlistFinishedText,
  successMessage,
  successMessageAndPop,
  successMessageThen,
} from './notification';

let notifications: Notifications | undefined;
/**
 * The hook needs the host above it, so this component exists only to carry its value out to the
 * tests.
 */
function Capture() {
  notifications = useNotifications();
  return null;
}

const pop = vi.fn();
function context(): NotificationContext {
  // Fails with a clear message when a test asks for a context before the host has rendered.
  if (!notifications) throw new Error('host not rendered');
  return { navigator: { pop } as unknown as Navigator, notifications };
}

const bar = () => screen.queryByRole('status');
const stripColor = () => {
  const strip = bar()?.querySelector('[data-strip]');
  // Upper-cased because the comparison with the colour constants is one of plain text.
  return strip ? getComputedStyle(strip).backgroundColor.toUpperCase() : undefined;
};

beforeEach(() => {
  // Must precede the render and the messages, so that the timers they start are the fake ones.
  vi.useFakeTimers();
  // The mock is shared by the whole module; without the reset, calls from an earlier test would
  // count in the next.
  pop.mockReset();
  render(
    <NotificationHost>
      <Capture />
    </NotificationHost>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notification operations', () => {
  it.each([
    { name: 'successMessage', show: (c: NotificationContext) => successMessage(c, 'Готово'), color: successGreen300 },
    { name: 'errorMessage', show: (c: NotificationContext) => errorMessage(c, 'Сбой'), color: errorRed300 },
    {
      name: 'successMessageThen',
      show: (c: NotificationContext) => successMessageThen(c, 'Готово', () => {}),
      color: successGreen300,
    },
    {
      name: 'errorMessageAndThen',
      show: (c: NotificationContext) => errorMessageAndThen(c, 'Сбой', () => {}),
      color: errorRed300,
    },
  ])('$name shows the text with its strip colour and closes by itself after 3 s', async ({ show, color }) => {
    // Starts as a marker, so the `undefined` expected below proves that the helper ran and
    // returned nothing, not even a promise to wait on.
    let returned: unknown = 'pending';
    act(() => {
      returned = show(context());
    });
    expect(returned).toBeUndefined();
    expect(bar()?.textContent).toMatch(/Готово|Сбой/);
    expect(stripColor()).toBe(color);

    // The async form also lets promise callbacks run between timers, so work chained to the bar's
    // closing is done before the next check.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(bar()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bar()).toBeNull();
  });

  it.each([
    ['successMessageThen', successMessageThen],
    ['errorMessageAndThen', errorMessageAndThen],
  ])('%s runs its action only once the bar has closed', async (_name, operation) => {
    const then = vi.fn();
    act(() => operation(context(), 'Сообщение', then));
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(then).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['successMessageThen', successMessageThen],
    ['errorMessageAndThen', errorMessageAndThen],
  ])('%s without an action does nothing after the bar', async (_name, operation) => {
    // The action is optional: with none given, the bar must still close without an error and
    // without leaving the screen.
    act(() => operation(context(), 'Сообщение'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(bar()).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  it('successMessageAndPop announces the end of the playlist and pops the screen only after the bar', async () => {
    // This helper takes no text from its caller; the fixed playlist message is expected.
    act(() => successMessageAndPop(context()));
    expect(bar()?.textContent).toBe(playlistFinishedText);
    expect(stripColor()).toBe(successGreen300);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    // One millisecond before closing the screen must still be there, so the user can read the
    // message first.
    expect(pop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
