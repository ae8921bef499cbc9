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
  const gap = Math.max(0, forward ? toStart - fromEnd : fromStart - toEnd);
  const overlap = Math.min(crossFromEnd, crossToEnd) - Math.max(crossFromStart, crossToStart);
  return {
    gap,
    // Both edges beyond the start's (not a wrapper, and not a box flush with the start's edge, which
    // would turn "left" from a column's first control into a move up).
    ahead:
      (forward ? toStart > fromStart && toEnd > fromEnd : toStart < fromStart && toEnd < fromEnd) && toStart !== toEnd,
    overlap,
    crossGap: Math.max(0, -overlap),
    crossCentre: Math.abs(centre(crossToStart, crossToEnd) - centre(crossFromStart, crossFromEnd)),
  };
}

const isEmpty = (r: Rect) => r.right - r.left <= 0 && r.bottom - r.top <= 0;

/**
 * Index of the nearest box in `direction`, or -1.
 * Up and down go to the next band: of the boxes lying wholly beyond the start's edge, those level with
 * the nearest one (a row heading with its button, a row of tiles, a centred prompt); in that band the
 * box overlapping horizontally wins, else the horizontally nearest. This keeps a row's right-aligned
 * button and a centred prompt reachable from any tile instead of being jumped over.
 * Left and right, and up/down when no box lies wholly beyond: boxes sharing some of the cross axis with
 * `from` come first (nearest along the direction, then best aligned); otherwise the gap across counts
 * double.
 */
export function nearestInDirection(from: Rect, direction: Direction, candidates: readonly Rect[]): number {
  if (direction === 'up' || direction === 'down') {
    const inBand = nearestInNextBand(from, direction, candidates);
    if (inBand >= 0) return inBand;
  }
  return nearestAhead(from, direction, candidates);
}

// Vertical boxes as "near edge / far edge" seen from `from`, so down and up share one rule.
function alongVertical(from: Rect, to: Rect, direction: 'up' | 'down') {
  return direction === 'down'
    ? { fromEdge: from.bottom, near: to.top, far: to.bottom }
    : { fromEdge: -from.top, near: -to.bottom, far: -to.top };
}

function nearestInNextBand(from: Rect, direction: 'up' | 'down', candidates: readonly Rect[]): number {
  const beyond: Array<{ index: number; near: number; far: number; rect: Rect }> = [];
  candidates.forEach((rect, index) => {
    if (isEmpty(rect)) return;
    const v = alongVertical(from, rect, direction);
    // A pixel or so of overlap is rounding (or a focus ring), not a box level with the start.
    const slack = Math.min(4, (from.bottom - from.top) / 4, (rect.bottom - rect.top) / 4);
    if (v.near >= v.fromEdge - slack) beyond.push({ index, near: v.near, far: v.far, rect });
  });
  if (beyond.length === 0) return -1;
  const nearest = beyond.reduce((a, b) => (b.near < a.near ? b : a));
  let best = -1;
  let bestKey: readonly number[] = [];
  for (const c of beyond) {
    // Level with the nearest box: it starts before that box ends.
    if (c !== nearest && c.near >= nearest.far) continue;
    const overlap = Math.min(from.right, c.rect.right) - Math.max(from.left, c.rect.left);
    const crossCentre = Math.abs(centre(c.rect.left, c.rect.right) - centre(from.left, from.right));
    const key = [Math.max(0, -overlap), crossCentre, c.near];
    if (best < 0 || lexLess(key, bestKey)) {
      best = c.index;
      bestKey = key;
    }
  }
  return best;
}

function nearestAhead(from: Rect, direction: Direction, candidates: readonly Rect[]): number {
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
