import type { Carousel } from '../../data/model';
import { isAppException } from '../../data/repository';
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
      // A programming error is not a header state: it goes to the error channel and Loading stays.
      if (!isAppException(e)) throw e;
      yield new CarouselLoadError(e.toString(), e);
      return;
    }
    yield new CarouselLoaded(items);
  }
}
