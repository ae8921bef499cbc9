/*
 * Describes the genre answer as rows of wire key, property name and kind, with the list record
 * nesting the single one.
 */
import { listOf, wireRecord } from '../wire_record';

export const GenreData = wireRecord('GenreData', [
  ['id', 'id', 'int'],
  ['title', 'title', 'text'],
]);
export type GenreData = InstanceType<typeof GenreData>;

export const GenreArrayData = wireRecord('GenreArrayData', [['genreList', 'genreList', listOf(GenreData)]]);
export type GenreArrayData = InstanceType<typeof GenreArrayData>;
