/*
 * Maps the short form of a title, as used in lists, onto typed records, with a wrapper for the
 * whole list.
 */
import { listOf, wireRecord } from '../wire_record';

export const ContentPreviewData = wireRecord('ContentPreviewData', [
  ['id', 'id', 'int'],
  ['is_favorite', 'isFavorite', 'bool'],
  ['has_update', 'isHasUpdate', 'bool'],
  ['poster_url', 'posterURL', 'text'],
  ['release_date', 'releaseDate', 'text'],
  ['release_year', 'releaseYear', 'int'],
  ['title', 'title', 'text'],
]);
export type ContentPreviewData = InstanceType<typeof ContentPreviewData>;

/**
 * The service's key is `movies`, but the app reads the list as `contentPreviewList`.
 */
export const ContentPreviewArrayData = wireRecord('ContentPreviewArrayData', [
  ['movies', 'contentPreviewList', listOf(ContentPreviewData)],
]);
export type ContentPreviewArrayData = InstanceType<typeof ContentPreviewArrayData>;
