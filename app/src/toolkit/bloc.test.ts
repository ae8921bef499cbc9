/*
 * Checks the bloc runtime's rules on event order, emission, failures and closing, then the
 * `blocTest` helpers built around it. `CounterBloc` is the subject: its events are small scripts
 * for its handler, and its `log` shows how far each handler got, which the emitted states alone
 * can't show. Most cases run on fake timers, so a handler's `sleep` ends when the test advances
 * the clock. States are objects compared by identity, so tests reduce them to numbers with
 * `values` where the number is what matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { blocTest, drainBloc, runBlocTest } from './bloc_test_helper';

class Counted {
  constructor(readonly value: number) {}
}

class Add {
  constructor(
    readonly amount: number,
    readonly delayMs = 0,
  ) {}
}
class Fail {}
class Repeat {}
class Trace {}
type CounterEvent = Add | Fail | Repeat | Trace;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class CounterBloc extends Bloc<CounterEvent, Counted> {
  readonly log: string[] = [];

  constructor() {
    super(new Counted(0));
  }

  protected async *mapEventToState(event: CounterEvent): AsyncGenerator<Counted> {
    if (event instanceof Add) {
      this.log.push(`start ${event.amount}`);
      // Without a delay no timer is set, so such an event finishes without the clock being
      // advanced.
      if (event.delayMs > 0) await sleep(event.delayMs);
      // Reads the state at the time the handler runs: proves no two handlers overlap.
      yield new Counted(this.state.value + event.amount);
      // Reached when the runtime asks for the next state, thus after the listeners have had this
      // one.
      this.log.push(`end ${event.amount}`);
    } else if (event instanceof Fail) {
      // A state before the failure gives the tests a value that must survive it.
      yield new Counted(-1);
      throw new Error('broken');
    } else if (event instanceof Repeat) {
      // Both yields hand back the current object itself, so neither may reach a listener.
      yield this.state;
      yield this.state;
    } else if (event instanceof Trace) {
      // The `finally` entry in the log proves that the generator was really ended, not left
      // hanging at a `yield`.
      try {
        yield new Counted(100);
        await sleep(1000);
        yield new Counted(200);
      } finally {
        this.log.push('handler stopped');
      }
    }
  }
}

const values = (states: Counted[]) => states.map((s) => s.value);

describe('Bloc', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs events one at a time in arrival order, a wait delaying the later events', async () => {
    const bloc = new CounterBloc();
    const seen: Counted[] = [];
    bloc.subscribe((s) => seen.push(s));

    bloc.add(new Add(1, 500));
    bloc.add(new Add(10));
    // One millisecond short of the first event's delay: it has started, and the second must not
    // have, though it has no delay of its own.
    await vi.advanceTimersByTimeAsync(499);
    expect(values(seen)).toEqual([]);
    expect(bloc.log).toEqual(['start 1']);

    // The first handler now yields 0 + 1 = 1, and the second reads that state and yields 1 + 10 =
    // 11.
    await vi.advanceTimersByTimeAsync(1);
    await drainBloc(bloc);
    expect(values(seen)).toEqual([1, 11]);
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 10', 'end 10']);
  });

  it('drops a state only when it is the very object already current', async () => {
    const bloc = new CounterBloc();
    const initial = bloc.state;
    const seen: Counted[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Repeat());
    bloc.add(new Add(0));
    await drainBloc(bloc);
    // Equal value, different object: still emitted.
    expect(values(seen)).toEqual([0]);
    expect(seen[0]).not.toBe(initial);
  });

  it('calls listeners synchronously at each emission, with the new state already current', async () => {
    const bloc = new CounterBloc();
    const atEmission: Array<[number, number]> = [];
    // Reading `bloc.state` inside the listener shows that the state is replaced before listeners
    // are called; otherwise the first pair would be [2, 0].
    bloc.subscribe((s) => atEmission.push([s.value, bloc.state.value]));
    bloc.add(new Add(2));
    bloc.add(new Add(3));
    await drainBloc(bloc);
    expect(atEmission).toEqual([
      [2, 2],
      [5, 5],
    ]);
  });

  it('sends an unhandled failure to onError, keeps the last state and goes on with later events', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Add(5));
    await drainBloc(bloc);
    expect(logged).toHaveBeenCalledWith('CounterBloc:', new Error('broken'));
    // The failed handler left -1 behind, and the next event counts on from it: -1 + 5 = 4.
    expect(bloc.state.value).toBe(4);
  });

  it('keeps emitting to the others when one listener throws', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // Subscribed first, and listeners are called in the order they subscribed, so the second one
    // hears the state only if the loop survives this error.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Add(1));
    await drainBloc(bloc);
    expect(seen).toEqual([1]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('stops on close: the running handler emits no more, queued and later events are ignored', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Trace());
    bloc.add(new Add(1));
    // Long enough for the first state, far short of the handler's 1000 ms sleep: the bloc is
    // closed in the middle of a handler, with `Add(1)` still queued.
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([100]);

    // Returns without waiting for the sleeping handler.
    await bloc.close();
    bloc.add(new Add(2));
    // Takes the handler past its sleep to the second `yield`, where the runtime leaves the loop
    // instead of emitting 200.
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.settled();

    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([100]);
    // `close` also drops the listeners, so `seen` alone would not show whether 200 had become the
    // current state.
    expect(bloc.state.value).toBe(100);
    // No 'start 1': the queued event was discarded before its handler began.
    expect(bloc.log).toEqual(['handler stopped']);
    // The warning is for the `add` after closing; discarding the queued event is silent.
    expect(warned).toHaveBeenCalledTimes(1);
  });

  it('settled() resolves at once when idle and after the queue has emptied otherwise', async () => {
    const bloc = new CounterBloc();
    await bloc.settled();
    bloc.add(new Add(1, 100));
    let done = false;
    // Awaiting here would hang, since nothing else moves the fake clock, so a flag records the
    // moment instead.
    void bloc.settled().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });
});

// A subclass (a test fake, say) whose own members share the names of the runtime's internals.
class ShadowingBloc extends Bloc<Add, Counted> {
  readonly emitted: Counted[] = [];
  readonly queue: string[] = [];
  /**
   * These initializers run after the base constructor. Were the runtime's state kept in ordinary
   * properties of these names, they would overwrite it, and the bloc would look closed and busy
   * from the start.
   */
  current = 'not the state';
  closed = true;
  running = true;

  constructor() {
    super(new Counted(0));
  }

  emit(state: Counted): void {
    this.emitted.push(state);
  }

  handle(): void {
    throw new Error('the runtime must not call this');
  }

  drain(): void {
    throw new Error('the runtime must not call this');
  }

  protected async *mapEventToState(event: Add): AsyncGenerator<Counted> {
    const next = new Counted(this.state.value + event.amount);
    this.emit(next);
    yield next;
  }
}

it('keeps its internals to itself: subclass members of the same names change nothing', async () => {
  const bloc = new ShadowingBloc();
  const seen: number[] = [];
  bloc.subscribe((s) => seen.push(s.value));
  bloc.add(new Add(1));
  bloc.add(new Add(2));
  await drainBloc(bloc);
  expect(seen).toEqual([1, 3]);
  expect(bloc.state.value).toBe(3);
  expect(bloc.isClosed).toBe(false);
  // One entry per event, from the handler's own call; a runtime that also called `emit` would
  // double them.
  expect(bloc.emitted.map((s) => s.value)).toEqual([1, 3]);
  await bloc.close();
  expect(bloc.isClosed).toBe(true);
});

describe('blocTest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  blocTest('emits nothing without events', {
    build: () => new CounterBloc(),
    expect: [],
  });

  blocTest('starts from the seed and lets `wait` pass on fake timers', {
    build: () => new CounterBloc(),
    seed: () => new Counted(40),
    act: (bloc) => {
      // The delay equals `wait`, so the first state falls due just at its end; the second event
      // has no delay and follows at once, giving 40 + 1 = 41 and then 42.
      bloc.add(new Add(1, 300));
      bloc.add(new Add(1));
    },
    wait: 300,
    expect: [new Counted(41), new Counted(42)],
    verify: (bloc) => {
      expect(bloc.log).toEqual(['start 1', 'end 1', 'start 1', 'end 1']);
    },
  });

  blocTest('stops at the states due within `wait`', {
    build: () => new CounterBloc(),
    // The state 100 comes at once, while 200 is due after 1000 ms, beyond the 10 ms allowed.
    act: (bloc) => bloc.add(new Trace()),
    wait: 10,
    expect: [new Counted(100)],
  });

  blocTest('reports the failures of the error channel', {
    build: () => new CounterBloc(),
    act: (bloc) => bloc.add(new Fail()),
    expect: [new Counted(-1)],
    errors: [new Error('broken')],
  });
});

describe('runBlocTest', () => {
  // Each row replaces one field of a case that would otherwise pass, so the rejection is due to
  // that field. The plain object `{ value: 1 }` must fail although its content matches: the class
  // counts too.
  it.each([
    ['a missing state', { expect: [new Counted(1), new Counted(2)] }],
    ['a state of the wrong value', { expect: [new Counted(2)] }],
    ['a state of the wrong class', { expect: [{ value: 1 }] }],
    ['an unexpected failure list', { errors: [new Error('other')] }],
  ])('fails on %s', async (_name, wrong) => {
    await expect(
      runBlocTest({
        build: () => new CounterBloc(),
        act: (bloc) => bloc.add(new Add(1)),
        expect: [new Counted(1)],
        ...wrong,
      }),
    ).rejects.toThrow();
  });
});

describe('blocTest on real timers', () => {
  blocTest('waits until the bloc is idle', {
    build: () => new CounterBloc(),
    // No `wait` is given and the clock is real, so the state arrives in time only if the helper
    // waits out the 5 ms handler.
    act: (bloc) => bloc.add(new Add(3, 5)),
    expect: () => [expect.objectContaining({ value: 3 })],
  });
});

// Compile-time: any bloc fits where a bloc of unknown event and state is expected.
const _anyBloc: Bloc<unknown, unknown> = new CounterBloc();
// Counts as a use of the constant, whose purpose is the type check of its assignment.
void _anyBloc;
