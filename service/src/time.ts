// The service's dates are ISO 8601 with the provider's local offset (+05:00).
const offsetMinutes = 5 * 60;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Shifts the instant by the offset and reads it with the UTC getters, so the host's own time zone
 * has no effect: 20:30 UTC comes out as 01:30+05:00 on the next day. Milliseconds are dropped.
 */
export function isoWithOffset(date: Date): string {
  const local = new Date(date.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const off = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(off / 60))}:${pad(off % 60)}`
  );
}

/**
 * A day is a fixed 24 hours, so the clock time stays the same under the constant offset.
 */
export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}
