import { describe, expect, it } from 'vitest';
import { durationText } from './playback_session';
import { formatClock } from './player_context';
import { positionText } from './position_text';

describe('time texts', () => {
  it.each([
    [0, '0:00:00'],
    [75.9, '0:01:15'],
    [3725, '1:02:05'],
    [360_000, '100:00:00'],
    [Number.NaN, '0:00:00'],
  ])('formatClock(%d) is %s', (sec, text) => expect(formatClock(sec)).toBe(text));

  it.each([
    [754, 5400, '12:34 из 1:30:00'],
    [5, 25, '0:05 из 0:25'],
    [3725, 7200, '1:02:05 из 2:00:00'],
    [Number.NaN, 600, '0:00 из 10:00'],
  ])('the spoken position %d of %d is "%s"', (sec, duration, text) => expect(positionText(sec, duration)).toBe(text));

  it.each([
    [65.25, '0:01:05.250000'],
    [3725, '1:02:05.000000'],
  ])('the logged position %d reads %s', (sec, text) => expect(durationText(sec)).toBe(text));
});
