import { focusRowAttribute, focusRowHeadingAttribute } from './focusable';
import { type Direction, nearestInDirection, type Rect } from './geometry';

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

function nearest(
  current: Element,
  direction: Direction,
  candidates: Element[],
  boxOf: (c: Element) => Rect = (c) => c.getBoundingClientRect(),
): Element | undefined {
  const index = nearestInDirection(current.getBoundingClientRect(), direction, candidates.map(boxOf));
  return index < 0 ? undefined : candidates[index];
}

const tabList = (element: Element) =>
  element.getAttribute('role') === 'tab' ? element.closest('[role="tablist"]') : null;

// What of a box is on screen inside the areas that clip it (a strip of tabs scrolled sideways).
function visibleBox(element: Element): Rect {
  let { left, top, right, bottom } = element.getBoundingClientRect();
  for (const container of scrollContainersOf(element)) {
    const c = container.getBoundingClientRect();
    [left, top, right, bottom] = [
      Math.max(left, c.left),
      Math.max(top, c.top),
      Math.min(right, c.right),
      Math.min(bottom, c.bottom),
    ];
  }
  return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
}

/**
 * A strip of tabs is one stop from outside it: its chosen tab stands for all of them and is aimed at
 * by the strip's whole visible box, so Up from the panel below and Down from the bar above land on
 * the chosen tab, wherever along the strip it is.
 */
function tabStripsAsOne(
  current: Element,
  candidates: Element[],
): { candidates: Element[]; boxOf: (c: Element) => Rect } {
  const own = tabList(current);
  const strips = new Map<Element, Element>();
  const kept = candidates.filter((c) => {
    const list = tabList(c);
    if (!list || list === own) return true;
    const chosen = strips.get(list);
    if (!chosen || (c.getAttribute('aria-selected') === 'true' && chosen.getAttribute('aria-selected') !== 'true')) {
      strips.set(list, c);
    }
    return false;
  });
  const standIns = new Map([...strips].map(([list, tab]) => [tab, list]));
  return {
    candidates: [...kept, ...standIns.keys()],
    boxOf: (c) => {
      const list = standIns.get(c);
      return list ? visibleBox(list) : c.getBoundingClientRect();
    },
  };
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

/** Up from the first control of a row's body: the first control of the row's heading line, if any. */
function headingAbove(row: Element, current: Element, candidates: Element[]): Element | undefined {
  const heading = row.querySelector(`[${focusRowHeadingAttribute}]`);
  if (!heading || heading.contains(current)) return undefined;
  const inRow = candidates.filter((c) => row.contains(c));
  const body = inRow.filter((c) => !heading.contains(c));
  if (body[0] !== current) return undefined;
  return inRow.find((c) => heading.contains(c));
}

/**
 * The candidate nearest to `current` in `direction`, by their boxes on the screen, searched in
 * widening areas around `current` before the whole scope.
 * Sideways, every enclosing group in turn: the end of a short row goes on to its heading's button,
 * not up-and-over into the longer row beside it. Up and down cross from row to row, so only the
 * control's own group comes first (a short row's heading goes down into its row, even with the next
 * heading straight below), then the scroll containers around it, innermost first: a control
 * scrolled out of sight under a fixed app bar is still "above" the one below it.
 * Inside a focus row (`data-focus-row`), left and right keep to the row, and up from the row's first
 * control goes to its heading line (`data-focus-row-heading`). A strip of tabs is entered at its chosen tab.
 */
export function nextFocus(current: Element, direction: Direction, all: Element[]): Element | undefined {
  const { candidates, boxOf } = tabStripsAsOne(current, all);
  let others = candidates.filter((c) => c !== current && !c.contains(current) && !current.contains(c));
  const sideways = direction === 'left' || direction === 'right';
  const row = current.parentElement?.closest(`[${focusRowAttribute}]`);
  if (row && direction === 'up') {
    const heading = headingAbove(row, current, candidates);
    if (heading) return heading;
  }
  // Only up and down leave a row: at its ends the focus stays (or goes to the row's own heading),
  // instead of jumping to the nearest control of another row, on the screen or off it.
  if (row && sideways) others = others.filter((c) => row.contains(c));
  const groups = groupsAround(current, others);
  let areas: Element[];
  if (sideways) {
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
      boxOf,
    );
    if (found) return found;
  }
  return nearest(current, direction, others, boxOf);
}
