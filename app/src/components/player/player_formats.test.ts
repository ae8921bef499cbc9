import { describe, expect, it } from 'vitest';
import { durationText } from './playback_session';
import { clockText, positionText } from './position_text';

describe('time texts', () => {
  // The bar's texts and what is heard are one form: no hours on a short clip, hours on both sides of a long one.
  it.each([
    [0, 180, '0:00', '3:00', '0:00 из 3:00'],
    [75.9, 180, '1:15', '3:00', '1:15 из 3:00'],
    [754, 5400, '0:12:34', '1:30:00', '0:12:34 из 1:30:00'],
    [3725, 7200, '1:02:05', '2:00:00', '1:02:05 из 2:00:00'],
    [3600, 3600, '1:00:00', '1:00:00', '1:00:00 из 1:00:00'],
    [360_000, 360_000, '100:00:00', '100:00:00', '100:00:00 из 100:00:00'],
    [Number.NaN, 600, '0:00', '10:00', '0:00 из 10:00'],
  ])('at %d of %d s the bar shows %s and %s and a screen reader hears "%s"', (sec, duration, shown, total, heard) => {
    expect([clockText(sec, duration), clockText(duration)]).toEqual([shown, total]);
    expect(positionText(sec, duration)).toBe(heard);
  });

  it.each([
    [65.25, '0:01:05.250000'],
    [3725, '1:02:05.000000'],
  ])('the logged position %d reads %s', (sec, text) => expect(durationText(sec)).toBe(text));
});
