// The system's media controls (phone lock screens, notification shades, remotes' media keys) through the
// Media Session API where the browser has it; nothing elsewhere.

export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
}

export interface MediaSessionInfo {
  readonly title: string;
  readonly artist?: string;
  /** A picture small enough to cost nothing on a slow line; without one, browsers fetch the page's largest icon. */
  readonly artwork?: string;
}

const defaultSkipSec = 10;

/** Shows `info` and routes the system's controls to `handlers`; the returned function clears both. */
export function claimMediaSession(info: MediaSessionInfo, handlers: MediaSessionHandlers): () => void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session || typeof MediaMetadata === 'undefined') return () => {};
  // The poster comes later (`showMediaArtwork`): the browser fetches the artwork as playback starts,
  // and on a slow line its bytes would be taken from the video's first seconds.
  session.metadata = new MediaMetadata({
    title: info.title,
    artist: info.artist ?? '',
    artwork: info.artwork ? [{ src: info.artwork }] : [],
  });
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => handlers.play()],
    ['pause', () => handlers.pause()],
    ['seekbackward', (d) => handlers.seekBy(-(d.seekOffset ?? defaultSkipSec))],
    ['seekforward', (d) => handlers.seekBy(d.seekOffset ?? defaultSkipSec)],
    ['seekto', (d) => (d.seekTime !== undefined ? handlers.seekTo(d.seekTime) : undefined)],
  ];
  for (const [action, handler] of actions) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
  return () => {
    for (const [action] of actions) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // As above.
      }
    }
    session.metadata = null;
  };
}

/** Adds the artwork to what the system's controls show, once the video can spare the bytes. */
export function showMediaArtwork(src: string): void {
  const metadata = typeof navigator !== 'undefined' ? navigator.mediaSession?.metadata : undefined;
  if (metadata) metadata.artwork = [{ src }];
}

/** Keeps the system's position display in step (after a seek, a pause, a new file). */
export function updateMediaPosition(position: number, duration: number, playing: boolean): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  session.playbackState = playing ? 'playing' : 'paused';
  if (!(duration > 0) || typeof session.setPositionState !== 'function') return;
  try {
    session.setPositionState({ duration, position: Math.min(Math.max(0, position), duration), playbackRate: 1 });
  } catch {
    // A position the browser refuses (a live edge, say) is simply not shown.
  }
}
