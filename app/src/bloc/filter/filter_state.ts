import type { Filter } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class FilterState {}

export class FilterInitial extends FilterState {}

export class FilterLoading extends FilterState {}

export class FilterLoaded extends FilterState {
  constructor(readonly filter: Filter) {
    super();
  }
}

export class FilterLoadError extends FilterState {
  constructor(
    readonly message: string,
    /** Absent when the failure was no exception (an answer of the wrong shape). */
    readonly error?: AppException,
  ) {
    super();
  }
}
