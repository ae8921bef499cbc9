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

// The smallest element around `current` that holds other candidates too: a row with its heading's
// button, an entry with its buttons, a bar of actions.
function groupOf(current: Element, others: Element[]): Element | undefined {
  for (let e = current.parentElement; e && e !== document.body; e = e.parentElement) {
    if (others.some((c) => e.contains(c))) return e;
  }
  return undefined;
}

/**
 * The candidate nearest to `current` in `direction`, by their boxes on the screen. The control's own
 * group is searched first, so a row's heading button goes down and left into its own row even when
 * the row is short and the next heading lies straight below. Then the scroll containers around
 * `current`, innermost first: a control scrolled out of sight under a fixed app bar is still "above"
 * the one below it, and it scrolls back into view.
 */
export function nextFocus(current: Element, direction: Direction, candidates: Element[]): Element | undefined {
  const others = candidates.filter((c) => c !== current && !c.contains(current) && !current.contains(c));
  const group = groupOf(current, others);
  const areas = scrollContainersOf(current);
  if (group && !areas.includes(group)) areas.unshift(group);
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
