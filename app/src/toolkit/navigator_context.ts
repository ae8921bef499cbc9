// The navigator as the views below a route see it.
import { createContext, useContext } from 'react';
import type { Navigator } from './navigator_types';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<{ isCurrent: boolean }>({ isCurrent: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** Whether the route this view belongs to is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext).isCurrent;
}
