export abstract class MovieHistoryEvent {}

export class GetHistory extends MovieHistoryEvent {}

export class DeleteHistory extends MovieHistoryEvent {
  /** The title id of the entry. */
  constructor(readonly id: number) {
    super();
  }
}
