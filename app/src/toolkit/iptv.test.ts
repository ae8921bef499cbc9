/*
 * Checks how remoteAction turns a key event into an action, and that keys outside the table give
 * undefined. The cases exercise its lookup order, in which the key name comes before the numeric
 * code. No state is shared between them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { iptvAction, iptvButtonKeyID, remoteAction } from './iptv';

describe('remoteAction', () => {
  it.each([
    [{ key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 }, iptvAction.up],
    [{ key: 'ArrowDown' }, iptvAction.down],
    [{ key: 'ArrowLeft' }, iptvAction.left],
    [{ key: 'ArrowRight' }, iptvAction.right],
    [{ key: 'Enter', code: 'Enter', keyCode: 13 }, iptvAction.select],
    [{ key: 'Enter', code: 'NumpadEnter' }, iptvAction.select],
    [{ key: 'Select' }, iptvAction.select],
    [{ key: 'MediaPlayPause' }, iptvAction.select],
    [{ key: 'MediaFastForward' }, iptvAction.right],
    [{ key: 'MediaRewind' }, iptvAction.left],
    [{ key: 'Escape' }, iptvAction.back],
    [{ key: 'GoBack' }, iptvAction.back],
    [{ key: 'BrowserBack' }, iptvAction.back],
    [{ key: 'Backspace' }, iptvAction.back],
    [{ key: 'PageUp' }, iptvAction.channelUp],
    [{ key: 'ChannelDown' }, iptvAction.channelDown],
  ])('key %j → %s', (event, action) => {
    // The NumpadEnter row already matches on its key 'Enter', so its code name is not consulted.
    expect(remoteAction(event)).toBe(action);
  });

  // TV browsers often report these keys without a usable name.
  it.each([
    [37, iptvAction.left],
    [38, iptvAction.up],
    [39, iptvAction.right],
    [40, iptvAction.down],
    [461, iptvAction.back],
    [10009, iptvAction.back],
    [10252, iptvAction.select],
    [415, iptvAction.select],
    [19, iptvAction.select],
    [412, iptvAction.left],
    [417, iptvAction.right],
    [33, iptvAction.channelUp],
    [34, iptvAction.channelDown],
    [427, iptvAction.channelUp],
    [428, iptvAction.channelDown],
  ])('unnamed key with code %i → %s', (keyCode, action) => {
    // 'Unidentified' is not in the table, so the number decides: 461 is looked up as '461' and
    // gives back.
    expect(remoteAction({ key: 'Unidentified', code: '', keyCode })).toBe(action);
  });

  it.each([
    { key: 'a', code: 'KeyA', keyCode: 65 },
    { key: ' ', code: 'Space', keyCode: 32 },
    { key: 'Tab', code: 'Tab', keyCode: 9 },
    { key: '4', code: 'Digit4', keyCode: 52 },
    { key: 'Unidentified', keyCode: 0 },
    { key: 'Unidentified' },
  ])('has no action for %j', (event) => {
    // A keyCode of 0 is falsy, so the numeric lookup is skipped; 52 is looked up but has no entry.
    expect(remoteAction(event)).toBeUndefined();
  });

  it('reads the key name before the numeric code', () => {
    // The two fields disagree on purpose: 40 alone would mean down.
    expect(remoteAction({ key: 'ArrowUp', keyCode: 40 })).toBe(iptvAction.up);
  });

  it('looks the table up by key identifier', () => {
    // The table's numbers are stored as strings, so get needs '461' in quotes.
    expect(iptvButtonKeyID.get('461')).toBe(iptvAction.back);
    expect(iptvButtonKeyID.get('F1')).toBeUndefined();
  });
});
