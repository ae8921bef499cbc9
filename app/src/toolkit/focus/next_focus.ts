import { type Direction, nearestInDirection } from './geometry';

/** The candidate nearest to `current` in `direction`, by their boxes on the screen. */
export function nextFocus(current: Element, direction: Direction, candidates: Element[]): Element | undefined {
  const others = candidates.filter((c) => c !== current && !c.contains(current) && !current.contains(c));
  const index = nearestInDirection(
    current.getBoundingClientRect(),
    direction,
    others.map((c) => c.getBoundingClientRect()),
  );
  return index < 0 ? undefined : others[index];
}
