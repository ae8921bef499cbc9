import { registerPrefetch } from '../../toolkit/lazy_screen';
import { initializeDateFormatting, loadedDates } from './date_data';

export { initializeDateFormatting };

registerPrefetch(initializeDateFormatting);

/** The viewing date on history cards and on the home history row. */
export const dfhistory = 'd MMMM H:mm';

/**
 * A service date-time in the device's local time; "—" when it is missing or cannot be read (a bad entry
 * must not break the list it sits in), an empty text when the date data could not be loaded.
 */
export function formatViewedDate(viewedDate: string | undefined, pattern: string = dfhistory): string {
  const dates = loadedDates();
  return dates ? dates.formatServiceDate(viewedDate, pattern) : '';
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Seconds as hh:mm:ss; 3725 gives 01:02:05. */
export function printDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(total % 60)}`;
}
