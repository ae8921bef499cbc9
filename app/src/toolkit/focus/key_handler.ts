// What the remote's arrow and Select keys do to the focus; installed once by DirectionalFocus.
import { iptvAction, remoteAction } from '../iptv';
import { firstFocusIn, focusableIn, focusScope, isOnCoveredRoute } from './focusable';
import type { Direction } from './geometry';
import { nextFocus } from './next_focus';
import { caretCanMove, isTextField } from './text_field';

const directions: ReadonlySet<string> = new Set<Direction>(['up', 'down', 'left', 'right']);

export function moveFocus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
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
  const target = nextFocus(active, direction, focusableIn(scope));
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
