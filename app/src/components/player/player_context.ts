// The player manager of the page, for the controls drawn below it, and the page's session view.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { PlaybackSession, SessionView } from './playback_session';
import type { PlayerManager, PlayerView } from './player_manager';

export const PlayerManagerContext = createContext<PlayerManager | undefined>(undefined);

export function usePlayerManager(): PlayerManager {
  const manager = useContext(PlayerManagerContext);
  if (!manager) throw new Error('No player manager above these controls');
  return manager;
}

/** The video and controls state; redraws on every change. */
export function usePlayerView(manager: PlayerManager): PlayerView {
  const subscribe = useCallback((onChange: () => void) => manager.subscribe(onChange), [manager]);
  const get = useCallback(() => manager.view, [manager]);
  return useSyncExternalStore(subscribe, get, get);
}

const noSession = () => () => {};

/** What the page's playback session says; redraws on every change (undefined before it exists). */
export function useSessionView(session: PlaybackSession | undefined): SessionView | undefined {
  const subscribe = useCallback((onChange: () => void) => session?.subscribe(onChange) ?? noSession(), [session]);
  const get = useCallback(() => session?.view, [session]);
  return useSyncExternalStore(subscribe, get, get);
}
