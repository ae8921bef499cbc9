/*
 * Drives DeviceSettings against an in-memory preference store, covering both how stored texts
 * become flags and how changes are written back. A new store is installed before each test, and
 * cases plant texts in its entries before calling init. The two flags are mostly compared as a
 * pair, so a change leaking from one into the other would show. Because the class does not hand
 * its write promises to callers, the cases about writing poll the store or the log instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { DeviceSettings } from './device_settings';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
});

describe('DeviceSettings', () => {
  it('reads both flags as false on a fresh installation', async () => {
    const settings = new DeviceSettings();
    await settings.init();
    expect([settings.tvMode, settings.checkTVMode]).toEqual([false, false]);
  });

  it('reads the flags as false until init has ended', async () => {
    store.entries.set('is_tv', 'true');
    store.entries.set('check_tv_mode', 'true');
    const settings = new DeviceSettings();
    // Deliberately not awaited: init returns at its first await, so neither field has been
    // assigned when the next line reads the flags.
    const reading = settings.init();
    expect([settings.tvMode, settings.checkTVMode]).toEqual([false, false]);
    await reading;
    expect([settings.tvMode, settings.checkTVMode]).toEqual([true, true]);
  });

  // The stored 'false' matters here: even after init has read it, the engine flag is tested first
  // in both getters and wins.
  it('on a TV engine is a TV from the start, whatever was stored, and never asks', async () => {
    store.entries.set('is_tv', 'false');
    const settings = new DeviceSettings(true);
    expect([settings.tvMode, settings.checkTVMode]).toEqual([true, true]);
    await settings.init();
    expect([settings.tvMode, settings.checkTVMode]).toEqual([true, true]);
  });

  // Only the exact text 'true' counts, so 'TRUE', 'yes' and '1' all read as false. An undefined
  // second column leaves that key absent.
  it.each([
    ['true', 'true', true, true],
    ['false', 'true', false, true],
    ['TRUE', 'yes', false, false],
    ['1', undefined, false, false],
  ])('stored is_tv %s and check_tv_mode %s read as %s / %s', async (isTv, check, tvMode, checkTV) => {
    store.entries.set('is_tv', isTv);
    if (check !== undefined) store.entries.set('check_tv_mode', check);
    const settings = new DeviceSettings();
    await settings.init();
    expect([settings.tvMode, settings.checkTVMode]).toEqual([tvMode, checkTV]);
  });

  it('changes the flags at once and stores the texts', async () => {
    const settings = new DeviceSettings();
    await settings.init();
    settings.changeTvMode(false);
    settings.changeCheckTVMode();
    expect([settings.tvMode, settings.checkTVMode]).toEqual([false, true]);
    await vi.waitFor(() => {
      expect(Object.fromEntries(store.entries)).toEqual({ is_tv: 'false', check_tv_mode: 'true' });
    });
    settings.changeTvMode(true);
    expect(settings.tvMode).toBe(true);
    await vi.waitFor(() => expect(store.entries.get('is_tv')).toBe('true'));
  });

  it('keeps the in-memory value when the store fails to write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejected write surfaces only through the log call in storeLater, so waiting for the log
    // shows that the rejection was caught.
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('quota'));
    const settings = new DeviceSettings();
    settings.changeTvMode(true);
    expect(settings.tvMode).toBe(true);
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
  });
});
