const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/** What a card shows for a size it cannot read. */
export const unknownSizeText = '—';

/**
 * A size in bytes (decimal text) as "1023 B", "1 KB", "1.50 MB": two decimals, halves rounded up, none
 * when the quotient is whole. Anything but a decimal integer gives "—".
 */
export function fileSizeText(bytes: string | undefined): string {
  const text = bytes?.trim() ?? '';
  if (!/^\d+$/.test(text)) return unknownSizeText;
  const n = Number(text);
  // Below 1 PB plain numbers are exact here (integers, divisors powers of two); beyond, whole integers
  // where the engine has them. No BigInt literals: the TV sets' older engines would not even parse this.
  return n < 1024 ** 5 || typeof BigInt !== 'function' ? numberSize(n) : bigSize(text);
}

function numberSize(n: number): string {
  let unit = 0;
  let divisor = 1;
  while (unit < units.length - 1 && n >= divisor * 1024) {
    divisor *= 1024;
    unit++;
  }
  const whole = Math.floor(n / divisor);
  const rest = n - whole * divisor;
  if (rest === 0) return `${whole} ${units[unit]}`;
  // Hundredths rounded half up; rest / divisor is exact, and a half is never mistaken at this size.
  const hundredths = whole * 100 + Math.floor((rest / divisor) * 100 + 0.5);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')} ${units[unit]}`;
}

function bigSize(text: string): string {
  const n = BigInt(text);
  const step = BigInt(1024);
  const zero = BigInt(0);
  const hundred = BigInt(100);
  let unit = 0;
  let divisor = BigInt(1);
  while (unit < units.length - 1 && n >= divisor * step) {
    divisor *= step;
    unit++;
  }
  if (n % divisor === zero) return `${n / divisor} ${units[unit]}`;
  const hundredths = (n * BigInt(200) + divisor) / (BigInt(2) * divisor);
  return `${hundredths / hundred}.${String(hundredths % hundred).padStart(2, '0')} ${units[unit]}`;
}
