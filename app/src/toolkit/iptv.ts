// Remote-control keys: what a pressed key means, looked up by the browser's key name, key code name, or
// the numeric key code TV browsers send when they give neither a useful name.

export const iptvAction = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  back: 'back',
  channelUp: 'channelUp',
  channelDown: 'channelDown',
} as const;
export type iptvAction = (typeof iptvAction)[keyof typeof iptvAction];

const keyTable: readonly (readonly [iptvAction, readonly (string | number)[]])[] = [
  [iptvAction.up, ['ArrowUp', 38]],
  [iptvAction.down, ['ArrowDown', 40]],
  [iptvAction.left, ['ArrowLeft', 37, 'MediaRewind', 412]],
  [iptvAction.right, ['ArrowRight', 39, 'MediaFastForward', 417]],
  // 10252 is Tizen's play/pause, 415 and 19 the play and pause keys of webOS and others.
  [iptvAction.select, ['Enter', 'NumpadEnter', 13, 'Select', 'MediaPlayPause', 10252, 415, 19]],
  // Backspace only counts as Back outside text fields; the focus layer decides that.
  [iptvAction.back, ['Escape', 'GoBack', 'BrowserBack', 'Backspace', 461, 10009]],
  // The channel keys: webOS sends them as PageUp/PageDown, Tizen as ChannelUp/ChannelDown (427, 428).
  [iptvAction.channelUp, ['PageUp', 33, 'ChannelUp', 427]],
  [iptvAction.channelDown, ['PageDown', 34, 'ChannelDown', 428]],
];

export const iptvButtonKeyID: ReadonlyMap<string, iptvAction> = new Map(
  keyTable.flatMap(([action, keys]) => keys.map((key) => [String(key), action] as const)),
);

/** The action of a key event, or undefined for a key without one. */
export function remoteAction(e: { key: string; code?: string; keyCode?: number }): iptvAction | undefined {
  return (
    iptvButtonKeyID.get(e.key) ??
    (e.code ? iptvButtonKeyID.get(e.code) : undefined) ??
    (e.keyCode ? iptvButtonKeyID.get(String(e.keyCode)) : undefined)
  );
}

/** The keys a Tizen set hands to the page only once registered (its other keys come unasked). */
export const tizenRegisteredKeys: readonly string[] = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaRewind',
  'MediaFastForward',
  'ChannelUp',
  'ChannelDown',
];
