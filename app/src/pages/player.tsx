// The player: plays the title's files one after another, resumes at the saved second, saves the
// position, moves on at each file's end, and obeys the remote.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { SaveBookmark } from '../bloc/bookmark/bookmark_event';
import { OnlineBloc } from '../bloc/online/online_bloc';
import { GetOnlineURL, NextSeries } from '../bloc/online/online_event';
import { OnlineLoadError, OnlineLoaded, OnlineNeedNextSeriesState } from '../bloc/online/online_state';
import { errorMessageAndThen, successMessageAndPop } from '../components/common/notification';
import { CloseIcon, LandscapePlayerControls } from '../components/player/landscape_player_controls';
import { PlayerManagerContext } from '../components/player/player_context';
import { PlayerManager } from '../components/player/player_manager';
import type { OnlineFile } from '../data/model';
import { DeviceSettings } from '../device_settings/device_settings';
import { claimMediaSession, updateMediaPosition } from '../platform/media_session';
import { screenServices } from '../platform/screen';
import { loadHls, type OpenOptions, VideoEngine, videoFailedText } from '../platform/video_engine';
import type { PlayerPageArgs } from '../route_args';
import { useLayoutScale } from '../theme';
import { useBloc, useBlocListener } from '../toolkit/bloc_hooks';
import { BlocProvider } from '../toolkit/bloc_provider';
import { iptvAction, remoteAction } from '../toolkit/iptv';
import { registerPrefetch } from '../toolkit/lazy_screen';
import { useIsCurrentRoute, useNavigator } from '../toolkit/navigator';
import { fillParent } from '../toolkit/old_engines';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

// hls.js stays out of the first screen but is fetched in the background with the other screens'
// code, so an HLS title does not wait for it after the press.
registerPrefetch(loadHls);

export const saveIntervalMs = 60_000;
const smallSeekSec = 10;
const largeSeekSec = 600;
/** Quick presses of the arrows add up to one target, sought this long after the last press. */
export const remoteSeekSettleMs = 500;
export const missingFileText = 'Файл не найден';
// TV browsers' media keys without a key name: play/pause (Tizen, webOS), rewind, fast forward.
const mediaKeyCodes: ReadonlySet<number> = new Set([10252, 415, 19, 412, 417]);

/** A position as hours:minutes:seconds.microseconds (0:01:05.250000). */
export function durationText(seconds: number): string {
  const micros = Math.max(0, Math.trunc(seconds * 1_000_000));
  const totalSec = Math.trunc(micros / 1_000_000);
  const h = Math.trunc(totalSec / 3600);
  const m = Math.trunc((totalSec % 3600) / 60);
  const s = totalSec % 60;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** What the page keeps between redraws (the page state's fields). */
interface PlayerFields {
  videoController: VideoEngine | undefined;
  switchingFile: boolean;
  resumeApplied: boolean;
  /** The first file's start second is no longer pending: applied, declined, or there was none. */
  resumeDecided: boolean;
  /** Still on the file the page started with. */
  firstFile: boolean;
  playerManager: PlayerManager | undefined;
  episodeIndex: number;
  lastSavedSec: number;
  /** How the file now opening was opened, until it has started (a new link opens it the same way). */
  openOptions: OpenOptions | undefined;
  /**
   * A new link for the file because its link was refused: asked for, or opened and not played yet
   * (a refusal then ends in the error mark, not in another request).
   */
  linkRefresh: 'none' | 'asked' | 'opened';
}

export function PlayerPage({ args }: { args: PlayerPageArgs }) {
  const onlineBloc = useBloc(OnlineBloc);
  // Not closed with the page: a save started while the page closes must still reach the service.
  const [bookmarkBloc] = useState(() => serviceContainer.get(BookmarkBloc));
  const context = useScreenContext();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const scale = useLayoutScale();
  const videoRef = useRef<HTMLVideoElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [manager, setManager] = useState<PlayerManager | undefined>(undefined);
  // The file now playing, for what the controls offer (the next file's button).
  const [episode, setEpisode] = useState(args.episode);
  // The target gathered from quick arrow presses, shown on the progress bar until it is sought.
  const [pendingSeek, setPendingSeek] = useState<number | undefined>(undefined);
  const remoteSeek = useRef<{ target: number; vertical: boolean; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  const engineRef = useRef<VideoEngine | undefined>(undefined);
  const fields = useRef<PlayerFields>({
    videoController: undefined,
    switchingFile: true,
    resumeApplied: false,
    resumeDecided: args.startSec === undefined,
    firstFile: true,
    playerManager: undefined,
    episodeIndex: args.episode,
    lastSavedSec: 0,
    openOptions: undefined,
    linkRefresh: 'none',
  }).current;

  const saveBookmark = (keepalive = false): void => {
    const engine = fields.videoController;
    if (!engine || fields.switchingFile) return;
    // The first file's resume second not decided yet: its position would overwrite the saved point.
    if (fields.firstFile && !fields.resumeDecided) return;
    // Read now, before anything can dispose the video.
    const position = engine.position;
    if (position === undefined) return;
    console.log(`save bookmark ${durationText(position)}, epid (${fields.episodeIndex + 1})`);
    const sec = Math.trunc(Math.trunc(position * 1_000_000) / 1_000_000);
    if (sec !== fields.lastSavedSec) {
      bookmarkBloc.add(new SaveBookmark(args.movieID, fields.episodeIndex + 1, sec, keepalive));
      console.log('bookmark saved');
      fields.lastSavedSec = sec;
    }
  };

  const resumeStep = (): void => {
    const engine = fields.videoController;
    const startSec = args.startSec;
    if (fields.resumeApplied || !engine?.snapshot().initialized || startSec === undefined) return;
    const total = Math.trunc(engine.duration);
    console.log(`total duration ${total}`);
    console.log(`episode sec ${startSec}`);
    if (startSec + 10 >= total) {
      if (fields.firstFile) fields.resumeDecided = true;
      return;
    }
    fields.resumeApplied = true;
    fields.resumeDecided = true;
    // Opened there already (hls.js loads from that second): no seek.
    if (engine.appliedStart === startSec) return;
    fields.playerManager?.seekTo(startSec);
  };

  /** While the start second waits to be applied, a file opens at it under the ten-second rule. */
  const startOptions = (): OpenOptions => {
    const startSec = args.startSec;
    if (fields.resumeApplied || startSec === undefined) return {};
    return { startPosition: startSec, startIf: (duration) => startSec + 10 < Math.trunc(duration) };
  };

  /** The stream's link was refused (it expired during a long pause): a new one, at the position. */
  const refreshLink = (byUser = false): void => {
    const engine = fields.videoController;
    if (!engine || fields.linkRefresh === 'asked') return;
    if (fields.linkRefresh === 'opened' && !byUser) {
      // The new link was refused too: no loop of requests.
      fields.linkRefresh = 'none';
      engine.fail(videoFailedText);
      return;
    }
    fields.linkRefresh = 'asked';
    const file = args.onlineFiles[fields.episodeIndex];
    onlineBloc.add(new GetOnlineURL(file.secureID ?? '', file));
  };

  const initializeAndPlay = (url: string, file: OnlineFile): void => {
    const engine = engineRef.current;
    if (!engine) return;
    console.log(`_aspectRation: ${(file.width ?? 0) / (file.height ?? 1)}`);
    fields.switchingFile = true;
    fields.videoController = engine;
    const options = startOptions();
    fields.openOptions = options;
    if (!fields.playerManager) {
      const created = new PlayerManager(engine, url, () => onlineBloc.add(new NextSeries()), options);
      fields.playerManager = created;
      fields.switchingFile = false;
      created.onControlChange((change) => {
        if (change === 'autostart') fields.openOptions = undefined;
      });
      created.onControlChange(resumeStep);
      setManager(created);
    } else {
      fields.playerManager.changeVideo(url, options);
      fields.switchingFile = false;
    }
  };

  const openFile = (index: number): void => {
    const file = args.onlineFiles[index];
    onlineBloc.add(new GetOnlineURL(file.secureID ?? '', file));
  };

  useBlocListener(onlineBloc, (state) => {
    if (state instanceof OnlineLoadError) {
      if (fields.linkRefresh === 'asked') {
        // The viewer is in the middle of the file: the error mark with its retry, not a closed page.
        fields.linkRefresh = 'none';
        fields.videoController?.fail(state.error);
      } else errorMessageAndThen(context, state.error, () => context.navigator.pop());
    } else if (state instanceof OnlineNeedNextSeriesState) {
      fields.linkRefresh = 'none';
      if (fields.episodeIndex + 1 < args.onlineFiles.length) {
        fields.episodeIndex += 1;
        setEpisode(fields.episodeIndex);
        fields.firstFile = false;
        // Until the next file plays, the ended one's position is not this file's.
        fields.switchingFile = true;
        console.log(`---- run serie ${fields.episodeIndex + 1}`);
        openFile(fields.episodeIndex);
      } else {
        successMessageAndPop(context);
      }
    } else if (state instanceof OnlineLoaded) {
      // A link asked for a file the playlist has already left.
      if (state.file !== args.onlineFiles[fields.episodeIndex]) return;
      const engine = fields.videoController;
      if (fields.linkRefresh === 'asked' && engine && fields.playerManager) {
        fields.linkRefresh = 'opened';
        const options = fields.openOptions ?? { startPosition: engine.position ?? 0 };
        console.log(`new stream link at ${options.startPosition ?? 0}`);
        fields.playerManager.changeVideo(state.url, options, engine.playWanted);
        return;
      }
      initializeAndPlay(state.url, state.file);
    }
  });

  // Page start and page end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's life
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const isTv = () => serviceContainer.get(DeviceSettings).tvMode;
    const screen = screenServices(isTv);
    screen.keepAwake(true);
    screen.setSystemBarIconStyle('light');
    screen.enterPlayerScreen();
    const engine = new VideoEngine(video);
    engineRef.current = engine;
    const valid = fields.episodeIndex >= 0 && fields.episodeIndex < args.onlineFiles.length;
    if (valid) openFile(fields.episodeIndex);
    else errorMessageAndThen(context, missingFileText, () => context.navigator.pop());
    const saveTimer = setInterval(() => saveBookmark(), saveIntervalMs);

    const releaseMediaSession = claimMediaSession(
      { title: args.media?.title ?? '', artwork: args.media?.artwork },
      {
        play: () => fields.playerManager?.play(),
        pause: () => fields.playerManager?.pause(),
        seekBy: (sec) => fields.playerManager?.seekForward(sec),
        seekTo: (sec) => fields.playerManager?.seekTo(sec),
      },
    );
    const stopLinkWatch = engine.subscribe((event) => {
      if (event === 'expired') refreshLink();
      else if (event === 'playing' && fields.linkRefresh === 'opened') fields.linkRefresh = 'none';
    });
    const stopMediaPosition = engine.subscribe((event) => {
      if (['loadedmetadata', 'play', 'pause', 'seeked', 'ratechange'].includes(event)) {
        const v = engine.snapshot();
        updateMediaPosition(v.position, v.duration, v.playing);
      }
    });

    // A tab that is hidden, reloaded or closed never runs the page end: save on the way out too.
    const stopPauseSave = engine.subscribe((event) => {
      if (event === 'pause' && !engine.snapshot().ended) saveBookmark();
    });
    const onHidden = () => {
      if (document.visibilityState === 'hidden') saveBookmark(true);
    };
    const onPageHide = () => saveBookmark(true);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);

    return () => {
      screen.exitPlayerScreen();
      saveBookmark();
      stopPauseSave();
      stopLinkWatch();
      stopMediaPosition();
      releaseMediaSession();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      if (fields.playerManager) fields.playerManager.dispose();
      else engine.dispose();
      fields.videoController = undefined;
      screen.keepAwake(false);
      screen.setSystemBarIconStyle('dark');
      clearInterval(saveTimer);
    };
  }, []);

  // The remote's keys, whatever has the focus, while the player is on top. On the video itself they do
  // what the key table says; Down while the controls are showing moves to the bottom bar's buttons,
  // where Left/Right go from button to button, Select presses one, and Up or Back return to the video.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `fields` is one object for the page's life
  useEffect(() => {
    if (!isCurrent) return;
    const onKey = (e: KeyboardEvent) => {
      console.log(String(e.keyCode));
      if (e.type !== 'keydown') return;
      const m = fields.playerManager;
      const wereShown = m?.view.controlsVisible === true;
      m?.showControls();
      // A menu of the bar (in a layer of its own) takes its keys itself.
      const active = document.activeElement;
      const root = rootRef.current;
      if (active && active !== document.body && !root?.contains(active)) return;
      const action = remoteAction(e);
      if (!action) return;
      // The media keys (play/pause, fast forward, rewind) act on the video wherever the focus is.
      const mediaKey = e.key.startsWith('Media') || mediaKeyCodes.has(e.keyCode);
      const onControl =
        !mediaKey && active instanceof HTMLElement && active !== root && root?.contains(active) === true;
      // A focused control of the player (a bar button, the error mark's retry) takes Select itself.
      if (action === iptvAction.select && onControl) return;
      e.preventDefault();
      e.stopPropagation();
      if (onControl && active instanceof HTMLElement) {
        onControlKey(active, action);
        return;
      }
      if (action === iptvAction.back) {
        navigator.pop();
        return;
      }
      if (!m) return;
      // Down opens the bar's buttons when the controls are already in sight and no 600 s jump is
      // being gathered (quick Down presses still add up).
      if (action === iptvAction.down && wereShown && !remoteSeek.current?.vertical && focusControls()) return;
      const step =
        action === iptvAction.right
          ? smallSeekSec
          : action === iptvAction.left
            ? -smallSeekSec
            : action === iptvAction.up
              ? largeSeekSec
              : action === iptvAction.down
                ? -largeSeekSec
                : 0;
      if (step !== 0) gatherSeek(m, step);
      else if (action === iptvAction.select) {
        flushSeek(m);
        m.togglePlay();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isCurrent, navigator]);

  const controlsRow = (): HTMLElement[] =>
    [...(rootRef.current?.querySelectorAll<HTMLElement>('[data-player-control]') ?? [])].filter(
      (el) => !el.closest('[aria-hidden="true"]'),
    );

  /** The focus to the bar's buttons, on the settings button; false when there are none in sight. */
  const focusControls = (): boolean => {
    const row = controlsRow();
    const target = row.find((el) => el.hasAttribute('data-player-settings')) ?? row[0];
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  };

  const focusVideo = () => rootRef.current?.focus({ preventScroll: true });

  const onControlKey = (active: HTMLElement, action: iptvAction) => {
    const row = controlsRow();
    const index = row.indexOf(active);
    if (action === iptvAction.up || action === iptvAction.back) {
      // Out of the bar back to the video; from the error mark, Back still closes the player.
      if (index >= 0) focusVideo();
      else if (action === iptvAction.back) navigator.pop();
    } else if (action === iptvAction.down) {
      if (index < 0) focusControls();
    } else if (index >= 0) {
      const next = row[index + (action === iptvAction.right ? 1 : -1)];
      next?.focus({ preventScroll: true });
    }
  };

  // The controls hiding take the focus from their buttons back to the video, which then obeys the keys.
  useEffect(() => {
    if (!manager) return;
    return manager.subscribe(() => {
      if (manager.view.controlsVisible) return;
      const active = document.activeElement;
      const root = rootRef.current;
      if (root && active instanceof HTMLElement && active !== root && root.contains(active)) {
        root.focus({ preventScroll: true });
      }
    });
  }, [manager]);

  // A TV stalls on ten seeks in a row: each press moves the target, one seek follows the last press.
  const gatherSeek = (m: PlayerManager, step: number) => {
    const pending = remoteSeek.current;
    clearTimeout(pending?.timer);
    const duration = m.engine.duration;
    const base = pending?.target ?? m.engine.position ?? 0;
    const target = Math.max(0, duration > 0 ? Math.min(base + step, duration) : base + step);
    remoteSeek.current = {
      target,
      vertical: Math.abs(step) === largeSeekSec,
      timer: setTimeout(() => flushSeek(m), remoteSeekSettleMs),
    };
    setPendingSeek(target);
  };

  const flushSeek = (m: PlayerManager) => {
    const pending = remoteSeek.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    remoteSeek.current = undefined;
    setPendingSeek(undefined);
    m.seekTo(pending.target);
  };

  useEffect(() => () => clearTimeout(remoteSeek.current?.timer), []);

  // The viewer skips to the next file: this one is paused first, so its end cannot skip one more.
  const nextFile = () => {
    fields.playerManager?.pause();
    onlineBloc.add(new NextSeries());
  };

  const close = () => {
    screenServices(() => serviceContainer.get(DeviceSettings).tvMode).exitPlayerScreen();
    navigator.pop();
  };

  return (
    <BlocProvider bloc={onlineBloc}>
      <Box
        ref={rootRef}
        tabIndex={-1}
        data-initial-focus
        data-player=""
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: '#000',
          overflow: 'hidden',
          outline: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: the service offers no subtitles */}
        <video
          ref={videoRef}
          playsInline
          preload="auto"
          style={{
            position: 'absolute',
            ...fillParent,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: manager ? 'visible' : 'hidden',
          }}
        />
        {manager ? (
          <PlayerManagerContext.Provider value={manager}>
            <LandscapePlayerControls
              onClose={close}
              pendingPosition={pendingSeek}
              onRetry={() => refreshLink(true)}
              onNext={episode + 1 < args.onlineFiles.length ? nextFile : undefined}
            />
          </PlayerManagerContext.Provider>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress thickness={4} aria-label="Загрузка" sx={{ color: '#fff' }} />
            <Box sx={{ position: 'absolute', top: 10 * scale, right: 10 * scale }}>
              <CloseIcon onClose={close} />
            </Box>
          </Box>
        )}
      </Box>
    </BlocProvider>
  );
}
