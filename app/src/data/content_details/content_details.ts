/*
 * Maps the service's title details onto typed records. Each row gives the wire key, the property
 * name used in the app and the kind of value. The small records come first because `listOf` takes
 * them as values while the module loads, so moving `ContentDetailsData` above them would fail at
 * import.
 */
import { listOf, wireRecord } from '../wire_record';

/** A named reference; screenshots and trailers carry a picture or video address in `title`. */
export const IDTitleData = wireRecord('IDTitleData', [
  ['id', 'id', 'int'],
  ['title', 'title', 'text'],
]);
export type IDTitleData = InstanceType<typeof IDTitleData>;

/**
 * Width and height are integers here, unlike in `DownloadData`, so the two cannot be compared
 * without converting one side.
 */
export const OnlineData = wireRecord('OnlineData', [
  ['id', 'id', 'int'],
  ['title', 'title', 'text'],
  ['width', 'width', 'int'],
  ['height', 'height', 'int'],
  ['secure_id', 'secureID', 'text'],
]);
export type OnlineData = InstanceType<typeof OnlineData>;

/** The service sends width and height of downloads as texts. */
export const DownloadData = wireRecord('DownloadData', [
  ['file_id', 'id', 'int'],
  ['title', 'title', 'text'],
  ['secure_id', 'secureID', 'text'],
  ['file_name', 'fileName', 'text'],
  ['name', 'name', 'text'],
  ['file_size', 'fileSize', 'text'],
  ['lang_title', 'langTitle', 'text'],
  ['width', 'width', 'text'],
  ['height', 'height', 'text'],
]);
export type DownloadData = InstanceType<typeof DownloadData>;

/**
 * Some properties are renamed on the way in, such as `has_update` to `isHasUpdate`; change the
 * first column only when the service's key changes. Ratings use 'number' rather than 'int' because
 * they can have a fractional part.
 */
export const ContentDetailsData = wireRecord('ContentDetailsData', [
  ['id', 'id', 'int'],
  ['is_favorite', 'isFavorite', 'bool'],
  ['has_update', 'isHasUpdate', 'bool'],
  ['poster_url', 'posterURL', 'text'],
  ['release_date', 'releaseDate', 'text'],
  ['release_year', 'releaseYear', 'int'],
  ['description', 'description', 'text'],
  ['title', 'title', 'text'],
  ['age_rating', 'ageRating', 'int'],
  ['kp_rating', 'kpRating', 'number'],
  ['imdb_rating', 'imdbRating', 'number'],
  ['kinopoisk_url', 'kinopoiskURL', 'text'],
  ['countries', 'countries', listOf(IDTitleData)],
  ['genres', 'genres', listOf(IDTitleData)],
  ['directors', 'directors', listOf(IDTitleData)],
  ['actors', 'actors', listOf(IDTitleData)],
  ['screenshots', 'screenshots', listOf(IDTitleData)],
  ['trailers', 'trailers', listOf(IDTitleData)],
  ['online_files', 'onlineFiles', listOf(OnlineData)],
  ['download_files', 'downloadFiles', listOf(DownloadData)],
]);
export type ContentDetailsData = InstanceType<typeof ContentDetailsData>;
