// The date library with its Russian data, a chunk of its own: asked for by the screens that show dates
// (and by home's start for the history row), apart from the rest of the formats so that home's start
// takes in nothing else with it.
type DateFormat = typeof import('./formats');
let dates: DateFormat | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the date library with its Russian data (not part of the first screen). Screens that show dates
 * wait for it before their first request; it is also fetched in the background once the browser is idle.
 */
export function initializeDateFormatting(): Promise<void> {
  if (dates) return Promise.resolve();
  loading ??= import('./formats').then(
    (m) => {
      dates = m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The date library once loaded. */
export function loadedDates(): DateFormat | undefined {
  return dates;
}
