/*
 * Drives a playback session by hand: a scripted engine stands for the video, a fake clock for
 * time, and plain arrays record the link requests, saved points and the playlist's end. A usual
 * test calls `answer()` to give the latest request its link, then `init()` to report the duration,
 * and from there moves the position, advances the clock or raises engine events. That order
 * matters, as the start second is decided only once the duration is known. Link requests for a
 * following file come asynchronously, so `flush()` has to run before they can be answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineFile } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { type OpenOptions, videoFailedText } from '../../platform/video_engine';
import { FakeClock } from '../../test_support/fake_clock';
import { ScriptedEngine } from '../../test_support/scripted_engine';
import { PlaybackSession, remoteSeekSettleMs, saveIntervalMs } from './playback_session';

/**
 * The list is indexed from 0 but the IDs count from 1: episode 1 opens `s2`, and its saves carry
 * episode number 2.
 */
const files = [1, 2, 3].map((n) => new OnlineFile({ secureID: `s${n}`, width: 16, height: 9 }));
const urlOf = (file: OnlineFile) => `https://v/${file.secureID}.mp4`;
/** Lets the player's asynchronous steps (opening, the automatic start) run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The sessions of the running test, ended afterwards even when an assertion fails. Some tests have
 * already ended theirs, so `end()` has to bear a second call.
 */
let open: PlaybackSession[] = [];
afterEach(() => {
  for (const s of open) s.end();
  open = [];
});

/**
 * A session over a scripted engine and a fake clock, with its link requests recorded; `answer` gives
 * the last one its link, as the stream-link bloc would.
 */
function sessionOf(episode: number, startSec?: number, chooseTracks?: OpenOptions['chooseTracks']) {
  const engine = new ScriptedEngine();
  const clock = new FakeClock();
  const requests: OnlineFile[] = [];
  const saves: [number, number, boolean][] = [];
  const told: string[] = [];
  const session: PlaybackSession = new PlaybackSession({
    plan: { movieID: 9, episode, startSec, onlineFiles: files },
    engine,
    clock,
    links: {
      request: (file) => requests.push(file),
      // The bloc answers the next file's turn after the event that asked for it.
      next: () => void Promise.resolve().then(() => session.nextDue()),
    },
    bookmarks: {
      // Saves are kept as episode number, second and keepalive flag. The movie check sits here so
      // that it covers the saves of all tests.
      add: (e) => {
        expect(e.movieID).toBe(9);
        saves.push([e.episodeNo, e.timeSec, e.keepalive]);
      },
    },
    onPlaylistEnd: () => told.push('playlist end'),
    chooseTracks,
  });
  open.push(session);
  const valid = session.start();
  const answer = async () => {
    // Only the newest request is answered. With no request at all, `file` is undefined and `urlOf`
    // throws, so a test cannot pass by answering nothing.
    const file = requests[requests.length - 1];
    session.linkLoaded(urlOf(file), file);
    await flush();
  };
  /** The file opened has its metadata; the player starts it. */
  const init = async (duration: number) => {
    engine.init(duration);
    // The automatic start runs after the metadata, in a later step; without this wait a test would
    // go on before the engine is playing.
    await flush();
  };
  return { session, engine, clock, requests, saves, told, valid, answer, init };
}

describe('PlaybackSession: the resume step', () => {
  // The two rows lie on either side of the limit: from 3589 eleven seconds remain and the jump is
  // made, from 3590 exactly ten remain and it is not.
  it.each([
    ['3589 of 3600 jumps there once', 3589, 3600, [3589]],
    ['3590 of 3600 stays at the start', 3590, 3600, []],
  ])('%s', async (_name, startSec, total, seeks) => {
    const { engine, answer, init } = sessionOf(0, startSec);
    await answer();
    await init(total);
    // Pausing and playing again gives the session a second chance to jump, which it must not take.
    engine.pause();
    engine.play();
    expect(engine.seeks).toEqual(seeks);
  });

  it('the first file opens at the start second under the ten-second rule, and is not sought there again', async () => {
    const { engine, answer, init } = sessionOf(0, 3589);
    await answer();
    const [options] = engine.options;
    expect(options.startPosition).toBe(3589);
    // For a start at 3589 a length of 3599.9 is refused although 10.9 s would remain: a part of a
    // second does not count towards the limit.
    expect([options.startIf?.(3599.9), options.startIf?.(3600)]).toEqual([false, true]);
    // The engine reports that it has already opened at this second. When it reports nothing, as in
    // the table above, the session seeks there itself after the metadata.
    engine.appliedStart = 3589;
    await init(3600);
    expect(engine.seeks).toEqual([]);
    // Applied: the next file starts from its beginning.
    engine.end();
    // The next file's request is made in a later microtask. Answering without this wait would hand
    // over the first file's link again.
    await flush();
    await answer();
    expect(engine.options[1]).toEqual({});
  });

  it('a point too close to the first file end is applied to the next long enough file', async () => {
    const { engine, answer, init, requests } = sessionOf(0, 3590);
    await answer();
    await init(3600);
    engine.end();
    await flush();
    expect(requests).toEqual([files[0], files[1]]);
    await answer();
    expect(engine.opened).toEqual(['https://v/s1.mp4', 'https://v/s2.mp4']);
    // The declined second is kept, not dropped: 3590 leaves 410 s in this file, so the jump is
    // made here.
    await init(4000);
    expect(engine.seeks).toEqual([3590]);
  });
});

describe('PlaybackSession: resume points', () => {
  it('a 90 s viewing saves at 60 s and at the end', async () => {
    const { session, engine, clock, saves, answer, init } = sessionOf(1);
    await answer();
    await init(600);
    engine.pos = 60.4;
    clock.advance(saveIntervalMs);
    // Positions are cut to whole seconds, not rounded: 90.7 is saved as 90.
    engine.pos = 90.7;
    session.end();
    expect(saves).toEqual([
      [2, 60, false],
      [2, 90, false],
    ]);
    // Ending the session also disposes of the engine it was given.
    expect(engine.disposed).toBe(true);
    // The page has ended: its timer with it.
    expect(clock.pending).toBe(0);
  });

  it('a viewing paused at one second sends that second once; a position of 0 is never sent first', async () => {
    const { session, engine, clock, saves, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    clock.advance(saveIntervalMs);
    expect(saves).toEqual([]);
    engine.pos = 1.2;
    engine.pause();
    // Five more intervals and the end all find the position at second 1, which has been sent
    // already, so a single save remains.
    clock.advance(5 * saveIntervalMs);
    session.end();
    expect(saves).toEqual([[1, 1, false]]);
  });

  it('a save on the way out of the page is sent with keepalive', async () => {
    const { session, engine, saves, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    engine.pos = 12;
    session.save(true);
    expect(saves).toEqual([[1, 12, true]]);
  });

  // `init` is left out on purpose: without a duration the jump to 1250 is still open, and saving
  // the passing position of 2 would lose the viewer's real place.
  it('never replaces the saved point while the first file has not decided its start second', async () => {
    const { session, engine, saves, answer } = sessionOf(0, 1250);
    await answer();
    engine.pos = 2;
    session.save(true);
    session.end();
    expect(saves).toEqual([]);
  });

  it('saves again once the start second has been applied, or declined', async () => {
    const applied = sessionOf(0, 1250);
    await applied.answer();
    await applied.init(3000);
    applied.session.end();
    expect(applied.saves).toEqual([[1, 1250, false]]);

    const declined = sessionOf(0, 1250);
    await declined.answer();
    // Only 5 s would remain after 1250, so the start second is declined, and from then on the
    // ordinary position counts.
    await declined.init(1255);
    declined.engine.pos = 7;
    declined.session.end();
    expect(declined.saves).toEqual([[1, 7, false]]);
  });

  it('sends nothing between the end of a file and the start of the next', async () => {
    const { session, engine, saves, answer, init, requests } = sessionOf(0);
    await answer();
    await init(20);
    engine.end();
    await flush();
    expect(requests).toHaveLength(2);
    // The first file is over and the second has no link yet, so the engine's position belongs to
    // neither. The file's own end has sent no point either.
    session.save(true);
    expect(saves).toEqual([]);
  });

  it('nothing is saved before a file has opened', () => {
    const { session, engine, saves } = sessionOf(0);
    engine.pos = 30;
    session.save();
    session.end();
    expect(saves).toEqual([]);
  });
});

describe('PlaybackSession: a refused stream link', () => {
  it('asks for one new link and opens it at the position; refused again, the error mark; its retry asks again', async () => {
    const { session, engine, requests, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    engine.pos = 200;
    engine.notify('expired');
    // One request for the first opening and one for the replacement link.
    expect(requests).toHaveLength(2);
    await answer();
    // The replacement opens at the position reached, with no condition on the length: the viewer
    // was already there.
    expect(engine.options[1]).toEqual({ startPosition: 200 });
    // The new link is refused before it has played: no loop of requests.
    engine.notify('expired');
    expect(requests).toHaveLength(2);
    expect(engine.error).toBe(videoFailedText);
    session.retry();
    expect(requests).toHaveLength(3);
    await answer();
    expect(engine.opened).toHaveLength(3);
  });

  it('a new link that played before it was refused is asked for again', async () => {
    const { engine, requests, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    engine.notify('expired');
    await answer();
    // Having played, the replacement link earns another request; in the test above it had not, and
    // the error mark followed.
    engine.notify('playing');
    engine.notify('expired');
    expect(requests).toHaveLength(3);
  });

  it('a refusal while the new link is being asked for asks nothing more', async () => {
    const { engine, requests, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    engine.notify('expired');
    // The second refusal comes before any answer, so it concerns the old link, whose replacement
    // is already on its way.
    engine.notify('expired');
    expect(requests).toHaveLength(2);
  });

  it('a new link that cannot be fetched ends in the error mark with the failure, not in the page closing', async () => {
    const { session, engine, told, answer, init } = sessionOf(0);
    await answer();
    await init(600);
    engine.notify('expired');
    const error = new ApiResponseErrorException('Сервис недоступен');
    session.linkFailed({ message: error.toString(), error });
    // The file had been opened, so the failure goes to the engine's error mark. A link that fails
    // before its file opens is reported through `view.linkFailure` instead.
    expect(engine.error).toBe('Сервис недоступен');
    expect(told).toEqual([]);
  });
});

describe('PlaybackSession: the playlist', () => {
  it('skipping to the next file pauses this one and asks for the next link', async () => {
    const { session, engine, requests, answer, init } = sessionOf(1);
    await answer();
    await init(600);
    expect(engine.playing).toBe(true);
    // The pause takes effect at once, while the next link is requested only after the flush.
    session.skipToNext();
    expect(engine.playing).toBe(false);
    await flush();
    expect(requests).toEqual([files[1], files[2]]);
    expect(session.view.episode).toBe(2);
    await answer();
    expect(engine.opened).toEqual(['https://v/s2.mp4', 'https://v/s3.mp4']);
  });

  it("every file opens with the viewer's voice-over and subtitles: the first, the next, a new link", async () => {
    const choose = () => ({ audio: 2, subtitles: 0 });
    const { session, engine, answer, init } = sessionOf(0, 30, choose);
    await answer();
    await init(600);
    session.skipToNext();
    await flush();
    await answer();
    await init(600);
    engine.notify('expired');
    await answer();
    // Functions compare by identity here, so the viewer's own callback must reach the engine
    // unwrapped at all three openings.
    expect(engine.options.map((o) => o.chooseTracks)).toEqual([choose, choose, choose]);
    expect(engine.options[0].startPosition).toBe(30);
  });

  it('the last file ending ends the playlist', async () => {
    const { engine, told, answer, init } = sessionOf(2);
    await answer();
    await init(20);
    engine.end();
    await flush();
    expect(told).toEqual(['playlist end']);
  });

  it('a link that arrives for a file the playlist has left opens nothing', async () => {
    const { session, engine, answer, init } = sessionOf(0);
    await answer();
    await init(20);
    engine.end();
    await flush();
    // The playlist now waits for the second file. The link comes with the file it was requested
    // for, which lets the session tell that it is late.
    session.linkLoaded('https://v/late.mp4', files[0]);
    await flush();
    expect(engine.opened).toEqual(['https://v/s1.mp4']);
  });

  it('a link that cannot be had for the file to open is shown until its retry asks for it again', async () => {
    const { session, engine, requests, answer } = sessionOf(1);
    const error = new ApiResponseErrorException('Вам необходимо приобрести подписку');
    session.linkFailed({ message: error.toString(), error });
    expect(session.view.linkFailure?.error).toBe(error);
    session.retry();
    // The failure is cleared as soon as the retry is made, before the new link arrives.
    expect(session.view.linkFailure).toBeUndefined();
    expect(requests).toEqual([files[1], files[1]]);
    await answer();
    expect(engine.opened).toEqual(['https://v/s2.mp4']);
  });

  it('an answer without a link is a failure, not a video that cannot start', async () => {
    const { session, engine } = sessionOf(0);
    // A link of spaces alone counts as no link, and the viewer gets the general error text.
    session.linkLoaded(' ', files[0]);
    await flush();
    expect(session.view.linkFailure?.message).toBe('Произошла непредвиденная ошибка');
    expect(engine.opened).toEqual([]);
  });

  it("the next file's link failing is shown the same way, and its retry asks for that file", async () => {
    const { session, engine, requests, answer, init } = sessionOf(0);
    await answer();
    await init(20);
    engine.end();
    await flush();
    session.linkFailed({ message: 'Сервис недоступен' });
    expect(session.view.linkFailure?.message).toBe('Сервис недоступен');
    // The finished file is not at fault, so its engine shows no error; the failure belongs to the
    // file still waiting to open.
    expect(engine.error).toBeUndefined();
    session.retry();
    expect(requests).toEqual([files[0], files[1], files[1]]);
  });

  it('a file number outside the list asks for no link', () => {
    const { valid, requests } = sessionOf(5);
    // Episode 5 does not exist in a list of three, and `start()` reports this by returning false.
    expect(valid).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('PlaybackSession: remote seeks', () => {
  it('quick steps add up to one target, shown until it is sought once the presses settle', async () => {
    const { session, engine, clock, answer, init } = sessionOf(0);
    await answer();
    await init(3600);
    engine.pos = 300;
    session.seekBy(10);
    clock.advance(remoteSeekSettleMs - 200);
    session.seekBy(10);
    // Both waits stop 200 ms short of the settle time, and a new press starts the wait again. The
    // steps add to the pending target, not to the engine's unchanged position: 300 + 10 + 10 + 600
    // = 920.
    clock.advance(remoteSeekSettleMs - 200);
    session.seekBy(600);
    expect(engine.seeks).toEqual([]);
    expect(session.view.pendingSeek).toBe(920);
    clock.advance(remoteSeekSettleMs);
    expect(engine.seeks).toEqual([920]);
    expect(session.view.pendingSeek).toBeUndefined();
  });

  // 300 − 600 gives −300, which becomes 0; 3300 + 600 gives 3900, which becomes 3600, the very end
  // of the file.
  it.each([
    ['before the start', 300, -600, 0],
    ['past the end', 3300, 600, 3600],
  ])('a target %s is kept inside the file', async (_name, from, step, to) => {
    const { session, engine, clock, answer, init } = sessionOf(0);
    await answer();
    await init(3600);
    engine.pos = from;
    session.seekBy(step);
    clock.advance(remoteSeekSettleMs);
    expect(engine.seeks).toEqual([to]);
  });

  it('play or pause right after the steps seeks first, then pauses', async () => {
    const { session, engine, answer, init } = sessionOf(0);
    await answer();
    await init(3600);
    engine.pos = 300;
    session.seekBy(-10);
    // The clock is not advanced, so the toggle itself carries out the waiting seek to 290.
    // Otherwise the video would pause at the old position.
    session.togglePlay();
    expect(engine.seeks).toEqual([290]);
    expect(engine.playing).toBe(false);
  });
});
