// Settings and the hook of the journeys' build (VITE_TEST_HOOKS=1), usable before any view code runs.

/** What journeys reach through `window.__veltaroTest`: routes no screen links to yet, the URL opener's record. */
export interface TestHook {
  push(name: string): void;
  pop(): void;
  /** Loads the title's details and opens its episodes page (at once when preloaded). */
  pushOnline(id: number): Promise<void>;
  /** Loads the title's details and opens its download page. */
  pushDownload(id: number): Promise<void>;
  /** Loads a title's details ahead, as the title page has them when its play button is pressed. */
  preload(id: number): Promise<void>;
  /** Loads the title's details and opens the player on its files. */
  pushPlayer(id: number, episode: number, startSec?: number): Promise<void>;
  /** Every address handed to the URL opener, in order. */
  openedURLs: readonly string[];
}

declare global {
  interface Window {
    __veltaroTest?: TestHook;
    /** What went wrong in the page since it loaded: console errors, uncaught errors, unhandled rejections. */
    __veltaroProblems?: string[];
  }
}

export function testHooksEnabled(): boolean {
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_TEST_HOOKS === '1';
}

/** The localStorage key through which a journey of failures shortens the time-out of its own page. */
export const testRequestTimeoutKey = 'veltaro.test.request_timeout_ms';

/** A shorter request time-out asked for by a journey; only in builds with the test hook. */
export function testRequestTimeoutMs(): number | undefined {
  if (!testHooksEnabled()) return undefined;
  const value = Number(globalThis.localStorage?.getItem(testRequestTimeoutKey));
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

let hookArrived: ((hook: TestHook) => void) | undefined;

/**
 * In the journeys' build, a hook from the very start whose calls wait for the frame's own: the views
 * arrive after the page's load event, when a journey may already call it.
 */
export function installEarlyTestHook(): void {
  if (!testHooksEnabled()) return;
  recordProblems();
  const arrived = new Promise<TestHook>((resolve) => {
    hookArrived = resolve;
  });
  window.__veltaroTest = {
    push: (name) => void arrived.then((hook) => hook.push(name)),
    pop: () => void arrived.then((hook) => hook.pop()),
    pushOnline: (id) => arrived.then((hook) => hook.pushOnline(id)),
    pushDownload: (id) => arrived.then((hook) => hook.pushDownload(id)),
    preload: (id) => arrived.then((hook) => hook.preload(id)),
    pushPlayer: (id, episode, startSec) => arrived.then((hook) => hook.pushPlayer(id, episode, startSec)),
    openedURLs: [],
  };
}

/** The frame's hook (the top route's navigator): calls that waited for it go to it now. */
export function testHookInstalled(hook: TestHook): void {
  window.__veltaroTest = hook;
  hookArrived?.(hook);
  hookArrived = undefined;
}

/**
 * Keeps the page's errors where a journey can read them: drivers over classic WebDriver hear no console
 * events of their own.
 */
function recordProblems(): void {
  const problems: string[] = [];
  window.__veltaroProblems = problems;
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${args.map(text).join(' ')}`);
    consoleError(...args);
  };
  window.addEventListener('error', (e) => problems.push(`uncaught: ${text(e.error ?? e.message)}`));
  window.addEventListener('unhandledrejection', (e) => problems.push(`unhandled rejection: ${text(e.reason)}`));
}
