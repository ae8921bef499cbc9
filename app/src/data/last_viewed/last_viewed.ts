/*
 * Describes the viewing-history answer as rows of wire key, property name and kind. Renaming a
 * property here also means changing toLastViewed, which reads them; the list itself is exposed as
 * data, not last_viewed.
 */
import { listOf, wireRecord } from '../wire_record';

export const LastViewedData = wireRecord('LastViewedData', [
  ['movie_id', 'movieID', 'int'],
  ['title', 'title', 'text'],
  ['viewed_date', 'viewedDate', 'text'],
  ['poster_url', 'posterURL', 'text'],
  ['episode_no', 'episodeNo', 'int'],
  ['time_sec', 'timeSec', 'int'],
]);
export type LastViewedData = InstanceType<typeof LastViewedData>;

export const LastViewedArrayData = wireRecord('LastViewedArrayData', [['last_viewed', 'data', listOf(LastViewedData)]]);
export type LastViewedArrayData = InstanceType<typeof LastViewedArrayData>;
