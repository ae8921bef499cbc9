/*
 * Pins the exact texts and colours that the money and date helpers produce, including the dash for
 * values that are missing or unreadable. Most cases are tables of input and expected output, so a
 * changed separator, rounding rule or month abbreviation fails on its own row.
 */
import { describe, expect, it } from 'vitest';
import {
  dfDay,
  dfDayTime,
  formatMoney,
  formatServiceDate,
  moneyGreen,
  moneyGrey,
  moneyRed,
  signedMoney,
} from './formats';

describe('formatMoney', () => {
  // Groups are split by a no-break space, while the one before "сум" is ordinary. 1250.5 gives
  // 1251 because halves round away from zero.
  it.each([
    [0, '0 сум'],
    [150000, '150\u00A0000 сум'],
    [1234567, '1\u00A0234\u00A0567 сум'],
    [1250.5, '1\u00A0251 сум'],
    [-250, '-250 сум'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%s gives %j', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('signedMoney', () => {
  // The colour follows the raw amount and the text the rounded one: -0.4 reads as "0 сум" yet
  // stays red. Zero gets no plus even with the sign asked for.
  it.each([
    [500, true, '+500 сум', moneyGreen],
    [500, false, '500 сум', moneyGreen],
    [-250, true, '-250 сум', moneyRed],
    [0, true, '0 сум', moneyGrey],
    [-0.4, true, '0 сум', moneyRed],
    [undefined, true, '—', moneyGrey],
  ])('%s (sign %s) gives %j in %s', (value, withSign, text, color) => {
    expect(signedMoney(value, withSign)).toEqual({ text, color });
  });
});

describe('formatServiceDate', () => {
  it('formats in the device zone with Russian month abbreviations', () => {
    // Without an offset the text is already local time: the result does not depend on the machine's zone.
    expect(formatServiceDate('2026-03-05T21:07:00', dfDayTime)).toBe('05 мар. 2026 21:07');
    expect(formatServiceDate('2026-05-05T08:00:00', dfDay)).toBe('5 мая 2026');
    // The same instant written with two offsets gives one local text.
    expect(formatServiceDate('2026-12-20T12:00:00+05:00', dfDayTime)).toBe(
      formatServiceDate('2026-12-20T07:00:00Z', dfDayTime),
    );
  });

  it.each([
    [1, '1 янв. 2026'],
    [2, '1 февр. 2026'],
    [3, '1 мар. 2026'],
    [4, '1 апр. 2026'],
    [5, '1 мая 2026'],
    [6, '1 июн. 2026'],
    [7, '1 июл. 2026'],
    [8, '1 авг. 2026'],
    [9, '1 сент. 2026'],
    [10, '1 окт. 2026'],
    [11, '1 нояб. 2026'],
    [12, '1 дек. 2026'],
  ])('month %i is abbreviated as the standard locale data have it: %s', (month, text) => {
    // Noon without an offset is local time, so the day stays the 1st in whatever zone the test
    // runs.
    expect(formatServiceDate(`2026-${String(month).padStart(2, '0')}-01T12:00:00`, dfDay)).toBe(text);
  });

  it('keeps the full month names in the genitive', () => {
    // The February override covers only the abbreviated width, so `MMMM` still comes from the
    // library's own Russian data.
    expect(formatServiceDate('2026-02-03T09:05:00', 'd MMMM H:mm')).toBe('3 февраля 9:05');
  });

  // The empty string is caught before parsing; the other two texts reach the parser and come back
  // as invalid dates, the last for its month 13.
  it.each([undefined, '', 'вчера', '2026-13-45'])('shows a dash for %j', (iso) => {
    expect(formatServiceDate(iso, dfDay)).toBe('—');
  });
});
