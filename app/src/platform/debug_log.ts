// Trace lines of the app's own workings (positions saved, durations read, keys pressed): written in
// development, in the unit tests and in the journeys' build, and left out of the product's console.

type Env = Record<string, string | boolean | undefined>;

/** Whether a build with this environment writes trace lines. */
export function tracesOn(env: Env | undefined): boolean {
  return env?.DEV === true || env?.MODE === 'test' || env?.MODE === 'e2e';
}

// Written out so that the build (and the test runner) replace it; plain Node has no import.meta.env.
const enabled = tracesOn(import.meta.env as Env | undefined);

/** A trace line; nothing in a product build. */
export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
