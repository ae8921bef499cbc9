import { type Direction, nearestInDirection } from './geometry';

// Elements whose content scrolls: a row strip, a page body under a fixed app bar, a dialog's body.
function isScrollContainer(element: Element): boolean {
  const style = getComputedStyle(element);
  return [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
}

function scrollContainersOf(element: Element): Element[] {
  const containers: Element[] = [];
  for (let e = element.parentElement; e && e !== document.body; e = e.parentElement) {
    if (isScrollContainer(e)) containers.push(e);
  }
  return containers;
}

function nearest(current: Element, direction: Direction, candidates: Element[]): Element | undefined {
  const index = nearestInDirection(
    current.getBoundingClientRect(),
    direction,
    candidates.map((c) => c.getBoundingClientRect()),
  );
  return index < 0 ? undefined : candidates[index];
}

/**
 * The candidate nearest to `current` in `direction`, by their boxes on the screen. The scroll
 * containers around `current` are searched first, innermost first: a control scrolled out of sight
 * under a fixed app bar is still "above" the one below it, and it scrolls back into view.
 */
export function nextFocus(current: Element, direction: Direction, candidates: Element[]): Element | undefined {
  const others = candidates.filter((c) => c !== current && !c.contains(current) && !current.contains(c));
  for (const container of scrollContainersOf(current)) {
    const found = nearest(
      current,
      direction,
      others.filter((c) => container.contains(c)),
    );
    if (found) return found;
  }
  return nearest(current, direction, others);
}
