// The viewing history is shown in more than one place (home's row, the history page): a write that
// changes it on the service bumps this counter, so a view that is shown again can tell it is out of date.

export class ChangeCounter {
  private count = 0;

  get revision(): number {
    return this.count;
  }

  bump(): void {
    this.count += 1;
  }
}

/** Bumped by every resume-point write and deletion that the service confirmed. */
export const historyChanges = new ChangeCounter();
