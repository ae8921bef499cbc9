/*
 * Checks the choice of the next box on bare rectangles, without a DOM. Each test passes a start
 * box, a direction and a list of candidates, and expects the index of the chosen one in that list,
 * or -1 when none qualifies. The cases cover the score and its tie-break, the preference for boxes
 * in line when moving sideways, and the limits on what counts as lying in a direction.
 */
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
    // The start box is itself among the candidates and must not be chosen.
    expect(nearestInDirection(grid[from], direction, grid)).toBe(expected);
  });

  it('scores the gap along plus a fraction of the gap across, so a near diagonal beats a far box in line', () => {
    const from = box(0, 0);
    const farInLine = box(0, 400);
    const nearDiagonal = box(150, 120);
    // The diagonal box costs 20 + 0.3 × 50 = 35 against 300 for the one in line.
    expect(nearestInDirection(from, 'down', [farInLine, nearDiagonal])).toBe(1);
    // Far enough across, it loses: 20 + 0.3 × 1000 is more than the 300 along.
    expect(nearestInDirection(from, 'down', [farInLine, box(1100, 120)])).toBe(0);
  });

  it('breaks a tie in score by the nearer centre across', () => {
    // A dialog's last field over its two buttons, both starting under the field.
    const field = box(784, 769, 352, 52);
    const search = box(784, 836, 85, 55);
    const cancel = box(1033, 836, 103, 55);
    // Both buttons are 15 px below and overlap the field across, so they score the same. The
    // field's centre is 960; cancel's is 124.5 away and search's 133.5.
    expect(nearestInDirection(field, 'down', [search, cancel])).toBe(1);
    expect(nearestInDirection(field, 'down', [search, box(1000, 836, 85, 55)])).toBe(1);
  });

  it('sideways takes a box in line before a nearer one beside the line', () => {
    // An app bar's back button, its page controls at the far end, the grid's second tile just below.
    const back = box(12, 18, 60, 60);
    const nextPage = box(1728, 18, 60, 60);
    const tile = box(192, 96, 192, 238);
    // The tile is only 120 px to the right against 1656, but it starts 18 px below the button's
    // bottom edge and so is out of line.
    expect(nearestInDirection(back, 'right', [tile, nextPage])).toBe(1);
    expect(nearestInDirection(back, 'right', [tile])).toBe(0);
  });

  it('skips empty boxes and boxes that enclose or lie behind the start', () => {
    const from = box(100, 100);
    const wrapper = box(0, 0, 1000, 1000);
    const hidden = box(300, 100, 0, 0);
    const behind = box(0, 100, 50, 100);
    // The hidden box would be in line on the right if it had a size.
    expect(nearestInDirection(from, 'right', [wrapper, hidden, behind])).toBe(-1);
  });

  it.each<[string, Direction, Rect[], number]>([
    ['a box starting a pixel above the bottom edge still counts as below', 'down', [box(0, 99)], 0],
    ['a box overlapping by more than the slack is not wholly below', 'down', [box(0, 90), box(0, 300)], 1],
    ['with nothing wholly below, a partly lower box is still reached', 'down', [box(120, 60)], 0],
    ['up mirrors down', 'up', [box(0, -300), box(150, -120)], 1],
  ])('%s', (_name, direction, candidates, expected) => {
    expect(nearestInDirection(box(0, 0), direction, candidates)).toBe(expected);
  });

  it('never leaves sideways to a box flush with the start edge (a column of entries)', () => {
    // An entry's title over its "watch" button, both starting at the column's left edge.
    const title = box(624, 310, 271, 21);
    const watchAbove = box(624, 244, 100, 30);
    // The title also reaches further right than the button, 895 against 724, and that does not
    // make it a target for Right either.
    expect(nearestInDirection(title, 'left', [watchAbove])).toBe(-1);
    expect(nearestInDirection(watchAbove, 'right', [title])).toBe(-1);
  });

  it('moves along a row of partly overlapping (enlarged) tiles', () => {
    const focusedTile = box(100, 0, 120, 120);
    const next = box(210, 10);
    const previous = box(0, 10);
    // The next tile starts at 210, 10 px before the enlarged one ends at 220.
    expect(nearestInDirection(focusedTile, 'right', [previous, next])).toBe(1);
    expect(nearestInDirection(focusedTile, 'left', [previous, next])).toBe(0);
  });
});
