/*
 * Describes the carousel answer as wire records: a list wrapper around entries that each hold a
 * file name and a URL.
 */
import { listOf, wireRecord } from '../wire_record';

export const CarouselData = wireRecord('CarouselData', [
  ['filename', 'filename', 'text'],
  ['url', 'url', 'text'],
]);
export type CarouselData = InstanceType<typeof CarouselData>;

export const CarouselArrayData = wireRecord('CarouselArrayData', [
  ['carouselList', 'carouselList', listOf(CarouselData)],
]);
export type CarouselArrayData = InstanceType<typeof CarouselArrayData>;
