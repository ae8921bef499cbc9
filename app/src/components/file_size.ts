const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
const step = 1024n;

/** What a card shows for a size it cannot read. */
export const unknownSizeText = '—';

/**
 * A size in bytes (decimal text) as "1023 B", "1 KB", "1.50 MB": two decimals, halves rounded up, none
 * when the quotient is whole. Anything but a decimal integer gives "—".
 */
export function fileSizeText(bytes: string | undefined): string {
  const text = bytes?.trim() ?? '';
  if (!/^\d+$/.test(text)) return unknownSizeText;
  const n = BigInt(text);
  let unit = 0;
  let divisor = 1n;
  while (unit < units.length - 1 && n >= divisor * step) {
    divisor *= step;
    unit++;
  }
  if (n % divisor === 0n) return `${n / divisor} ${units[unit]}`;
  // Hundredths rounded half up, in whole numbers so that no binary fraction creeps in.
  const hundredths = (n * 200n + divisor) / (2n * divisor);
  const fraction = String(hundredths % 100n).padStart(2, '0');
  return `${hundredths / 100n}.${fraction} ${units[unit]}`;
}
