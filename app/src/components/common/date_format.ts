// The date library and its Russian data: a chunk of its own, loaded by `initializeDateFormatting`.
import { format, isValid, parseISO } from 'date-fns';
import { ru } from 'date-fns/locale/ru';

/** A service date-time in the device's local time, or an empty text when it cannot be read. */
export function formatServiceDate(text: string, pattern: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, pattern, { locale: ru }) : '';
}
