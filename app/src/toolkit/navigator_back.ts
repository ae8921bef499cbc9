// The ways back out of a route: the browser's back button and the remote's Back keys.
import { type RefObject, useEffect, useRef } from 'react';
import { isTextField } from './focus/text_field';
import { iptvAction, remoteAction } from './iptv';

const guardState = { veltaroNavigator: true };

const isGuard = (state: unknown) => (state as { veltaroNavigator?: unknown } | null)?.veltaroNavigator === true;

/**
 * Keeps one guard history entry while the stack can pop, so browser back consumes it and pops a route
 * and browser history never drifts from the stack; the remote's Back keys pop as well.
 * A navigator that starts on a guard entry left by an earlier one (a rebuild, a reload) takes it over,
 * so that entry is dropped or reused instead of swallowing a back press.
 */
export function useNavigatorBack(canPop: boolean, pop: () => void, topSection: RefObject<HTMLElement | null>): void {
  const history = useRef<{ guarded: boolean; ignoreNextPop: boolean } | null>(null);
  history.current ??= { guarded: isGuard(window.history.state), ignoreNextPop: false };
  const latest = useRef({ canPop, pop });
  latest.current = { canPop, pop };

  useEffect(() => {
    const h = history.current;
    if (!h) return;
    if (canPop && !h.guarded) {
      window.history.pushState(guardState, '');
      h.guarded = true;
    } else if (!canPop && h.guarded) {
      h.guarded = false;
      h.ignoreNextPop = true;
      window.history.back();
    }
  });

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => {
      const h = history.current;
      if (!h) return;
      if (h.ignoreNextPop) {
        h.ignoreNextPop = false;
        return;
      }
      // Forward onto a guard entry is no way back: take it over, or drop it when nothing can pop.
      if (isGuard(e.state)) {
        if (latest.current.canPop) h.guarded = true;
        else {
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
      if (active && active !== document.body && !topSection.current?.contains(active)) return;
      if (!latest.current.canPop) return;
      e.preventDefault();
      latest.current.pop();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [topSection]);
}
