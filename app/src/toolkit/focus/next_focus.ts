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

// The elements around `current`, innermost first, each holding more candidates than the one inside it.
function groupsAround(current: Element, others: Element[]): Element[] {
  const groups: Element[] = [];
  let held = 0;
  for (let e = current.parentElement; e && e !== document.body; e = e.parentElement) {
    const count = others.filter((c) => e.contains(c)).length;
    if (count > held) groups.push(e);
    held = count;
  }
  return groups;
}

/**
 * The candidate nearest to `current` in `direction`, by their boxes on the screen, searched in
 * widening areas around `current` before the whole scope.
 * Sideways, every enclosing group in turn: the end of a short row goes on to its heading's button,
 * not up-and-over into the longer row beside it. Up and down cross from row to row, so only the
 * control's own group comes first (a short row's heading goes down into its row, even with the next
 * heading straight below), then the scroll containers around it, innermost first: a control
 * scrolled out of sight under a fixed app bar is still "above" the one below it.
 */
export function nextFocus(current: Element, direction: Direction, candidates: Element[]): Element | undefined {
  const others = candidates.filter((c) => c !== current && !c.contains(current) && !current.contains(c));
  const groups = groupsAround(current, others);
  let areas: Element[];
  if (direction === 'left' || direction === 'right') {
    areas = groups;
  } else {
    areas = scrollContainersOf(current);
    if (groups.length > 0 && !areas.includes(groups[0])) areas.unshift(groups[0]);
  }
  for (const container of areas) {
    const found = nearest(
      current,
      direction,
      others.filter((c) => container.contains(c)),
    );
    if (found) return found;
  }
  return nearest(current, direction, others);
}
