import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { type BookmarkEvent, SaveBookmark } from './bookmark_event';
import { type BookmarkState, InitialBookmarkState } from './bookmark_state';

export type BookmarkRepository = Pick<VeltaroRepository, 'saveBookmark'>;

// Saves sent and not yet answered, from any player: whoever reads the point next waits for them first.
const pending = new Set<Promise<void>>();

/** Resolves when every resume point sent so far has been answered (or has failed). */
export async function bookmarkSavesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/** Sends resume points to the service; shows nothing, neither on success nor on failure. */
export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  readonly #waiting = new Map<BookmarkEvent, () => void>();

  constructor(private readonly repository: BookmarkRepository) {
    super(new InitialBookmarkState());
  }

  override add(event: BookmarkEvent): void {
    if (!(event instanceof SaveBookmark) || this.isClosed) {
      super.add(event);
      return;
    }
    // The page is being unloaded: the request must leave now, a queued turn would never come.
    if (event.keepalive) {
      void this.#save(event);
      return;
    }
    let release = () => {};
    const turn = new Promise<void>((resolve) => {
      release = resolve;
    });
    pending.add(turn);
    this.#waiting.set(event, () => {
      pending.delete(turn);
      release();
    });
    super.add(event);
  }

  override async close(): Promise<void> {
    await super.close();
    // Discarded events will not run; nobody must wait for them.
    for (const release of this.#waiting.values()) release();
    this.#waiting.clear();
  }

  // biome-ignore lint/correctness/useYield: saving has no state to show
  protected async *mapEventToState(event: BookmarkEvent): AsyncGenerator<BookmarkState> {
    if (!(event instanceof SaveBookmark)) return;
    try {
      await this.#save(event);
    } finally {
      this.#waiting.get(event)?.();
      this.#waiting.delete(event);
    }
  }

  #save(event: SaveBookmark): Promise<void> {
    const sent = this.repository
      .saveBookmark(event.movieID, event.episodeNo, event.timeSec, { keepalive: event.keepalive })
      .catch((e: unknown) => console.log(String(e)));
    pending.add(sent);
    return sent.finally(() => pending.delete(sent));
  }
}
