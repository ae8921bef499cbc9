import { describe, expect, it } from 'vitest';
import { type Direction, nearestInDirection, type Rect } from './geometry';

const box = (left: number, top: number, width = 100, height = 100): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 3×3 grid of 100×100 cells with 20 px gaps; index = row * 3 + column.
const grid = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => box(col * 120, row * 120)));

describe('nearestInDirection', () => {
  it.each<[string, number, Direction, number]>([
    ['centre → right', 4, 'right', 5],
    ['centre → left', 4, 'left', 3],
    ['centre → up', 4, 'up', 1],
    ['centre → down', 4, 'down', 7],
    ['right edge → right: nothing', 5, 'right', -1],
    ['top row → up: nothing', 1, 'up', -1],
    ['corner → down', 0, 'down', 3],
  ])('%s', (_name, from, direction, expected) => {
    expect(nearestInDirection(grid[from], direction, grid)).toBe(expected);
  });

  it('prefers a box sharing the cross axis over a nearer diagonal one', () => {
    const from = box(0, 0);
    const farInLine = box(400, 50);
    const nearDiagonal = box(120, 150);
    expect(nearestInDirection(from, 'right', [nearDiagonal, farInLine])).toBe(1);
  });

  it('among boxes in line takes the nearest, then the best aligned', () => {
    const from = box(0, 0);
    expect(nearestInDirection(from, 'down', [box(0, 400), box(0, 200)])).toBe(1);
    expect(nearestInDirection(from, 'down', [box(80, 200), box(10, 200)])).toBe(1);
  });

  it('without boxes in line, weighs the gap across more than the gap along', () => {
    const from = box(0, 0);
    const steepButClose = box(120, 300);
    const flatButFar = box(300, 110);
    expect(nearestInDirection(from, 'right', [steepButClose, flatButFar])).toBe(1);
  });

  it('skips empty boxes and boxes that enclose or lie behind the start', () => {
    const from = box(100, 100);
    const wrapper = box(0, 0, 1000, 1000);
    const hidden = box(300, 100, 0, 0);
    const behind = box(0, 100, 50, 100);
    expect(nearestInDirection(from, 'right', [wrapper, hidden, behind])).toBe(-1);
  });

  it.each<[string, Direction, Rect[], number]>([
    ['down takes the nearer band over a better aligned box further down', 'down', [box(0, 300), box(500, 150)], 1],
    ['up does the same mirrored', 'up', [box(0, -300), box(500, -150)], 1],
    ['in a band, the overlapping box wins over a nearer-edged one beside', 'down', [box(300, 150), box(50, 160)], 1],
    ['without overlap, the horizontally nearest in the band', 'down', [box(900, 150), box(300, 170)], 1],
    ['a box starting a pixel above the bottom edge still counts as below', 'down', [box(0, 99)], 0],
    ['with nothing wholly below, a partly lower box is still reached', 'down', [box(120, 60)], 0],
  ])('%s', (_name, direction, candidates, expected) => {
    expect(nearestInDirection(box(0, 0), direction, candidates)).toBe(expected);
  });

  it('never leaves sideways to a box flush with the start edge (a column of entries)', () => {
    // An entry's title over its "watch" button, both starting at the column's left edge.
    const title = box(624, 310, 271, 21);
    const watchAbove = box(624, 244, 100, 30);
    expect(nearestInDirection(title, 'left', [watchAbove])).toBe(-1);
    expect(nearestInDirection(watchAbove, 'right', [title])).toBe(-1);
  });

  it('moves along a row of partly overlapping (enlarged) tiles', () => {
    const focusedTile = box(100, 0, 120, 120);
    const next = box(210, 10);
    const previous = box(0, 10);
    expect(nearestInDirection(focusedTile, 'right', [previous, next])).toBe(1);
    expect(nearestInDirection(focusedTile, 'left', [previous, next])).toBe(0);
  });
});
