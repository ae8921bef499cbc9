// Date and money texts. The date library and its Russian data are not part of the first screen: the
// screens drawn with it load this module on demand or through `initializeDateFormatting`.
import { format, isValid, type Locale, parseISO } from 'date-fns';
import { ru } from 'date-fns/locale/ru';

/** Shown where the service left out a value or sent one that cannot be read. */
export const missingValueText = '—';

export const dfDay = 'd MMM yyyy';
export const dfDayTime = 'dd MMM yyyy HH:mm';

export const moneyGreen = '#4CAF50';
export const moneyGrey = '#9E9E9E';
export const moneyRed = '#F44336';

// Grouped by a no-break space whatever the engine's locale data says; halves round away from zero.
const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, roundingMode: 'halfExpand' });

/** "#,##0" with U+00A0 between groups, then " сум"; undefined or not a number gives "—". */
export function formatMoney(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return missingValueText;
  return `${wholeNumber.format(value).replace(/,/g, '\u00A0')} сум`;
}

/** The money text of a history card with its colour; `withSign` puts "+" before a positive amount. */
export function signedMoney(value: number | undefined, withSign: boolean): { text: string; color: string } {
  if (value === undefined || !Number.isFinite(value)) return { text: missingValueText, color: moneyGrey };
  const color = value > 0 ? moneyGreen : value < 0 ? moneyRed : moneyGrey;
  const text = formatMoney(value);
  // -0.4 rounds to "-0": no sign and no colour for what reads as zero.
  if (/^-0 сум$/.test(text)) return { text: formatMoney(0), color };
  return { text: withSign && value > 0 ? `+${text}` : text, color };
}

// date-fns abbreviates February as "фев."; the standard locale data (and the devices' own date texts) say
// "февр.". Its other abbreviations are the standard ones.
const standardAbbreviations: Readonly<Record<number, string>> = { 1: 'февр.' };
const ruStandard: Locale = {
  ...ru,
  localize: {
    ...ru.localize,
    month: (month, options) =>
      (options?.width === 'abbreviated' ? standardAbbreviations[month] : undefined) ??
      ru.localize.month(month, options),
  },
};

/** A service ISO 8601 date-time in local time with the Russian month names; missing or unreadable gives "—". */
export function formatServiceDate(iso: string | undefined, pattern: string): string {
  if (!iso) return missingValueText;
  const date = parseISO(iso);
  return isValid(date) ? format(date, pattern, { locale: ruStandard }) : missingValueText;
}
