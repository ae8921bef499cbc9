/*
 * Checks the filter's year list against fixed dates, so the expected values hold on whatever day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { generateReleaseYears } from './release_years';

describe('generateReleaseYears', () => {
  it('starts with 0 (any year), then runs from the current year down to 1925', () => {
    const years = generateReleaseYears(new Date(2026, 5, 1));
    // One entry for 0 plus 2026 - 1925 + 1 = 102 years.
    expect(years).toHaveLength(103);
    expect(years.slice(0, 3)).toEqual([0, 2026, 2025]);
    expect(years.at(-1)).toBe(1925);
    expect(years.slice(1).every((y, i, all) => i === 0 || y === all[i - 1] - 1)).toBe(true);
  });

  it('takes the local year, so New Year night already offers the new year', () => {
    expect(generateReleaseYears(new Date(2027, 0, 1, 0, 5))[1]).toBe(2027);
  });
});
