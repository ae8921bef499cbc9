import { format, isValid, parseISO } from 'date-fns';
import { ru } from 'date-fns/locale/ru';

/** The viewing date on history cards and on the home history row. */
export const dfhistory = 'd MMMM H:mm';

/**
 * A service date-time in the device's local time, or an empty text when it cannot be read
 * (a bad entry must not break the list it sits in).
 */
export function formatViewedDate(viewedDate: string | undefined, pattern: string = dfhistory): string {
  if (!viewedDate) return '';
  const date = parseISO(viewedDate);
  return isValid(date) ? format(date, pattern, { locale: ru }) : '';
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Seconds as hh:mm:ss; 3725 gives 01:02:05. */
export function printDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(total % 60)}`;
}
