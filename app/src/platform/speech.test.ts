/*
 * Checks how SpeechRecognizer runs its sessions by giving it a scripted recognition class in place
 * of the browser's. A test awaits `init`, since `listen` refuses until that has found a
 * constructor, then calls `listen` and takes the object just built from `FakeRecognition.last`.
 * From there it fires the callbacks `listen` installed, as a browser would, and looks at what
 * reaches the caller's options. Time limits and level pulses run on fake timers, so time moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechRecognizer } from './speech';

/** A stand-in for the browser's recognition object; tests drive its callbacks. */
class FakeRecognition {
  static last: FakeRecognition | undefined;
  lang = '';
  interimResults = false;
  continuous = true;
  onresult: ((e: unknown) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onaudiostart: (() => void) | null = null;
  onsoundstart: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onsoundend: (() => void) | null = null;
  started = 0;
  stopped = 0;

  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
    // Ends synchronously, inside the recogniser's own `stop`. By then `finish` has cleared the
    // current recognition, so this `onend` is ignored and the session is not finished twice.
    this.onend?.();
  }
  say(words: string, isFinal: boolean) {
    // An array carrying an `isFinal` property has the shape `listen` reads: alternatives by index,
    // with the flag beside them.
    const result = Object.assign([{ transcript: words }], { isFinal });
    this.onresult?.({ resultIndex: 0, results: [result] });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Cleared so that a test cannot pick up the recognition object of the test before it.
  FakeRecognition.last = undefined;
});
afterEach(() => vi.useRealTimers());

describe('SpeechRecognizer', () => {
  it('init answers false where the browser has no speech recognition, and listen then does nothing', async () => {
    // An explicit undefined still triggers the constructor's default, which looks on `globalThis`.
    // The false answer therefore relies on the test environment defining neither
    // `SpeechRecognition` nor `webkitSpeechRecognition`.
    const recognizer = new SpeechRecognizer(undefined);
    expect(await recognizer.init()).toBe(false);
    recognizer.listen({ listenForMs: 10_000, onResult: () => {} });
    expect(recognizer.isListening).toBe(false);
  });

  it('listens in Russian, delivers interim and final results, and stops after the time limit', async () => {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    expect(await recognizer.init()).toBe(true);
    const results: unknown[] = [];
    recognizer.listen({ listenForMs: 10_000, onResult: (r) => results.push(r) });
    const recognition = FakeRecognition.last as FakeRecognition;
    expect(recognition.started).toBe(1);
    expect(recognition.lang).toBe('ru-RU');
    expect(recognizer.isListening).toBe(true);

    recognition.say('тихий', false);
    recognition.say('тихий ветер', true);
    expect(results).toEqual([
      { recognizedWords: 'тихий', finalResult: false },
      { recognizedWords: 'тихий ветер', finalResult: true },
    ]);

    // One millisecond short of the limit the session still runs; the next one fires the timer,
    // which calls `stop` and so the recognition's own `stop` once.
    vi.advanceTimersByTime(9_999);
    expect(recognizer.isListening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(recognizer.isListening).toBe(false);
    expect(recognition.stopped).toBe(1);
  });

  it('stops listening when the browser ends recognition by itself', async () => {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    await recognizer.init();
    recognizer.listen({ listenForMs: 10_000, onResult: () => {} });
    (FakeRecognition.last as FakeRecognition).onend?.();
    expect(recognizer.isListening).toBe(false);
    vi.advanceTimersByTime(6_000);
    // The time limit of the finished session (due at 10 s) does not stop a later one.
    recognizer.listen({ listenForMs: 10_000, onResult: () => {} });
    const second = FakeRecognition.last as FakeRecognition;
    // The second session began at 6 s, so this reaches 11 s: past the first limit at 10 s, before
    // the second at 16 s. If `finish` did not clear the timer, the old one would have stopped the
    // new session.
    vi.advanceTimersByTime(5_000);
    expect(recognizer.isListening).toBe(true);
    expect(second.stopped).toBe(0);
  });

  it('reports a level from the audio, sound and speech events, pulsing while speech is heard', async () => {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    await recognizer.init();
    const levels: number[] = [];
    recognizer.listen({ listenForMs: 10_000, onResult: () => {}, onSoundLevelChange: (l) => levels.push(l) });
    const recognition = FakeRecognition.last as FakeRecognition;
    recognition.onaudiostart?.();
    recognition.onsoundstart?.();
    recognition.onspeechstart?.();
    vi.advanceTimersByTime(500);
    recognition.onspeechend?.();
    vi.advanceTimersByTime(500);
    recognition.onsoundend?.();
    // Audio gives 1, sound 4 and speech 10 at once; the 500 ms of speech add 6 at 250 ms and 10 at
    // 500 ms. The end of speech gives 4 and stops the pulse, so the next 500 ms add nothing before
    // the final 1.
    expect(levels).toEqual([1, 4, 10, 6, 10, 4, 1]);
    // `finish` clears the current recognition before it stops the level, so the closing 0 is
    // dropped and the list stays as it was.
    recognizer.stop();
    recognition.onspeechstart?.();
    vi.advanceTimersByTime(500);
    // Events of a finished session reach nobody.
    expect(levels).toEqual([1, 4, 10, 6, 10, 4, 1]);
  });

  it.each([
    [
      'its time limit',
      (_r: FakeRecognition, s: SpeechRecognizer) => {
        vi.advanceTimersByTime(10_000);
        void s;
      },
    ],
    ['stop', (_r: FakeRecognition, s: SpeechRecognizer) => s.stop()],
    ['the browser ending it', (r: FakeRecognition) => r.onend?.()],
  ])('tells once that the session is over after %s', async (_name, end) => {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    await recognizer.init();
    const onDone = vi.fn();
    recognizer.listen({ listenForMs: 10_000, onResult: () => {}, onDone });
    const recognition = FakeRecognition.last as FakeRecognition;
    end(recognition, recognizer);
    // A late `onend` for a session that is already over. The handler compares its own recognition
    // with the current one, so `onDone` is not called again.
    recognition.onend?.();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(recognizer.isListening).toBe(false);
  });

  it('passes the browser error on, and answers false when recognition refuses to start', async () => {
    const recognizer = new SpeechRecognizer(FakeRecognition);
    await recognizer.init();
    const onError = vi.fn();
    expect(recognizer.listen({ listenForMs: 10_000, onResult: () => {}, onError })).toBe(true);
    (FakeRecognition.last as FakeRecognition).onerror?.({ error: 'not-allowed' });
    expect(onError).toHaveBeenCalledExactlyOnceWith('not-allowed');

    // `listen` has already set the current recognition and the timer when `start` throws, so its
    // catch must undo both through `finish`; otherwise `isListening` would stay true.
    class Refusing extends FakeRecognition {
      override start() {
        throw new Error('InvalidStateError');
      }
    }
    const refusing = new SpeechRecognizer(Refusing);
    await refusing.init();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(refusing.listen({ listenForMs: 10_000, onResult: () => {} })).toBe(false);
    expect(refusing.isListening).toBe(false);
  });
});
