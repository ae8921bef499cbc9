// A screen's context: what the notification operations act on.
import { useMemo } from 'react';
import { type Navigator, useNavigator } from './navigator';
import { type Notifications, useNotifications } from './notification_host';

export interface ScreenContext {
  readonly navigator: Navigator;
  readonly notifications: Notifications;
}

export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const notifications = useNotifications();
  // Memoised so the object keeps its identity until the navigator or notifications change, which
  // lets callers list it as a hook dependency without needless reruns.
  return useMemo(() => ({ navigator, notifications }), [navigator, notifications]);
}
