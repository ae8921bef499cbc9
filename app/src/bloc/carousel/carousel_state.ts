import type { Carousel } from '../../data/model';
import type { AppException } from '../../data/repository';

export abstract class CarouselState {}

export class CarouselInitial extends CarouselState {}

export class CarouselLoading extends CarouselState {}

export class CarouselLoaded extends CarouselState {
  /** Header items in the service's order. */
  constructor(readonly items: Carousel[]) {
    super();
  }
}

export class CarouselLoadError extends CarouselState {
  constructor(
    readonly message: string,
    /** Absent when the failure was no exception (an answer of the wrong shape). */
    readonly error?: AppException,
  ) {
    super();
  }
}
