/**
 * The one download request, carrying the secureID that DownloadBloc passes to the repository.
 */
export abstract class DownloadEvent {}

export class GetDownloadURL extends DownloadEvent {
  constructor(readonly secureID: string) {
    super();
  }
}
