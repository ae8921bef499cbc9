/*
 * Checks the states CarouselBloc emits for a good answer and for failures. Every case starts with
 * Loading and ends in a state that closes it, and the failure cases also expect an empty error
 * list, so a failure has to become a state and not escape from the bloc.
 */
import { describe, vi } from 'vitest';
import { Carousel } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { CarouselBloc } from './carousel_bloc';
import { LoadCarousel } from './carousel_event';
import { CarouselLoadError, CarouselLoaded, CarouselLoading } from './carousel_state';

const items = [new Carousel({ filename: 'a.jpg', url: 'https://example.org/a' })];

/**
 * Takes any thrown value, so one fake serves both the app's exceptions and a plain TypeError.
 */
const failingWith = (failure: unknown) => ({
  loadCarousel: vi.fn(async (): Promise<Carousel[]> => {
    throw failure;
  }),
});

describe('CarouselBloc', () => {
  blocTest('LoadCarousel emits Loading then Loaded with the items', {
    build: () => new CarouselBloc({ loadCarousel: async () => items }),
    act: (bloc) => bloc.add(new LoadCarousel()),
    expect: [new CarouselLoading(), new CarouselLoaded(items)],
  });

  const connection = new ApiConnectionFailedException();
  const server = new ApiResponseErrorException('Сервис недоступен');
  describe.each([
    ['connection failure', connection],
    ['server error', server],
  ])('an exception (%s)', (_name, failure) => {
    blocTest('becomes a LoadError carrying its text and itself', {
      build: () => new CarouselBloc(failingWith(failure)),
      act: (bloc) => bloc.add(new LoadCarousel()),
      expect: [new CarouselLoading(), new CarouselLoadError(failure.toString(), failure)],
      errors: [],
    });
  });

  // Its own text, 'cannot read filename', must not reach the state: the expected LoadError has the
  // generic message and leaves error undefined.
  const bug = new TypeError('cannot read filename');
  // The header needs a state to offer its retry; an unreadable answer must not leave the empty place.
  blocTest('a failure that is no exception becomes a LoadError with the generic text and no error', {
    build: () => new CarouselBloc(failingWith(bug)),
    act: (bloc) => bloc.add(new LoadCarousel()),
    expect: [new CarouselLoading(), new CarouselLoadError('Произошла непредвиденная ошибка')],
    errors: [],
  });
});
