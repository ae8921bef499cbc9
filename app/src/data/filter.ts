/*
 * Holds the display names for the filter's content types, sort orders and age bands, keyed by
 * enumeration member. A Map iterates in insertion order, so moving an entry changes the order a
 * reader of the table sees.
 */
import { AgeRating, ContentType, OrderType } from './enum';

// Russian display names, in the order the filter dialog lists them (vlogs before favourites).

export const contentTypesName: ReadonlyMap<ContentType, string> = new Map<ContentType, string>([
  [ContentType.all, 'Все категории'],
  [ContentType.film, 'Фильмы'],
  [ContentType.tv_series, 'Сериалы'],
  [ContentType.cartoon, 'Мультфильмы'],
  [ContentType.tv_show, 'ТВ-Шоу'],
  [ContentType.vlogs, 'Видеоблоги'],
  [ContentType.favorite, 'Избранное'],
]);

export const orderTypesName: ReadonlyMap<OrderType, string> = new Map<OrderType, string>([
  [OrderType.ByUpload, 'Недавно загруженные'],
  [OrderType.ByDate, 'По дате релиза'],
]);

/**
 * The bands are labels only; the numbers sent to the service are in `ageTypeNumbers`.
 */
export const ageTypesName: ReadonlyMap<AgeRating, string> = new Map<AgeRating, string>([
  [AgeRating.all, 'Все возраста'],
  [AgeRating.a0, '0'],
  [AgeRating.a0_a12, '0-12'],
  [AgeRating.a12_18, '12-18'],
  [AgeRating.age18plus, '18+'],
]);
