import { wireRecord } from '../wire_record';

export const BookmarkData = wireRecord('BookmarkData', [
  ['bookmark_id', 'bookmarkID', 'int'],
  // The field name is what the service's client has always called it.
  ['episode_no', 'epidoseNo', 'int'],
  ['time_sec', 'timeSec', 'int'],
]);
export type BookmarkData = InstanceType<typeof BookmarkData>;
