/*
 * Runs `VideoEngine` over a happy-dom video element and a scripted hls.js, and checks when it
 * reloads, restarts loading, asks for a new link, seeks or gives up. Cases act by dispatching
 * media events or emitting hls.js events, then read the snapshot, the `reload` spy or the calls
 * the fake recorded. Fake timers carry the clock forward, and the waits are built from the stall
 * watch's own constants, so most follow a change of those values. `FakeHls.last` is the instance
 * built latest, so it has to be read again after each `open` of an HLS address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abortLoopCount,
  hlsStartQuietMs,
  networkBackGraceMs,
  stallQuietMs,
  stallReloadMs,
  stallTickMs,
} from './stall_watch';
import { frameCheckSec, isHlsURL, VideoEngine, videoFormatText } from './video_engine';

// A scripted hls.js: the test emits its events and reads what the engine asked of it.
const { FakeHls } = vi.hoisted(() => {
  type Handler = (event: string, data: unknown) => void;
  class FakeHls {
    /**
     * Set by the constructor; a second `open` in the same case makes this a new instance with
     * empty `calls` and `preferences`.
     */
    static last: FakeHls;
    static isSupported = () => true;
    static Events = {
      ERROR: 'hlsError',
      MANIFEST_PARSED: 'hlsManifestParsed',
      LEVEL_LOADED: 'hlsLevelLoaded',
      CUES_PARSED: 'hlsCuesParsed',
      FRAG_LOADING: 'hlsFragLoading',
      FRAG_LOADED: 'hlsFragLoaded',
      FRAG_BUFFERED: 'hlsFragBuffered',
      AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
      AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
      SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
      SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
    };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
    /**
     * Load and recovery requests in the order made. `attachMedia`, `loadSource` and `destroy`
     * leave no entry, so an empty list after `open` means that nobody has intervened in the
     * loading.
     */
    readonly calls: string[] = [];
    readonly handlers = new Map<string, Handler[]>();
    levels = [];
    audioTracks: { name: string; lang?: string; url: string }[] = [];
    subtitleTracks: { name: string; lang?: string; url: string }[] = [];
    // All of the stream's, before a level has told its group (then `audioTracks`, `subtitleTracks`).
    allAudioTracks: { name: string; lang?: string; url: string }[] = [];
    allSubtitleTracks: { name: string; lang?: string; url: string }[] = [];
    audioTrack = 0;
    // As hls.js does with a rendition marked default.
    subtitleTrack = 0;
    /**
     * What was asked through the two option setters. The fake only records it and does not switch
     * tracks, so a case that needs the switch sets `subtitleTrack` itself.
     */
    readonly preferences: unknown[] = [];
    setAudioOption(option: unknown) {
      this.preferences.push(['audio', option]);
    }
    setSubtitleOption(option: unknown) {
      this.preferences.push(['subtitles', option]);
    }
    constructor(
      readonly config: {
        startPosition: number;
        capLevelToPlayerSize: boolean;
        backBufferLength: number;
        renderTextTracksNatively: boolean;
      },
    ) {
      FakeHls.last = this;
    }
    on(event: string, handler: Handler) {
      // Builds a new array instead of pushing, so a handler that subscribes during `emit` does not
      // lengthen the list being walked.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    once(event: string, handler: Handler) {
      // Removes itself before the handler runs, so a handler that causes the same event again is
      // not entered twice. It filters into a new array, and the `emit` under way still reaches the
      // remaining handlers of the old one.
      const wrapped: Handler = (e, d) => {
        this.handlers.set(
          event,
          (this.handlers.get(event) ?? []).filter((h) => h !== wrapped),
        );
        handler(e, d);
      };
      this.on(event, wrapped);
    }
    emit(event: string, data: unknown) {
      for (const h of this.handlers.get(event) ?? []) h(event, data);
    }
    attachMedia() {}
    loadSource() {}
    destroy() {}
    stopLoad() {
      this.calls.push('stopLoad');
    }
    /**
     * The default of -1 is recorded as `startLoad -1`, so an expected `startLoad 0` also proves
     * that a position was passed explicitly.
     */
    startLoad(at = -1) {
      this.calls.push(`startLoad ${at}`);
    }
    recoverMediaError() {
      this.calls.push('recoverMediaError');
    }
  }
  return { FakeHls };
});
// Vitest lifts this call above the imports, so the factory may use only what `vi.hoisted` has
// already created; a class declared in the ordinary module body would not be initialised yet.
vi.mock('hls.js', () => ({ default: FakeHls }));

// happy-dom's <video> never loads anything: every opened stream stays waiting for data.
beforeEach(() => {
  // The fake timers replace `Date` too. The stall watch compares `Date.now()` values inside an
  // interval, so both must move together for a wait to be measured.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Takes back the stubbed `navigator`; otherwise a case that ends offline would leave the next
  // one offline, where the stall watch's ticks do nothing.
  vi.unstubAllGlobals();
});

function engine() {
  const video = document.createElement('video');
  // 0 is HAVE_NOTHING, and it stays so even after a `playing` event: the event tells the engine
  // that a picture was shown, while the element goes on lacking data.
  Object.defineProperty(video, 'readyState', { get: () => 0 });
  const e = new VideoEngine(video);
  // The spy still calls the real method, so the effects of a reload, such as the `src` it leaves,
  // can be checked as well as the count.
  const reload = vi.spyOn(e, 'reload');
  return { e, video, reload };
}

describe('VideoEngine', () => {
  // The extension counts in either letter case and before a query; a folder named m3u8 does not
  // make an mp4 file a playlist.
  it.each([
    ['https://s/media/stream/t/hls/clip1/index.m3u8', true],
    ['https://s/a.M3U8?x=1', true],
    ['https://s/media/stream/t/clip1.mp4', false],
    ['https://s/m3u8/clip.mp4', false],
  ])('%s is HLS: %s', (url, hls) => expect(isHlsURL(url)).toBe(hls));

  describe('a video that waits for data', () => {
    const played = (video: HTMLVideoElement) => video.dispatchEvent(new Event('playing'));

    it('loads again when no data has come for the stall time, and again while it stays stalled', async () => {
      const { e, video, reload } = engine();
      await e.open('https://s/clip1.mp4');
      // A slow start is no stall, however long it takes; a start with nothing arriving is helped.
      for (let t = 0; t < 3 * stallReloadMs; t += stallTickMs) {
        // Each event counts as data received, so the quiet time starts over at the next tick.
        // After 30 s of this the start is slow but not silent.
        video.dispatchEvent(new Event('progress'));
        await vi.advanceTimersByTimeAsync(stallTickMs);
      }
      expect(reload).not.toHaveBeenCalled();
      // The last event, sent at 29 s, is noticed by the tick at 30 s. At 39 s the quiet is
      // therefore 9 s, one tick short of the limit; the tick at 40 s is the one that reloads.
      await vi.advanceTimersByTimeAsync(stallQuietMs - stallTickMs);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2 * stallTickMs);
      expect(reload).toHaveBeenCalledTimes(1);

      played(video);
      // Data still arriving: a slow line, left to the browser.
      for (let t = 0; t < 2 * stallReloadMs; t += stallTickMs) {
        video.dispatchEvent(new Event('progress'));
        await vi.advanceTimersByTimeAsync(stallTickMs);
      }
      expect(reload).toHaveBeenCalledTimes(1);

      // Waiting alone has lasted long enough by now, but the 10 s of quiet run only from the tick
      // that saw the last progress event. The extra tick leaves room for the check that finds them
      // complete.
      await vi.advanceTimersByTimeAsync(stallReloadMs + stallTickMs);
      expect(reload).toHaveBeenCalledTimes(2);
      expect(video.getAttribute('src')).toBe('https://s/clip1.mp4');
      // `#recover` moves the start of the wait and the last activity to the moment of the reload,
      // so the next one needs another full 10 s and does not follow on the next tick.
      await vi.advanceTimersByTimeAsync(stallReloadMs + stallTickMs);
      expect(reload).toHaveBeenCalledTimes(3);
      e.dispose();
    });

    it('no reload while paused, offline, or after dispose', async () => {
      const { e, video, reload } = engine();
      await e.open('https://s/clip1.mp4');
      played(video);
      e.pause();
      // A paused video is not waiting for data, so 30 s of silence, three times the limit, must
      // not count as a stall.
      await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
      expect(reload).not.toHaveBeenCalled();

      // Playback is wanted again and nothing arrives, so only the offline state holds the reload
      // back: the tick returns before it compares any times.
      vi.stubGlobal('navigator', { onLine: false });
      void e.play();
      await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
      expect(reload).not.toHaveBeenCalled();

      e.dispose();
      vi.stubGlobal('navigator', { onLine: true });
      // Both triggers are offered after `dispose`: the network's return, and then enough time for
      // a stall check.
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
      expect(reload).not.toHaveBeenCalled();
    });

    it('goes on by itself when the network is back: a held connection that resumes is left alone, else a reload within a moment', async () => {
      const { e, video, reload } = engine();
      await e.open('https://s/clip1.mp4');
      played(video);
      vi.stubGlobal('navigator', { onLine: false });
      await vi.advanceTimersByTimeAsync(2 * stallTickMs);
      vi.stubGlobal('navigator', { onLine: true });
      window.dispatchEvent(new Event('online'));
      // Data resumes 400 ms into the 800 ms of grace. The delayed check then finds bytes newer
      // than the moment of return and leaves the connection alone.
      await vi.advanceTimersByTimeAsync(networkBackGraceMs / 2);
      video.dispatchEvent(new Event('progress'));
      await vi.advanceTimersByTimeAsync(networkBackGraceMs);
      expect(reload).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(2 * stallTickMs);
      // This time nothing follows the event. `networkBack` samples the counter at once, so the
      // earlier progress is not mistaken for data that came after the return.
      window.dispatchEvent(new Event('online'));
      // One millisecond before the grace ends there is still no reload; the next millisecond
      // brings it, well before 10 s of quiet could.
      await vi.advanceTimersByTimeAsync(networkBackGraceMs - 1);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
      e.dispose();
    });
  });

  it('a stream that played and then fails with the network up asks for a new link; one that never played fails', async () => {
    const { e, video } = engine();
    const events: string[] = [];
    e.subscribe((event) => events.push(event));
    await e.open('https://s/clip1.mp4');
    // No metadata has come yet, so the failure is final: an error text and no `expired` event.
    video.dispatchEvent(new Event('error'));
    expect(e.snapshot().error).toBe('Не удалось воспроизвести видео');
    expect(events).not.toContain('expired');

    await e.open('https://s/clip1.mp4');
    // Metadata is enough here to count the stream as one that worked, so the same error event now
    // leads to a request for a new link.
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('error'));
    expect(events.filter((x) => x === 'expired')).toHaveLength(1);
    expect(e.snapshot()).toMatchObject({ error: undefined, linkExpired: true, buffering: true });
    // Waiting for the new link is no stall to reload.
    const reload = vi.spyOn(e, 'reload');
    // The state is `buffering`, yet loading the refused address again would not help; the host's
    // `waiting` is defined to exclude waiting for a link.
    await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
    expect(reload).not.toHaveBeenCalled();
    // Ends the wait for a link from outside: the text becomes the error and both waiting marks are
    // cleared.
    e.fail('Сервис недоступен');
    expect(e.snapshot()).toMatchObject({ error: 'Сервис недоступен', linkExpired: false, buffering: false });
    e.dispose();
  });

  it('a stream opened at a position reports that position until it gets there, and seeks there with the metadata', async () => {
    const { e, video } = engine();
    await e.open('https://s/clip1.mp4', { startPosition: 200, startIf: (d) => d > 210 });
    // The element itself is still at 0; the engine answers with the requested second until the
    // metadata allows the seek.
    expect(e.position).toBe(200);
    // happy-dom loads nothing, so the length is supplied by hand. `startIf` receives it: 600 is
    // over 210, so the start at 200 is accepted.
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 600 });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(200);
    expect(e.appliedStart).toBe(200);

    await e.open('https://s/clip2.mp4', { startPosition: 595, startIf: (d) => d > 605 });
    // The same element was moved to 200 above, so it is put back to 0 as a newly loaded file would
    // be. 600 is not over 605, so the start at 595 is declined and the position must be the
    // element's own.
    video.currentTime = 0;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(e.appliedStart).toBeUndefined();
    expect(e.position).toBe(0);
    e.dispose();
  });

  it('has no position before a stream is opened and after dispose', async () => {
    const { e } = engine();
    expect(e.position).toBeUndefined();
    await e.open('https://s/clip1.mp4');
    // 0 is a real position, the beginning of an open stream, and must stay distinct from
    // undefined, which means there is no stream.
    expect(e.position).toBe(0);
    e.dispose();
    expect(e.position).toBeUndefined();
  });

  describe('a picture the browser cannot decode', () => {
    /** A video that plays from `at` with this picture size and these decoded frames. */
    function playing(videoWidth: number, frames: number) {
      // Reports enough data and not paused, the opposite of `engine()`, so that waiting for data
      // does not get in the way and only the picture size and frame count decide.
      const video = document.createElement('video');
      let time = 0;
      Object.defineProperties(video, {
        readyState: { get: () => 4 },
        paused: { get: () => false },
        videoWidth: { get: () => videoWidth },
        currentTime: { get: () => time, set: (t: number) => (time = t) },
      });
      Object.assign(video, { getVideoPlaybackQuality: () => ({ totalVideoFrames: frames }) });
      const e = new VideoEngine(video);
      const pause = vi.spyOn(video, 'pause');
      // Moves the playing time and announces it as the browser does. The frame check goes by the
      // video's own seconds, so these cases advance no timers.
      const moveTo = (t: number) => {
        time = t;
        video.dispatchEvent(new Event('timeupdate'));
      };
      return { e, pause, moveTo, video };
    }

    it.each([
      ['no picture size and no decoded frame is a format error; the sound stops', 0, 0, videoFormatText],
      ['a picture size is a video that plays', 640, 0, undefined],
      ['decoded frames are a video that plays', 0, 25, undefined],
    ])('%s', async (_name, width, frames, error) => {
      const { e, pause, moveTo } = playing(width, frames);
      await e.open('https://s/clip1.mp4');
      // This first move sets where the measuring starts. Counted from 0, the next one would
      // already be past `frameCheckSec` and give a verdict; counted from 0.2 it is 0.1 s short.
      moveTo(0.2);
      moveTo(0.2 + frameCheckSec - 0.1);
      expect(e.snapshot().error).toBeUndefined();
      moveTo(0.2 + frameCheckSec);
      expect(e.snapshot().error).toBe(error);
      expect(e.snapshot().formatUnsupported).toBe(error !== undefined);
      expect(pause).toHaveBeenCalledTimes(error ? 1 : 0);
      // A format error also withdraws the wish to play, whereas a picture size or decoded frames,
      // either one alone, leave it standing.
      expect(e.playWanted).toBe(error === undefined);
      e.dispose();
    });

    it('an engine without the quality API is judged by its prefixed frame count, or not at all', async () => {
      for (const [prefixed, error] of [
        [0, videoFormatText],
        [undefined, undefined],
      ] as const) {
        const { e, moveTo, video } = playing(0, 0);
        // A prefixed count of 0 is evidence that nothing was decoded. An undefined count is no
        // evidence, and a stream must not be failed for it.
        Object.assign(video, { getVideoPlaybackQuality: undefined, webkitDecodedFrameCount: prefixed });
        await e.open('https://s/clip1.mp4');
        moveTo(0.5);
        moveTo(0.5 + frameCheckSec);
        expect(e.snapshot().error).toBe(error);
        e.dispose();
      }
    });

    it('a seek back before the check starts it again from there', async () => {
      const { e, moveTo } = playing(0, 0);
      await e.open('https://s/clip1.mp4');
      moveTo(30);
      // The start of the measuring must move back with the seek. If it stayed at 30, playing on
      // from 2 would not reach the check until after 30 again.
      moveTo(2);
      moveTo(2 + frameCheckSec - 0.1);
      expect(e.snapshot().error).toBeUndefined();
      moveTo(2 + frameCheckSec);
      expect(e.snapshot().error).toBe(videoFormatText);
      e.dispose();
    });
  });

  describe('through hls.js', () => {
    const hlsURL = 'https://s/media/stream/t/hls/clip1/index.m3u8';
    // The details are a neutral text, and a response is present only with a status code, so a case
    // is decided by the type, the fatal flag and the code alone.
    const error = (type: string, fatal: boolean, code?: number) =>
      FakeHls.last.emit(FakeHls.Events.ERROR, { type, fatal, details: 'x', response: code ? { code } : undefined });

    it('starts loading at the start second with a capped level and a finite back buffer; a declined start loads from 0', async () => {
      const { e } = engine();
      await e.open(hlsURL, { startPosition: 120, startIf: (d) => d > 130 });
      expect(FakeHls.last.config).toMatchObject({
        startPosition: 120,
        capLevelToPlayerSize: true,
        backBufferLength: 60,
      });
      FakeHls.last.emit(FakeHls.Events.LEVEL_LOADED, { details: { totalduration: 600 } });
      // 600 is over 130, so the start stands. It was already in the configuration, and no stop or
      // restart is needed.
      expect(FakeHls.last.calls).toEqual([]);
      expect(e.appliedStart).toBe(120);
      expect(e.position).toBe(120);

      await e.open(hlsURL, { startPosition: 595, startIf: (d) => d > 605 });
      FakeHls.last.emit(FakeHls.Events.LEVEL_LOADED, { details: { totalduration: 600 } });
      // The declined start (600 is not over 605) is replaced by loading from 0, and the
      // `startLoad` comes in a later task than the `stopLoad`; the millisecond lets that task run.
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeHls.last.calls).toEqual(['stopLoad', 'startLoad 0']);
      expect(e.appliedStart).toBeUndefined();
      e.dispose();
    });

    describe('voice-overs and subtitles', () => {
      /** The manifest lists the renditions; the level's group is known later, as with hls.js. */
      const streamTracks = () => {
        const hls = FakeHls.last;
        hls.allAudioTracks = [
          { name: 'Дубляж', lang: 'ru', url: 'a0' },
          { name: 'Оригинал', lang: 'en', url: 'a1' },
        ];
        hls.allSubtitleTracks = [
          { name: 'Русские', lang: 'ru', url: 's0' },
          { name: 'English', lang: 'en', url: 's1' },
        ];
        // Emitted while `audioTracks` and `subtitleTracks` are still empty, so tracks chosen at
        // this moment can come only from the `all` lists.
        hls.emit(FakeHls.Events.MANIFEST_PARSED, {});
        hls.audioTracks = hls.allAudioTracks;
        hls.subtitleTracks = hls.allSubtitleTracks;
      };
      const cue = (startTime: number, text: string) => ({ startTime, endTime: startTime + 4, text });
      const parsed = (url: string, cues: unknown[]) =>
        FakeHls.last.emit(FakeHls.Events.CUES_PARSED, { type: 'subtitles', track: 'x', subtitleTrack: { url }, cues });

      it('subtitles are off at the start whatever the stream marks default, and drawn by the app', async () => {
        const { e } = engine();
        await e.open(hlsURL);
        streamTracks();
        expect(FakeHls.last.config.renderTextTracksNatively).toBe(false);
        // The fake begins with `subtitleTrack` 0, as for a rendition marked default; the engine
        // must report -1 all the same. Without `chooseTracks` no preference is sent either.
        expect(e.subtitleTrack).toBe(-1);
        expect(FakeHls.last.preferences).toEqual([]);
        expect(e.audioTrack).toBe(0);
        expect(e.subtitleTracks()).toEqual([
          { index: 0, name: 'Русские', lang: 'ru' },
          { index: 1, name: 'English', lang: 'en' },
        ]);
        expect(e.cues()).toEqual([]);
        e.dispose();
      });

      it('opens with the chosen tracks; gives the cues of the subtitles shown, once each; a new file starts empty', async () => {
        const { e } = engine();
        const choose = vi.fn(() => ({ audio: 1, subtitles: 1 }));
        await e.open(hlsURL, { chooseTracks: choose });
        streamTracks();
        expect(choose).toHaveBeenCalledWith(e.audioTracks(), e.subtitleTracks());
        // Handed to hls.js as preferences, applied when a level tells the group.
        expect(FakeHls.last.preferences).toEqual([
          ['audio', { name: 'Оригинал', lang: 'en' }],
          ['subtitles', { name: 'English', lang: 'en' }],
        ]);
        // Stands for hls.js applying the preference once it knows the group.
        FakeHls.last.subtitleTrack = 1;
        parsed('s1', [cue(10, 'one'), cue(14, 'two')]);
        // Neighbouring segments can both carry a cue that spans their border: the one at 14 comes
        // twice and must be listed once. Cues of `s0` arrive too but stay hidden until that track
        // is selected.
        parsed('s1', [cue(14, 'two'), cue(18, 'three')]);
        parsed('s0', [cue(10, 'один')]);
        expect(e.cues().map((c) => c.text)).toEqual(['one', 'two', 'three']);
        e.subtitleTrack = 0;
        expect(e.cues().map((c) => c.text)).toEqual(['один']);
        e.subtitleTrack = -1;
        expect(e.cues()).toEqual([]);

        await e.open(hlsURL);
        streamTracks();
        // Selects the same address, `s1`, whose three cues were collected before the second
        // `open`; none of them may show in the new file.
        FakeHls.last.subtitleTrack = 1;
        expect(e.cues()).toEqual([]);
        e.dispose();
      });
    });

    it('recovers a fatal media error at most once in a few seconds; a second one soon after is the error mark', async () => {
      const { e } = engine();
      await e.open(hlsURL);
      // A media error that is not fatal is left to hls.js; only the fatal one after it leads to
      // `recoverMediaError`.
      error(FakeHls.ErrorTypes.MEDIA_ERROR, false);
      error(FakeHls.ErrorTypes.MEDIA_ERROR, true);
      expect(FakeHls.last.calls).toEqual(['recoverMediaError']);
      expect(e.snapshot().error).toBeUndefined();
      // No time passes between the two fatal errors, as the fake clock stands still, so the second
      // falls within the pause between recoveries and ends in the error mark.
      error(FakeHls.ErrorTypes.MEDIA_ERROR, true);
      expect(FakeHls.last.calls).toEqual(['recoverMediaError']);
      expect(e.snapshot().error).toBe('Не удалось воспроизвести видео');
      e.dispose();
    });

    it('a stream whose codecs the browser refuses is a format error without a retry of the media', async () => {
      const { e } = engine();
      await e.open(hlsURL);
      FakeHls.last.emit(FakeHls.Events.ERROR, {
        type: FakeHls.ErrorTypes.MEDIA_ERROR,
        fatal: true,
        details: 'manifestIncompatibleCodecsError',
      });
      // The error is a fatal media error like those above, but its details name the codecs, so
      // loading stops with no `recoverMediaError`.
      expect(FakeHls.last.calls).toEqual(['stopLoad']);
      expect(e.snapshot()).toMatchObject({ error: videoFormatText, formatUnsupported: true });
      e.dispose();
    });

    describe('over a changing line', () => {
      // The stats object is shared with the engine: a case raises `loaded` in place, as hls.js
      // does during a download, with no event to announce it.
      const frag = (loaded = 0) => ({ stats: { loaded, aborted: false } });
      const played = (video: HTMLVideoElement) => video.dispatchEvent(new Event('playing'));

      it('leaves a segment that is still arriving alone; a stall with nothing arriving starts loading again a task after the stop', async () => {
        const { e, video } = engine();
        await e.open(hlsURL);
        played(video);
        const segment = frag();
        FakeHls.last.emit(FakeHls.Events.FRAG_LOADING, { frag: segment });
        for (let t = 0; t < 3 * stallReloadMs; t += stallTickMs) {
          // The count grows before each tick, so the quiet time never builds up, although the
          // video waits for 30 s and no segment is completed.
          segment.stats.loaded += 500;
          await vi.advanceTimersByTimeAsync(stallTickMs);
        }
        expect(FakeHls.last.calls).toEqual([]);

        // The request has gone silent.
        await vi.advanceTimersByTimeAsync(stallReloadMs);
        // The last growth is noticed at 30 s, so the tick at 40 s, the last moment of this
        // advance, finds 10 s of quiet. Only the stop has happened yet; the start follows in a
        // task of its own.
        expect(FakeHls.last.calls).toEqual(['stopLoad']);
        await vi.advanceTimersByTimeAsync(1);
        expect(FakeHls.last.calls).toEqual(['stopLoad', 'startLoad 0']);
        e.dispose();
      });

      it('before the first picture, hls.js gets longer to retry a silent request itself', async () => {
        const { e } = engine();
        await e.open(hlsURL);
        FakeHls.last.emit(FakeHls.Events.FRAG_LOADING, { frag: frag() });
        // 14 s without a byte is past the 10 s used after the first picture but short of the 15 s
        // given to a start. The tick at 15 s acts, and the second left over lets the `startLoad`
        // run.
        await vi.advanceTimersByTimeAsync(hlsStartQuietMs - stallTickMs);
        expect(FakeHls.last.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(2 * stallTickMs);
        expect(FakeHls.last.calls).toEqual(['stopLoad', 'startLoad 0']);
        e.dispose();
      });

      it('hls.js retrying by itself is not fought', async () => {
        const { e, video } = engine();
        await e.open(hlsURL);
        played(video);
        for (let t = 0; t < 4 * stallReloadMs; t += 4000) {
          // A request every 4 s counts as activity even without bytes, so the quiet time stays
          // under 10 s for all of the 40 s.
          FakeHls.last.emit(FakeHls.Events.FRAG_LOADING, { frag: frag() });
          error(FakeHls.ErrorTypes.NETWORK_ERROR, false);
          await vi.advanceTimersByTimeAsync(4000);
        }
        expect(FakeHls.last.calls).toEqual([]);
        e.dispose();
      });

      it('after hls.js gives up offline, it starts again when the network is back, not before', async () => {
        const { e } = engine();
        await e.open(hlsURL);
        vi.stubGlobal('navigator', { onLine: false });
        error(FakeHls.ErrorTypes.NETWORK_ERROR, true);
        await vi.advanceTimersByTimeAsync(3 * stallReloadMs);
        expect(FakeHls.last.calls).toEqual([]);
        // A fatal network error while offline is shown as waiting and not as a failure, so
        // playback can go on once the network returns.
        expect(e.snapshot().buffering).toBe(true);

        vi.stubGlobal('navigator', { onLine: true });
        window.dispatchEvent(new Event('online'));
        // The grace runs out at 800 ms and stops the loading; the one extra millisecond is for the
        // start that follows the stop.
        await vi.advanceTimersByTimeAsync(networkBackGraceMs + 1);
        expect(FakeHls.last.calls).toEqual(['stopLoad', 'startLoad 0']);
        e.dispose();
      });

      it('requests cancelled again and again with nothing buffered are a loop, ended by one restart', async () => {
        const { e } = engine();
        await e.open(hlsURL, { startPosition: 80 });
        const aborted = () =>
          FakeHls.last.emit(FakeHls.Events.ERROR, {
            type: FakeHls.ErrorTypes.NETWORK_ERROR,
            fatal: false,
            details: 'aborted',
          });
        // A few aborts with data buffered between them are hls.js's own choices.
        for (let i = 0; i < 3 * abortLoopCount; i++) {
          aborted();
          // Buffered data empties the list of aborts, so at most 4 gather between two clearings,
          // far from the more than 8 that make a loop.
          if (i % 4 === 0) FakeHls.last.emit(FakeHls.Events.FRAG_BUFFERED, {});
          await vi.advanceTimersByTimeAsync(100);
        }
        expect(FakeHls.last.calls).toEqual([]);
        // Three aborts are left from the loop above, so the sixth here is the ninth within 2 s and
        // triggers the restart. That empties the list, and the last three are too few for a second
        // one.
        for (let i = 0; i <= abortLoopCount; i++) {
          aborted();
          await vi.advanceTimersByTimeAsync(100);
        }
        // Loading starts again at 80, the requested start, though the element has not moved from
        // 0.
        expect(FakeHls.last.calls).toEqual(['stopLoad', 'startLoad 80']);
        e.dispose();
      });
    });

    it('a refused segment, fatal or not, stops loading and asks once for a new link', async () => {
      const { e } = engine();
      const expired = vi.fn();
      e.subscribe((event) => event === 'expired' && expired());
      await e.open(hlsURL);
      error(FakeHls.ErrorTypes.NETWORK_ERROR, false, 403);
      error(FakeHls.ErrorTypes.NETWORK_ERROR, true, 401);
      expect(expired).toHaveBeenCalledTimes(1);
      // Each refusal stops the loading, but the second one finds a link already asked for, so
      // `expired` is sent once. There is no `startLoad`, as the old address would be refused
      // again.
      expect(FakeHls.last.calls).toEqual(['stopLoad', 'stopLoad']);
      expect(e.snapshot()).toMatchObject({ linkExpired: true, buffering: true, error: undefined });
      e.dispose();
    });
  });
});
