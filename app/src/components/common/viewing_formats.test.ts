/*
 * Checks that durations come out as zero-padded hh:mm:ss and that service dates are shifted into
 * local time, with a dash for text that is no date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatViewedDate, printDuration } from './viewing_formats';

describe('printDuration', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(printDuration(seconds)).toBe(text);
  });
});

describe('formatViewedDate', () => {
  const savedTZ = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tashkent'; // UTC+5, no daylight saving
  });
  afterAll(() => {
    process.env.TZ = savedTZ;
  });

  // At UTC+5, 21:07 UTC is 2:07 on the next day, so the first row changes the date too; the
  // second, given at UTC+3, moves by two hours and keeps its day.
  it.each([
    ['2024-03-05T21:07:00Z', '6 марта 2:07'],
    ['2024-03-05T21:07:00+03:00', '5 марта 23:07'],
    ['2024-12-31T08:30:00+05:00', '31 декабря 8:30'],
  ])('%s is shown in local time as %s', (text, shown) => {
    expect(formatViewedDate(text)).toBe(shown);
  });

  it.each([['not a date'], [''], [undefined]])('an unreadable date %s shows the dash instead of failing', (text) => {
    expect(formatViewedDate(text)).toBe('—');
  });
});
