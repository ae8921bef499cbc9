// The bar that says the device is offline: in the message bar's style, below any message, for as long as
// the network is lost, over every screen (the player too).
import { type ReactNode, useEffect, useRef } from 'react';
import { errorRed300 } from '../../resource/colors';
import { announce } from '../../toolkit/announcer';
import { NotificationHost, type StandingBar } from '../../toolkit/notification_host';
import { useNetworkLost } from './network_back';

export const offlineText = 'Нет подключения к Интернету';
/** Said (not shown) when the bar goes, so that a screen reader's user learns it too. */
export const backOnlineText = 'Подключение восстановлено';

const offlineBar: StandingBar = { message: offlineText, color: errorRed300 };

/** The notification host with the offline bar under its messages. */
export function NotificationsWithOfflineBar({ children }: { children: ReactNode }) {
  const lost = useNetworkLost();
  const wasLost = useRef(false);
  useEffect(() => {
    if (lost) announce(offlineText);
    else if (wasLost.current) announce(backOnlineText);
    wasLost.current = lost;
  }, [lost]);
  return <NotificationHost standing={lost ? offlineBar : undefined}>{children}</NotificationHost>;
}
