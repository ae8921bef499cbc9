import { errorRed300, successGreen300 } from '../../resource/colors';
import type { ScreenContext } from '../../toolkit/screen_context';

/** The screen context the operations act on: its message bar, and its navigator for "…AndPop". */
export type NotificationContext = Pick<ScreenContext, 'navigator' | 'notifications'>;

export const playlistFinishedText = 'Плейлист завершен';

// Each operation returns at once; the follow-up runs when the bar has closed by itself.
function notify(context: NotificationContext, message: string, color: string, then?: () => void): void {
  void context.notifications.show({ message, color }).then(() => then?.());
}

export function successMessage(context: NotificationContext, message: string): void {
  notify(context, message, successGreen300);
}

export function successMessageThen(context: NotificationContext, message: string, then?: () => void): void {
  notify(context, message, successGreen300, then);
}

export function successMessageAndPop(context: NotificationContext): void {
  notify(context, playlistFinishedText, successGreen300, () => context.navigator.pop());
}

export function errorMessage(context: NotificationContext, message: string): void {
  notify(context, message, errorRed300);
}

export function errorMessageAndThen(context: NotificationContext, message: string, then?: () => void): void {
  notify(context, message, errorRed300, then);
}
