// The bloc runtime: a state machine that answers queued events with an ordered stream of states.
//
// - Events run strictly one at a time, in arrival order: a wait inside a handler delays later events.
// - A state is dropped only when it is the very object already current (no value equality).
// - A failure the handler does not turn into a state goes to `onError`; the bloc keeps its last state.
// - After `close()`, `add` is ignored (with a console warning), queued events are discarded and a
//   handler still running stops emitting at its next `yield`.

// Method-style so that a Bloc<E, S> is usable where a Bloc<unknown, unknown> is expected.
type Listener<S> = { bivarianceHack(state: S): void }['bivarianceHack'];

/** Test-only access (blocTest): start from a given state, observe the error channel. */
export const blocSeed = Symbol('blocSeed');
export const blocErrors = Symbol('blocErrors');

export abstract class Bloc<E, S> {
  #current: S;
  readonly #queue: E[] = [];
  #running = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  readonly #errorListeners = new Set<(error: unknown) => void>();
  #idleWaiters: Array<() => void> = [];

  constructor(initialState: S) {
    this.#current = initialState;
  }

  get state(): S {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: E): void {
    if (this.#closed) {
      console.warn(`${this.constructor.name}: event ignored after close`, event);
      return;
    }
    this.#queue.push(event);
    if (!this.#running) void this.#drain();
  }

  protected abstract mapEventToState(event: E): AsyncGenerator<S>;

  /** The listener runs synchronously at each emission; the returned function unsubscribes. */
  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#queue.length = 0;
    this.#listeners.clear();
    if (!this.#running) this.#wakeIdleWaiters();
  }

  /** Resolves once no event is queued or running (tests). */
  settled(): Promise<void> {
    if (!this.#running) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }

  [blocSeed](state: S): void {
    this.#current = state;
  }

  [blocErrors](listener: (error: unknown) => void): () => void {
    this.#errorListeners.add(listener);
    return () => {
      this.#errorListeners.delete(listener);
    };
  }

  async #drain(): Promise<void> {
    this.#running = true;
    try {
      while (!this.#closed && this.#queue.length > 0) {
        const event = this.#queue.shift() as E;
        await this.#handle(event);
      }
    } finally {
      this.#running = false;
      this.#wakeIdleWaiters();
    }
  }

  async #handle(event: E): Promise<void> {
    try {
      const states = this.mapEventToState(event);
      for await (const state of states) {
        // Leaving the loop runs the generator's `finally` and stops it.
        if (this.#closed) break;
        this.#emit(state);
      }
    } catch (error) {
      this.#reportError(error);
    }
  }

  #emit(state: S): void {
    if (state === this.#current) return;
    this.#current = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.#reportError(error);
      }
    }
  }

  #reportError(error: unknown): void {
    for (const listener of [...this.#errorListeners]) listener(error);
    this.onError(error);
  }

  #wakeIdleWaiters(): void {
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const wake of waiters) wake();
  }
}

/**
 * A bloc made ahead of the view that will show it (its first events already sent): it keeps the states
 * emitted until then, so that the view's listener still runs once for each of them.
 */
export class BlocAhead<S, B extends Bloc<unknown, S> = Bloc<unknown, S>> {
  readonly #missed: S[] = [];
  readonly #stop: () => void;

  constructor(readonly bloc: B) {
    this.#stop = bloc.subscribe((state) => this.#missed.push(state));
  }

  /** The states emitted so far, once; from then on the view listens itself. */
  takeMissed(): S[] {
    this.#stop();
    return this.#missed.splice(0);
  }
}
