// A clock whose time moves only when the test says so: timers and intervals run in time order.
import type { Clock } from '../components/player/playback_session';

interface Timer {
  readonly id: number;
  at: number;
  readonly run: () => void;
  readonly every?: number;
}

export class FakeClock implements Clock {
  now = 0;
  #next = 1;
  #timers: Timer[] = [];

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.push({ id, at: this.now + ms, run });
    return id;
  }

  setInterval(run: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.push({ id, at: this.now + ms, run, every: ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#timers = this.#timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  /** Timers waiting to run. */
  get pending(): number {
    return this.#timers.length;
  }

  /** Moves the time on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.#timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every) due.at += due.every;
      else this.clearTimeout(due.id);
      due.run();
    }
    this.now = end;
  }
}
