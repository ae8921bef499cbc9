// A screen that answers the remote's Back itself (it asks first) while it is the top route.
import { useEffect, useRef } from 'react';
import { isInOwnLayer } from './focus/focusable';
import { isTextField } from './focus/text_field';
import { iptvAction, remoteAction } from './iptv';
import { useIsCurrentRoute } from './navigator_context';

/**
 * While the calling route is on top, the remote's Back keys go to `onBack` instead of the navigator; a
 * dialog opened over it (the question itself) takes Back again as ever. Without `onBack` nothing changes.
 */
export function useRouteBack(onBack: (() => void) | undefined): void {
  const isCurrent = useIsCurrentRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  const wanted = onBack !== undefined;

  useEffect(() => {
    if (!isCurrent || !wanted) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || remoteAction(e) !== iptvAction.back) return;
      const active = document.activeElement;
      if (e.key === 'Backspace' && isTextField(active)) return;
      if (isInOwnLayer(active)) return;
      e.preventDefault();
      latest.current?.();
    };
    // Before the navigator's own listener, which leaves a handled key alone.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [isCurrent, wanted]);
}
