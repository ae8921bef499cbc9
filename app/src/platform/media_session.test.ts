/*
 * Runs the media session code against a fake `navigator` whose session files each handler under
 * its action name. The test can then press a system control by calling the stored handler and read
 * what the mocked player received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimMediaSession, showMediaArtwork } from './media_session';

afterEach(() => vi.unstubAllGlobals());

describe('claimMediaSession', () => {
  it('shows the title (the artwork when asked) and routes the system controls to the player until released', () => {
    const handlers = new Map<string, ((d: MediaSessionActionDetails) => void) | null>();
    const session = {
      metadata: null as unknown,
      setActionHandler: (a: string, h: ((d: MediaSessionActionDetails) => void) | null) => handlers.set(a, h),
    };
    vi.stubGlobal('navigator', { mediaSession: session });
    // Without this global, `claimMediaSession` returns its empty release before touching the
    // session. The stub keeps the constructor's argument in `init`, apart from the `artwork` set
    // later.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const player = { play: vi.fn(), pause: vi.fn(), seekBy: vi.fn(), seekTo: vi.fn() };
    const release = claimMediaSession({ title: 'Фильм', artwork: '/icons/small.png' }, player);
    const metadata = session.metadata as { init: MediaMetadataInit; artwork?: unknown };
    expect(metadata.init).toEqual({ title: 'Фильм', artist: '', artwork: [{ src: '/icons/small.png' }] });
    // The poster only when the video can spare its bytes.
    showMediaArtwork('https://p/mb.jpg');
    expect(metadata.artwork).toEqual([{ src: 'https://p/mb.jpg' }]);
    // With no `seekOffset` the default of 10 seconds applies, negated to -10; the forward step
    // passes its own 30 through.
    handlers.get('seekbackward')?.({ action: 'seekbackward' });
    handlers.get('seekforward')?.({ action: 'seekforward', seekOffset: 30 });
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 95 });
    handlers.get('pause')?.({ action: 'pause' });
    expect(player.seekBy.mock.calls).toEqual([[-10], [30]]);
    expect(player.seekTo).toHaveBeenCalledWith(95);
    expect(player.pause).toHaveBeenCalled();
    release();
    expect(session.metadata).toBeNull();
    // Release overwrites the handlers with null and deletes no key, so the map still has entries
    // to check.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('does nothing where the browser has no media session', () => {
    vi.stubGlobal('navigator', {});
    expect(() =>
      claimMediaSession({ title: 'x' }, { play() {}, pause() {}, seekBy() {}, seekTo() {} })(),
    ).not.toThrow();
  });
});
