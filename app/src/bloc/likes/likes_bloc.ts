/*
 * Loads a title's like counts and records votes. Both events share one path: Loading, the save if
 * the event is a vote, then the counts, so a vote ends in the same LikeLoaded state as a plain
 * read.
 */
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { GetLikes, type LikeEvent, SaveLike } from './likes_event';
import { InitialLikeState, LikeLoadError, LikeLoaded, LikeLoading, type LikeState } from './likes_state';

export type LikeRepository = Pick<VeltaroRepository, 'getLikes' | 'saveLike'>;

export class LikeBloc extends Bloc<LikeEvent, LikeState> {
  constructor(private readonly repository: LikeRepository) {
    super(new InitialLikeState());
  }

  protected async *mapEventToState(event: LikeEvent): AsyncGenerator<LikeState> {
    if (!(event instanceof SaveLike) && !(event instanceof GetLikes)) return;
    yield new LikeLoading();
    try {
      // After a vote the counts are the service's, read back; nothing is counted on the device.
      if (event instanceof SaveLike) await this.repository.saveLike(event.id, event.isLike);
      yield new LikeLoaded(await this.repository.getLikes(event.id));
    } catch (e) {
      // Reached from either call: a failed save skips the read, and a failed read after a saved
      // vote also ends here.
      const { message, error } = blocErrorOf(e);
      yield new LikeLoadError(message, error);
    }
  }
}
