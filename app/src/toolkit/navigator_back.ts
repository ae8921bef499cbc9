// The ways back out of a route: the browser's back button and the remote's Back keys.
import { useEffect, useRef } from 'react';
import { isInOwnLayer } from './focus/focusable';
import { isTextField } from './focus/text_field';
import { iptvAction, remoteAction } from './iptv';

const guardState = { veltaroNavigator: true };

const isGuard = (state: unknown) => (state as { veltaroNavigator?: unknown } | null)?.veltaroNavigator === true;

/** Shows `address` in the browser's address bar, on the entry the browser is on. */
function showAddress(address: string | undefined): void {
  if (address === undefined || window.location.pathname + window.location.search === address) return;
  window.history.replaceState(window.history.state, '', address);
}

/**
 * Keeps one guard history entry while the stack can pop, so browser back consumes it and pops a route
 * and browser history never drifts from the stack; the remote's Back keys pop as well.
 * Given an `address`, the entry the browser is on shows it (the entry below a guard is set again once
 * the browser is back on it).
 * A navigator that starts on a guard entry left by an earlier one (a rebuild, a reload) takes it over,
 * so that entry is dropped or reused instead of swallowing a back press.
 * `backAtRoot` takes the remote's Back when nothing can pop (browser back there leaves the page as ever).
 */
export function useNavigatorBack(canPop: boolean, pop: () => void, address?: string, backAtRoot?: () => void): void {
  const history = useRef<{ guarded: boolean; ignoreNextPop: boolean } | null>(null);
  history.current ??= { guarded: isGuard(window.history.state), ignoreNextPop: false };
  const latest = useRef({ canPop, pop, address, backAtRoot });
  latest.current = { canPop, pop, address, backAtRoot };

  useEffect(() => {
    const h = history.current;
    if (!h) return;
    if (canPop && !h.guarded) {
      window.history.pushState(guardState, '', address);
      h.guarded = true;
    } else if (!canPop && h.guarded) {
      h.guarded = false;
      h.ignoreNextPop = true;
      window.history.back();
      return;
    }
    showAddress(address);
  });

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => {
      const h = history.current;
      if (!h) return;
      if (h.ignoreNextPop) {
        h.ignoreNextPop = false;
        showAddress(latest.current.address);
        return;
      }
      // Forward onto a guard entry is no way back: take it over, or drop it when nothing can pop.
      if (isGuard(e.state)) {
        if (latest.current.canPop) {
          h.guarded = true;
          showAddress(latest.current.address);
        } else {
          h.ignoreNextPop = true;
          window.history.back();
        }
        return;
      }
      h.guarded = false;
      latest.current.pop();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || remoteAction(e) !== iptvAction.back) return;
      const active = document.activeElement;
      if (e.key === 'Backspace' && isTextField(active)) return;
      // Focus in a layer outside the routes (an open menu): Back belongs to that layer, not to the page.
      // Focus left on a covered route is no such layer: Back closes the top screen.
      if (isInOwnLayer(active)) return;
      if (!latest.current.canPop) {
        const atRoot = latest.current.backAtRoot;
        if (!atRoot) return;
        e.preventDefault();
        atRoot();
        return;
      }
      e.preventDefault();
      latest.current.pop();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}
