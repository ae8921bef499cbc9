/*
 * Drives the device-kind dialog through the real navigator and restart host, with an in-memory
 * preference store in place of the platform's. Each test renders a small screen whose button opens
 * the dialog, then acts as a user would. Answers are checked on the settings object and on the
 * stored text. The screen's press counter tells a rebuild, which resets it, from a mere close,
 * which keeps it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceSettings } from '../../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { NavigatorHost, useNavigator } from '../../toolkit/navigator';
import { RestartHost } from '../../toolkit/restart_host';
import { ServiceContainer, serviceContainer, setServiceContainer } from '../../toolkit/service_container';
import { showTVModeModal } from './tv_mode_modal';

let store: MemoryPreferenceStore;
let deviceSettings: DeviceSettings;
/**
 * Taken while the module loads, before beforeEach swaps either one, so that afterEach can put back
 * what was there.
 */
const previous = { container: serviceContainer, store: preferenceStore };

/** A screen with some state of its own, so that a rebuild is visible. */
function Opener({ showHint }: { showHint: boolean }) {
  const navigator = useNavigator();
  const [presses, setPresses] = useState(0);
  return (
    <>
      <p>нажатий: {presses}</p>
      <button type="button" onClick={() => setPresses((n) => n + 1)}>
        ещё
      </button>
      <button type="button" onClick={() => void showTVModeModal(navigator, showHint)}>
        выбрать
      </button>
    </>
  );
}

/**
 * The restart host sits outside the navigator, so a restart rebuilds the route stack along with
 * the screen.
 */
function renderApp(showHint = true) {
  render(
    <RestartHost>
      <NavigatorHost generateRoute={() => ({ build: () => <Opener showHint={showHint} /> })} initialRoute="/" />
    </RestartHost>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  // A new store for each test: the check that dismissing writes nothing counts its entries, and an
  // earlier test's answer would spoil it.
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  deviceSettings = new DeviceSettings();
  const container = new ServiceContainer();
  // Registered under the class the dialog looks up, so the instance it changes is the one the
  // tests read.
  container.registerSingleton(DeviceSettings, () => deviceSettings);
  setServiceContainer(container);
});

afterEach(() => {
  setServiceContainer(previous.container);
  setPreferenceStore(previous.store);
});

describe('TVModeModal', () => {
  it('opens with its first button focused and the hint when asked for', async () => {
    const user = renderApp(true);
    await user.click(screen.getByRole('button', { name: 'выбрать' }));
    expect(screen.getByRole('heading', { name: 'Ваше устройство' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'смартфон / планшет' }));
    expect(screen.getByText('Вы сможете изменить это в профиле')).toBeTruthy();
  });

  it('shows no hint from the profile page', async () => {
    const user = renderApp(false);
    await user.click(screen.getByRole('button', { name: 'выбрать' }));
    expect(screen.queryByText('Вы сможете изменить это в профиле')).toBeNull();
  });

  // The setting is a boolean but the store holds text, hence both forms in each row.
  it.each([
    { button: 'смартфон / планшет', isTv: 'false', tvMode: false },
    { button: 'Android TV', isTv: 'true', tvMode: true },
  ])(
    '"$button" stores is_tv=$isTv and check_tv_mode=true, then rebuilds everything',
    async ({ button, isTv, tvMode }) => {
      const user = renderApp();
      // One press moves the counter off its initial 0; without it the closing check for 0 would
      // pass with no rebuild at all.
      await user.click(screen.getByRole('button', { name: 'ещё' }));
      expect(screen.getByText('нажатий: 1')).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'выбрать' }));
      await user.click(screen.getByRole('button', { name: button }));
      // An empty async act lets pending promises and the renders they cause finish before the
      // checks.
      await act(async () => {});

      expect(deviceSettings.tvMode).toBe(tvMode);
      expect(deviceSettings.checkTVMode).toBe(true);
      expect(store.entries.get('is_tv')).toBe(isTv);
      expect(store.entries.get('check_tv_mode')).toBe('true');
      // The dialog is gone and the screen below started over.
      expect(screen.queryByRole('heading', { name: 'Ваше устройство' })).toBeNull();
      expect(screen.getByText('нажатий: 0')).toBeTruthy();
    },
  );

  it('closing it by tapping outside stores nothing and keeps the screen', async () => {
    const user = renderApp();
    await user.click(screen.getByRole('button', { name: 'ещё' }));
    await user.click(screen.getByRole('button', { name: 'выбрать' }));
    const barrier = document.querySelector('[data-barrier]');
    if (!barrier) throw new Error('no barrier');
    await user.click(barrier);
    expect(screen.queryByRole('heading', { name: 'Ваше устройство' })).toBeNull();
    expect(store.entries.size).toBe(0);
    expect(deviceSettings.checkTVMode).toBe(false);
    // Still 1, so the screen's state survived and no restart ran.
    expect(screen.getByText('нажатий: 1')).toBeTruthy();
    // Focus goes back to the control that opened the dialog.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'выбрать' }));
  });
});
