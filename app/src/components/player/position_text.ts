// The player's times as text: on the bar, and as a screen reader says them.

/** Seconds as a person says them: m:ss, or h:mm:ss from an hour on (754 gives 12:34, 5400 gives 1:30:00). */
export function spokenClock(seconds: number): string {
  const clock = formatClock(seconds);
  return clock.startsWith('0:') ? clock.slice(2).replace(/^0(?=\d)/, '') : clock;
}

/** The position as a screen reader says it: "12:34 из 1:30:00". */
export function positionText(position: number, duration: number): string {
  return `${spokenClock(position)} из ${spokenClock(duration)}`;
}

/** Seconds as h:mm:ss: 75 gives 0:01:15. */
export function formatClock(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}
