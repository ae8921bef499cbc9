/**
 * Events of the carousel; the load request carries no data.
 */
export abstract class CarouselEvent {}

export class LoadCarousel extends CarouselEvent {}
