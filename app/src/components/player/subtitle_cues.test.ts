/*
 * Checks two steps a subtitle passes through: mergeCues folds newly parsed cues into the kept
 * list, and activeCues picks from such a list the ones showing at a given position and delay.
 */
import { describe, expect, it } from 'vitest';
import { mergeCues } from '../../platform/video_engine';
import { activeCues } from './subtitle_cues';

/**
 * The second and third cues share 40 to 45, so the row at 42 expects both; nothing covers 20 to
 * 35.
 */
const cues = [
  { start: 10, end: 20, text: 'first' },
  { start: 35, end: 45, text: 'second' },
  { start: 40, end: 50, text: 'overlapping' },
  { start: 60, end: 70, text: 'last' },
];

describe('cues active at a moment', () => {
  it.each([
    [0, 0, []],
    [10, 0, ['first']],
    [19.9, 0, ['first']],
    // A cue's end is when it is gone.
    [20, 0, []],
    [42, 0, ['second', 'overlapping']],
    [69, 0, ['last']],
    [80, 0, []],
    // A delay of 0.5 s shows each cue half a second later; -0.5 s earlier.
    [10.2, 0.5, []],
    [10.5, 0.5, ['first']],
    [20.3, 0.5, ['first']],
    [9.6, -0.5, ['first']],
    [19.6, -0.5, []],
  ])('at %d s with a delay of %d s: %j', (position, delay, texts) => {
    expect(activeCues(cues, position, delay).map((c) => c.text)).toEqual(texts);
  });
});

describe('parsed cues kept', () => {
  it('keeps a cue that two segments both carry once, and the list in start order', () => {
    const parsed = (start: number, end: number, text: string) => ({ startTime: start, endTime: end, text });
    const first = mergeCues([], [parsed(35, 45, 'second'), parsed(10, 20, 'first')]);
    // The repeated "second" is dropped, while "other" stays although its times are the same,
    // because its text differs.
    const next = mergeCues(first, [parsed(35, 45, 'second'), parsed(60, 70, 'last'), parsed(35, 45, 'other')]);
    expect(next.map((c) => [c.start, c.text])).toEqual([
      [10, 'first'],
      [35, 'second'],
      [35, 'other'],
      [60, 'last'],
    ]);
  });
});
