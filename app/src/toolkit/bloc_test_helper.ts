// "Given these events, expect these states" for Vitest.
import { expect as expectValue, it, vi } from 'vitest';
import { type Bloc, blocErrors, blocSeed } from './bloc';

export interface BlocTestScenario<B extends Bloc<unknown, S>, S> {
  build: () => B;
  /** State the bloc starts from instead of its initial state; not itself expected. */
  seed?: () => S;
  act?: (bloc: B) => void | Promise<void>;
  /** Milliseconds to let pass after `act` (advanced on fake timers when they are installed). */
  wait?: number;
  /** The states emitted after `act`, in order, compared with `toStrictEqual` (matchers allowed). */
  expect: readonly unknown[] | ((bloc: B) => readonly unknown[]);
  verify?: (bloc: B) => void | Promise<void>;
  /** The failures that reached the error channel, in order; unchecked when absent. */
  errors?: readonly unknown[] | (() => readonly unknown[]);
}

// Captured before any test installs fake timers: lets handlers finish their non-timer waits.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Lets `wait` ms pass, then waits until the bloc is idle (on fake timers: for the work already due). */
export async function drainBloc(bloc: Pick<Bloc<unknown, unknown>, 'settled'>, wait = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(wait);
    await Promise.race([bloc.settled(), realDelay(0)]);
    return;
  }
  if (wait > 0) await realDelay(wait);
  await bloc.settled();
}

export function blocTest<B extends Bloc<unknown, S>, S>(description: string, scenario: BlocTestScenario<B, S>): void {
  it(description, () => runBlocTest(scenario));
}

/** The body of one `blocTest`: builds, seeds, acts, compares, closes. */
export async function runBlocTest<B extends Bloc<unknown, S>, S>(scenario: BlocTestScenario<B, S>): Promise<void> {
  const bloc = scenario.build();
  if (scenario.seed) bloc[blocSeed](scenario.seed());
  const states: unknown[] = [];
  const errors: unknown[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  const stopErrors = bloc[blocErrors]((error) => errors.push(error));
  // Expected failures should not clutter the output.
  const quiet = scenario.errors ? vi.spyOn(console, 'error').mockImplementation(() => {}) : undefined;
  try {
    await scenario.act?.(bloc);
    await drainBloc(bloc, scenario.wait);
    const expected = typeof scenario.expect === 'function' ? scenario.expect(bloc) : scenario.expect;
    expectValue(states).toStrictEqual([...expected]);
    if (scenario.errors) {
      const expectedErrors = typeof scenario.errors === 'function' ? scenario.errors() : scenario.errors;
      expectValue(errors).toStrictEqual([...expectedErrors]);
    }
    await scenario.verify?.(bloc);
  } finally {
    quiet?.mockRestore();
    stopErrors();
    unsubscribe();
    await bloc.close();
  }
}
