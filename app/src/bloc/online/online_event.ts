/*
 * Requests to the online bloc: fetch a file's link, or signal the next file.
 */
import type { OnlineFile } from '../../data/model';

export abstract class OnlineEvent {}

export class GetOnlineURL extends OnlineEvent {
  constructor(
    readonly secureID: string,
    readonly file: OnlineFile,
  ) {
    super();
  }
}

export class NextSeries extends OnlineEvent {}
