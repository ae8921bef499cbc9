import { type RefObject, useEffect } from 'react';
import { focusableIn } from '../../toolkit/focus/index';

function centreOf(r: DOMRect): { x: number; y: number } {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The focusable element inside `scope` whose centre is closest to where the lost one was. */
export function nearestFocusable(scope: HTMLElement, lost: DOMRect): HTMLElement | undefined {
  const from = centreOf(lost);
  let best: HTMLElement | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  // The remote's own notion of focusable: controls taken out of the order (tabindex -1, inert, hidden) never qualify.
  for (const el of focusableIn(scope)) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const c = centreOf(rect);
    const distance = Math.hypot(c.x - from.x, c.y - from.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = el;
    }
  }
  return best;
}

/**
 * When the focused element inside `scope` leaves the page (a row reloads, an entry is deleted), the focus
 * goes to the nearest remaining control instead of falling to the document body, where a remote
 * control could no longer move it. Screens switch it on in TV mode only: on a touch screen a focused
 * tile would stay marked as if chosen.
 */
export function useFocusRescue(scope: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const root = scope.current;
    if (!root || !enabled) return;
    let tracked: { element: HTMLElement; rect: DOMRect } | undefined;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) tracked = { element: e.target, rect: e.target.getBoundingClientRect() };
    };
    const observer = new MutationObserver(() => {
      if (!tracked || tracked.element.isConnected) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      const next = nearestFocusable(root, tracked.rect);
      if (next) next.focus({ preventScroll: false });
    });
    root.addEventListener('focusin', onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [scope, enabled]);
}
