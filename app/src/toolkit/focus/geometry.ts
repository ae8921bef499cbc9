// Which box lies nearest in a direction: pure over rectangles, so it can be tested without a layout.
export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Axes {
  /** Gap from `from` to `to` along the direction (0 when they touch or overlap). */
  readonly gap: number;
  /** Whether `to` lies beyond `from` in the direction at all. */
  readonly ahead: boolean;
  /** Length shared by the two boxes across the direction. */
  readonly overlap: number;
  /** Gap between the boxes across the direction (0 when they overlap). */
  readonly crossGap: number;
  /** Distance of the centres across the direction. */
  readonly crossCentre: number;
}

const centre = (a: number, b: number) => (a + b) / 2;

function axes(from: Rect, to: Rect, direction: Direction): Axes {
  const horizontal = direction === 'left' || direction === 'right';
  const forward = direction === 'right' || direction === 'down';
  const [fromStart, fromEnd, toStart, toEnd] = horizontal
    ? [from.left, from.right, to.left, to.right]
    : [from.top, from.bottom, to.top, to.bottom];
  const [crossFromStart, crossFromEnd, crossToStart, crossToEnd] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const mainShift = centre(toStart, toEnd) - centre(fromStart, fromEnd);
  const gap = Math.max(0, forward ? toStart - fromEnd : fromStart - toEnd);
  const overlap = Math.min(crossFromEnd, crossToEnd) - Math.max(crossFromStart, crossToStart);
  return {
    gap,
    // Centre beyond the centre, and not reaching back past the starting edge (a row below, not a wrapper).
    ahead: (forward ? mainShift > 0 && toStart >= fromStart : mainShift < 0 && toEnd <= fromEnd) && toStart !== toEnd,
    overlap,
    crossGap: Math.max(0, -overlap),
    crossCentre: Math.abs(centre(crossToStart, crossToEnd) - centre(crossFromStart, crossFromEnd)),
  };
}

const isEmpty = (r: Rect) => r.right - r.left <= 0 && r.bottom - r.top <= 0;

/**
 * Index of the nearest box in `direction`, or -1. Boxes sharing some of the cross axis with `from` come
 * first (nearest along the direction, then best aligned); otherwise the gap across counts double.
 */
export function nearestInDirection(from: Rect, direction: Direction, candidates: readonly Rect[]): number {
  let best = -1;
  let bestKey: readonly number[] = [];
  candidates.forEach((rect, index) => {
    if (isEmpty(rect)) return;
    const a = axes(from, rect, direction);
    if (!a.ahead) return;
    const key = a.overlap > 0 ? [0, a.gap, a.crossCentre] : [1, a.gap + 2 * a.crossGap, a.crossCentre];
    if (best < 0 || lexLess(key, bestKey)) {
      best = index;
      bestKey = key;
    }
  });
  return best;
}

function lexLess(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i];
  }
  return false;
}
