import { type RefCallback, useCallback } from 'react';
import { focusScope, initialFocusAttribute } from './focusable';
import { moveFocus } from './key_handler';

/**
 * Ref for the element that takes the focus when its screen or dialog opens (and where the first arrow
 * press goes when nothing is focused).
 */
export function useInitialFocus<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((element: T | null) => {
    if (!element) return;
    element.setAttribute(initialFocusAttribute, '');
    const scope = focusScope();
    if (scope.contains(element) && !scope.contains(document.activeElement)) moveFocus(element);
  }, []);
}
