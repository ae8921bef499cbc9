/*
 * Drives a fake device status and a real `NetworkWatch` to check what views do when the connection
 * is lost and returns. The first group opens screens holding failed parts and counts how often
 * they ask again, on top or covered by a dialog. The second checks the offline bar and what the
 * announcer says. Both rely on the watch registered in the test container, which the views look up
 * for themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NetworkWatch } from '../../platform/network_status';
import { FakeNetworkStatus } from '../../test_support/fake_http_client';
import { openFrom, withTestContainer } from '../../test_support/screen_harness';
import { useNavigator } from '../../toolkit/navigator';
import { CheckInternetConnection } from './check_internet_connection';
import { NotificationsWithOfflineBar, offlineText } from './offline_bar';

/**
 * Reassigned by the set-up callback below, so tests must read these when they run and not copy
 * them earlier.
 */
let device: FakeNetworkStatus;
let watch: NetworkWatch;
withTestContainer((container) => {
  device = new FakeNetworkStatus();
  watch = new NetworkWatch(device);
  container.registerSingleton(NetworkWatch, () => watch);
});

/** A part that failed for the connection until it asks again (then its request is on its way). */
function Part({ ask, name }: { ask: () => void; name: string }) {
  const [asked, setAsked] = useState(false);
  // Once asked, the prompt is gone, and with it the button and the automatic retry, so a later
  // return cannot ask through it again.
  if (asked) return <p>{name}: загрузка</p>;
  const retry = () => {
    ask();
    setAsked(true);
  };
  // The tests never press this button for a retry: a call to `ask` comes from the network's
  // return, through the same `onPressed`.
  return <CheckInternetConnection onPressed={retry} message={`${name}: нет связи`} buttonText="Повторить запрос" />;
}

function Covering() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      закрыть
    </button>
  );
}

describe('asking again when the network is back', () => {
  it('the parts of the top screen ask once each, at the first sign the network is back', async () => {
    const ask = vi.fn();
    // The loss comes before the screen opens, so the parts start out waiting for a return.
    device.goOffline();
    await openFrom('/top', () => (
      <>
        <Part ask={() => ask('rows')} name="ряд" />
        <Part ask={() => ask('header')} name="шапка" />
      </>
    ));
    // An answered request counts as the return although the fake device has not yet reported being
    // online.
    act(() => watch.requestAnswered());
    // A later answer and the device's own "online" are no new return.
    act(() => watch.requestAnswered());
    act(() => device.goOnline());
    expect(ask.mock.calls).toEqual([['rows'], ['header']]);
    expect(screen.getByText('ряд: загрузка')).toBeTruthy();
  });

  it('a covered screen asks when it comes back on top, not while covered, and not while still offline', async () => {
    const ask = vi.fn();
    device.goOffline();
    const user = await openFrom('/below', () => <BelowWithCover ask={ask} />);
    await user.click(screen.getByRole('button', { name: 'накрыть' }));
    // The part is mounted but not on the current route, so the return is only remembered as
    // missed.
    act(() => device.goOnline());
    expect(ask).not.toHaveBeenCalled();
    // Lost again before the screen came back on top: it waits for the next return.
    act(() => device.goOffline());
    // Closing the cover makes the screen current, but the watch is offline again, so the
    // remembered return is not acted on.
    await user.click(screen.getByRole('button', { name: 'закрыть' }));
    expect(ask).not.toHaveBeenCalled();
    act(() => device.goOnline());
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a covered screen whose network came back meanwhile asks once it is on top again', async () => {
    const ask = vi.fn();
    device.goOffline();
    const user = await openFrom('/below', () => <BelowWithCover ask={ask} />);
    await user.click(screen.getByRole('button', { name: 'накрыть' }));
    act(() => device.goOnline());
    // Here the network is still up when the cover closes, so the missed return is made good at
    // this moment.
    await user.click(screen.getByRole('button', { name: 'закрыть' }));
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

/**
 * The cover opens as a dialog over this screen, so `Part` stays mounted beneath it and keeps its
 * note of a missed return, which lives in a ref.
 */
function BelowWithCover({ ask }: { ask: () => void }) {
  const navigator = useNavigator();
  return (
    <>
      <Part ask={ask} name="ряд" />
      <button type="button" onClick={() => void navigator.showDialog(() => <Covering />)}>
        накрыть
      </button>
    </>
  );
}

describe('the offline bar', () => {
  it('shows from the loss until the network is back and is said by the announcer', () => {
    render(
      <NotificationsWithOfflineBar>
        <p>экран</p>
      </NotificationsWithOfflineBar>,
    );
    // Looked up afresh on each call, since the bar's element comes and goes; undefined means there
    // is no bar.
    const bar = () => document.querySelector('[data-standing-bar]')?.textContent;
    expect(bar()).toBeUndefined();
    act(() => device.goOffline());
    expect(bar()).toBe(offlineText);
    expect(document.querySelector('[data-announcer="polite"]')?.textContent).toContain(offlineText);
    // Not a live region of its own: the message bar's status stays the only one.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => device.goOnline());
    expect(bar()).toBeUndefined();
    // The bar leaves without a closing text of its own, so the return is told through the
    // announcer alone.
    expect(document.querySelector('[data-announcer="polite"]')?.textContent).toContain('Подключение восстановлено');
  });
});
