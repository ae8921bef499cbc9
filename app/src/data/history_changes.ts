// The viewing history is shown in more than one place (home's row, the history page): a write that
// changes it on the service bumps this counter, so a view that is shown again can tell it is out of date.

export class ChangeCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get revision(): number {
    return this.count;
  }

  bump(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each bump until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Bumped by every resume-point write and deletion that the service confirmed. */
export const historyChanges = new ChangeCounter();
