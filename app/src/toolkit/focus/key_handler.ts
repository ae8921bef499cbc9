// What the remote's arrow and Select keys do to the focus; installed once by DirectionalFocus.
import { iptvAction, remoteAction } from '../iptv';
import { firstFocusIn, focusableIn, focusRowAttribute, focusScope, isOnCoveredRoute } from './focusable';
import type { Direction } from './geometry';
import { nextFocus } from './next_focus';
import { caretCanMove, isTextField } from './text_field';

const directions: ReadonlySet<string> = new Set<Direction>(['up', 'down', 'left', 'right']);

// The areas that scroll `element` up and down, innermost first, the document last.
function verticalScrollers(element: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let e = element.parentElement; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) found.push(e);
  }
  if (document.scrollingElement) found.push(document.scrollingElement);
  return found;
}

/**
 * Brought into view near the top, a control may leave the heading above it half cut (the page scrolled
 * just far enough for its margin). When the area's very top still shows the whole control, go there.
 */
function showTopAbove(element: HTMLElement): void {
  const room = Number.parseFloat(getComputedStyle(element).scrollMarginBottom) || 0;
  for (const area of verticalScrollers(element)) {
    if (area.scrollTop <= 0) continue;
    const bottom = area === document.scrollingElement ? window.innerHeight : area.getBoundingClientRect().bottom;
    if (element.getBoundingClientRect().bottom + area.scrollTop + room <= bottom) area.scrollTop = 0;
  }
}

export function moveFocus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  showTopAbove(element);
}

// Controls that the browser itself activates on Enter.
function activatesOnEnter(element: Element): boolean {
  if (element instanceof HTMLButtonElement || element instanceof HTMLAnchorElement) return true;
  if (element instanceof HTMLInputElement) return ['button', 'submit', 'reset', 'image'].includes(element.type);
  return element.tagName === 'SUMMARY';
}

const isEnter = (e: KeyboardEvent) => e.key === 'Enter' || e.key === 'NumpadEnter' || e.keyCode === 13;

function onDirection(e: KeyboardEvent, direction: Direction): void {
  const scope = focusScope();
  const active = document.activeElement;
  const nothingFocused = !active || active === document.body || !active.isConnected || isOnCoveredRoute(active);
  if (nothingFocused) {
    const first = firstFocusIn(scope);
    if (first) {
      e.preventDefault();
      moveFocus(first);
    }
    return;
  }
  // Focus in a layer of its own (a menu in a portal, say) is that layer's business.
  if (!scope.contains(active)) return;
  if (isTextField(active) && (direction === 'left' || direction === 'right') && caretCanMove(active, direction)) {
    return;
  }
  // Left and right keep to a focus row (see nextFocus): its own controls are all the candidates there are.
  const sideways = direction === 'left' || direction === 'right';
  const row = sideways ? active.parentElement?.closest(`[${focusRowAttribute}]`) : null;
  const target = nextFocus(active, direction, focusableIn(row && scope.contains(row) ? row : scope));
  // Arrows never scroll the page by themselves: focus drives scrolling.
  e.preventDefault();
  if (target instanceof HTMLElement) moveFocus(target);
}

function onSelect(e: KeyboardEvent): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (isTextField(active)) return;
  if (isEnter(e) && activatesOnEnter(active)) return;
  e.preventDefault();
  active.click();
}

export function handleFocusKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const action = remoteAction(e);
  if (action === iptvAction.select) onSelect(e);
  else if (action && directions.has(action)) onDirection(e, action as Direction);
}
