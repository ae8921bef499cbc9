import { describe, expect, it } from 'vitest';
import { durationText } from './playback_session';
import { formatClock } from './player_context';

describe('time texts', () => {
  it.each([
    [0, '0:00:00'],
    [75.9, '0:01:15'],
    [3725, '1:02:05'],
    [360_000, '100:00:00'],
    [Number.NaN, '0:00:00'],
  ])('formatClock(%d) is %s', (sec, text) => expect(formatClock(sec)).toBe(text));

  it.each([
    [65.25, '0:01:05.250000'],
    [3725, '1:02:05.000000'],
  ])('the logged position %d reads %s', (sec, text) => expect(durationText(sec)).toBe(text));
});
