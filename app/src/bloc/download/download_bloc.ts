/*
 * Turns a request for a file into a state holding its link. On failure it yields the error and
 * then the idle state at once, so a listener must react to the error as it is emitted and not look
 * for it later in the current state.
 */
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { type DownloadEvent, GetDownloadURL } from './download_event';
import { DownloadLoadError, DownloadLoaded, type DownloadState, InitialDownloadState } from './download_state';

export type DownloadRepository = Pick<VeltaroRepository, 'downloadURL'>;

/** Asks for a file's download link; no loading state, the page stays as it is meanwhile. */
export class DownloadBloc extends Bloc<DownloadEvent, DownloadState> {
  constructor(private readonly repository: DownloadRepository) {
    super(new InitialDownloadState());
  }

  protected async *mapEventToState(event: DownloadEvent): AsyncGenerator<DownloadState> {
    if (!(event instanceof GetDownloadURL)) return;
    let url: string;
    try {
      url = await this.repository.downloadURL(event.secureID);
    } catch (e) {
      yield this._error(e);
      yield new InitialDownloadState();
      return;
    }
    // After a success the link stays as the current state; there is no return to idle on this
    // path.
    yield new DownloadLoaded(url);
  }

  private _error(e: unknown): DownloadLoadError {
    const { message, error } = blocErrorOf(e);
    return new DownloadLoadError(message, error);
  }
}
