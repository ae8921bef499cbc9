import type { Filter } from '../../data/model';

export abstract class FilterState {}

export class FilterInitial extends FilterState {}

export class FilterLoading extends FilterState {}

export class FilterLoaded extends FilterState {
  constructor(readonly filter: Filter) {
    super();
  }
}

export class FilterLoadError extends FilterState {
  constructor(readonly message: string) {
    super();
  }
}
