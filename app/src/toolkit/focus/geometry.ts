// Which box lies nearest in a direction: pure over rectangles, so it can be tested without a layout.
export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Weight of the gap across the direction against the gap along it. Low enough that a row's heading
 * button right above its last tile is the nearer one, high enough that a tile keeps its column
 * instead of jumping to that button from further left.
 */
export const crossWeight = 0.3;

// Start and end of a box along the direction of travel and across it.
function spans(r: Rect, horizontal: boolean) {
  return horizontal
    ? { start: r.left, end: r.right, crossStart: r.top, crossEnd: r.bottom }
    : { start: r.top, end: r.bottom, crossStart: r.left, crossEnd: r.right };
}

interface Candidate {
  readonly index: number;
  readonly score: number;
  readonly crossCentre: number;
  /** Shares some of the cross axis with the start. */
  readonly inLine: boolean;
}

function measure(from: Rect, to: Rect, direction: Direction, index: number) {
  const horizontal = direction === 'left' || direction === 'right';
  const forward = direction === 'right' || direction === 'down';
  const f = spans(from, horizontal);
  const t = spans(to, horizontal);
  // Along the direction as "how far past the start's far edge", so both senses share one rule.
  const sign = forward ? 1 : -1;
  const fromFar = forward ? f.end : f.start;
  const toNear = forward ? t.start : t.end;
  const past = sign * (toNear - fromFar);
  // Both edges beyond the start's own: not a wrapper, and not a box flush with the start's edge, which
  // would turn "left" from a column's first control into a move up.
  const bothBeyond =
    (forward ? t.start > f.start && t.end > f.end : t.start < f.start && t.end < f.end) && t.start !== t.end;
  const crossGap = Math.max(0, Math.max(f.crossStart, t.crossStart) - Math.min(f.crossEnd, t.crossEnd));
  const crossCentre = Math.abs((t.crossStart + t.crossEnd) / 2 - (f.crossStart + f.crossEnd) / 2);
  // A pixel or so of overlap is rounding (or a focus ring), not a box level with the start.
  const slack = Math.min(4, (f.end - f.start) / 4, (t.end - t.start) / 4);
  const inLine = Math.min(f.crossEnd, t.crossEnd) > Math.max(f.crossStart, t.crossStart);
  const score = Math.max(0, past) + crossWeight * crossGap;
  const candidate: Candidate = { index, score, crossCentre, inLine };
  return { candidate, wholly: past >= -slack, bothBeyond };
}

const isEmpty = (r: Rect) => r.right - r.left <= 0 && r.bottom - r.top <= 0;

function best(candidates: readonly Candidate[]): number {
  let winner: Candidate | undefined;
  for (const c of candidates) {
    if (!winner || c.score < winner.score || (c.score === winner.score && c.crossCentre < winner.crossCentre)) {
      winner = c;
    }
  }
  return winner ? winner.index : -1;
}

/**
 * Index of the nearest box in `direction`, or -1.
 * Candidates lie beyond the start: up and down take the boxes wholly past its edge (falling back to
 * those merely further on when there are none); left and right take boxes with both edges further on,
 * so tiles that overlap a little still count. Score = gap along the direction + `crossWeight` × gap
 * across it (0 when they overlap); the lowest wins, ties to the box whose centre is nearer across.
 * Sideways, a box in line with the start beats any other: "right" from an app bar's back button goes
 * along the bar to its other controls, not down into the content below it.
 */
export function nearestInDirection(from: Rect, direction: Direction, candidates: readonly Rect[]): number {
  const wholly: Candidate[] = [];
  const further: Candidate[] = [];
  candidates.forEach((rect, index) => {
    if (isEmpty(rect)) return;
    const m = measure(from, rect, direction, index);
    if (!m.bothBeyond) return;
    further.push(m.candidate);
    if (m.wholly) wholly.push(m.candidate);
  });
  if (direction === 'left' || direction === 'right') {
    const inLine = further.filter((c) => c.inLine);
    return best(inLine.length > 0 ? inLine : further);
  }
  return wholly.length > 0 ? best(wholly) : best(further);
}
