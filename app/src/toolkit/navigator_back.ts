// The ways back out of a route: the browser's back button and the remote's Back keys.
import { useEffect, useRef } from 'react';
import { isInOwnLayer } from './focus/focusable';
import { isTextField } from './focus/text_field';
import { iptvAction, remoteAction } from './iptv';

const guardState = { veltaroNavigator: true };
// The entry ahead of the guard while browser Forward has a screen to open again.
const forwardState = { veltaroNavigator: true, forward: true };

const isGuard = (state: unknown) => (state as { veltaroNavigator?: unknown } | null)?.veltaroNavigator === true;
const isForward = (state: unknown) => isGuard(state) && (state as { forward?: unknown }).forward === true;

/** Browser back that keeps the closed screen for browser Forward, and that Forward. */
export interface BrowserForward {
  /** Pops the top route, keeping it for `next`. */
  back(): void;
  /** Opens the screen the last back closed; false when there is none. */
  next(): boolean;
  has(): boolean;
}

interface HistoryState {
  guarded: boolean;
  /** Popstates of the navigator's own history moves, still to come. */
  ignorePops: number;
}

/** Puts the forward entry ahead of the guard the browser is on, and returns to the guard. */
function keepForwardEntry(h: HistoryState): void {
  window.history.pushState(forwardState, '', window.location.pathname + window.location.search);
  h.ignorePops += 1;
  window.history.back();
}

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
 * Given `forward`, browser back keeps the closed screen, and one more entry (ahead of the guard) lets
 * browser Forward open it again; the browser then returns to the guard.
 */
export function useNavigatorBack(
  canPop: boolean,
  pop: () => void,
  address?: string,
  backAtRoot?: () => void,
  forward?: BrowserForward,
): void {
  const history = useRef<HistoryState | null>(null);
  history.current ??= { guarded: isGuard(window.history.state), ignorePops: 0 };
  const latest = useRef({ canPop, pop, address, backAtRoot, forward });
  latest.current = { canPop, pop, address, backAtRoot, forward };

  useEffect(() => {
    const h = history.current;
    if (!h) return;
    if (canPop && !h.guarded) {
      window.history.pushState(guardState, '', address);
      h.guarded = true;
      if (latest.current.forward?.has()) {
        showAddress(address);
        keepForwardEntry(h);
        return;
      }
    } else if (!canPop && h.guarded) {
      h.guarded = false;
      h.ignorePops += 1;
      window.history.back();
      return;
    }
    showAddress(address);
  });

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => {
      const h = history.current;
      if (!h) return;
      if (h.ignorePops > 0) {
        h.ignorePops -= 1;
        showAddress(latest.current.address);
        return;
      }
      const { forward } = latest.current;
      // Forward from the guard: the screen back closed opens again, and the browser returns to the guard.
      if (isForward(e.state)) {
        forward?.next();
        h.ignorePops += 1;
        window.history.back();
        return;
      }
      // Forward onto a guard entry from below: the screen back closed, else take the entry over, else drop it.
      if (isGuard(e.state)) {
        if (!latest.current.canPop && forward?.next()) {
          h.guarded = true;
          if (forward.has()) keepForwardEntry(h);
        } else if (latest.current.canPop) {
          h.guarded = true;
          showAddress(latest.current.address);
        } else {
          h.ignorePops += 1;
          window.history.back();
        }
        return;
      }
      h.guarded = false;
      if (forward) forward.back();
      else latest.current.pop();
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
