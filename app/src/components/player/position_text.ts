// The player's times as text: one form on the bar and in what a screen reader hears.

/**
 * Seconds as m:ss, or h:mm:ss when `longest` (the duration beside it) reaches an hour, so that a
 * position and its duration read alike: 754 gives 12:34; with a 1:30:00 duration it gives 0:12:34.
 */
export function clockText(seconds: number, longest = seconds): string {
  const total = wholeSeconds(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 || wholeSeconds(longest) >= 3600 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The position as the bar shows it and a screen reader says it: "0:12:34 из 1:30:00". */
export function positionText(position: number, duration: number): string {
  return `${clockText(position, duration)} из ${clockText(duration)}`;
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
}
