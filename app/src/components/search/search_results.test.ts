/*
 * Checks column counts and cell ratios for five screens: a 360 px phone gives 360 / 200 = 1.8, so
 * 2 columns, and a 1920 px TV at scale 1.5 gives 1920 / 300 = 6.4, so 7.
 */
import { describe, expect, it } from 'vitest';
import { searchGridLayout } from './search_results';

describe('searchGridLayout', () => {
  it.each([
    ['a phone upright', 360, 800, {}, 2, 360 / 800 / 0.85],
    ['a phone on its side', 800, 360, {}, 4, 800 / 360 / 2.2],
    ['a tablet', 1280, 800, {}, 7, 1280 / 800 / 2.2],
    ['a TV, drawn at its layout scale', 1920, 1080, { tv: true, scale: 1.5 }, 7, 1920 / 1080 / 2.2],
    ['a TV held upright', 1080, 1920, { tv: true, scale: 1.5 }, 4, 1080 / 1920 / 0.85],
  ])('%s', (_name, width, height, options, columns, aspectRatio) => {
    const layout = searchGridLayout(width, height, options);
    expect(layout.columns).toBe(columns);
    expect(layout.aspectRatio).toBeCloseTo(aspectRatio, 10);
  });
});
