import type { Carousel } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { type CarouselEvent, LoadCarousel } from './carousel_event';
import {
  CarouselInitial,
  CarouselLoadError,
  CarouselLoaded,
  CarouselLoading,
  type CarouselState,
} from './carousel_state';

export type CarouselRepository = Pick<VeltaroRepository, 'loadCarousel'>;

export class CarouselBloc extends Bloc<CarouselEvent, CarouselState> {
  constructor(private readonly repository: CarouselRepository) {
    super(new CarouselInitial());
  }

  protected async *mapEventToState(event: CarouselEvent): AsyncGenerator<CarouselState> {
    if (!(event instanceof LoadCarousel)) return;
    yield new CarouselLoading();
    let items: Carousel[];
    try {
      items = await this.repository.loadCarousel();
    } catch (e) {
      // Every failure becomes a state, an unreadable answer too: the header then offers a retry instead
      // of keeping its empty place for ever.
      const { message, error } = blocErrorOf(e);
      yield new CarouselLoadError(message, error);
      return;
    }
    yield new CarouselLoaded(items);
  }
}
