/*
 * Checks the record classes built by `wireRecord` by running JSON through them: `fromJson` reads
 * it into a frozen record, and the tests then look at fields, `toString`, `toJson`, `equals` and
 * `hashCode`. Two sources feed the cases: literal JSON, above all the shared `detailsJson`, pins
 * down exact keys and texts, while `sampleJson` derives input from a class's own table so that one
 * round-trip test covers each class in `allRecords`. Tests share `detailsJson`, so a case that
 * needs different data works on a clone or a spread copy.
 */
import { describe, expect, it } from 'vitest';
import { BookmarkData } from './bookmark/bookmark';
import { CarouselArrayData, CarouselData } from './carousel/carousel';
import { ContentDetailsData, DownloadData, IDTitleData, OnlineData } from './content_details/content_details';
import { ContentPreviewArrayData, ContentPreviewData } from './content_preview/content_preview';
import { GenreArrayData, GenreData } from './genre/genre';
import { LastViewedArrayData, LastViewedData } from './last_viewed/last_viewed';
import { LikesData, UserLikesData } from './likes/likes';
import { SessionArrayData, SessionData } from './session/session';
import { TransactionArrayData, TransactionData } from './transaction/transaction';
import { UserData } from './user/user';
import type { FieldKind, RecordTable, WireRecord } from './wire_record';

/**
 * The part of a record class that the shared cases need. Its `table` and `fromJson` types are wide
 * enough for classes with different tables to sit in one array.
 */
interface AnyClass {
  readonly recordName: string;
  readonly table: RecordTable;
  fromJson(object: unknown): WireRecord;
}

/**
 * Drives the round-trip test under 'writing'. A record class left out of this list gets no round
 * trip, and one added here needs no fixture, because its input comes from its table.
 */
const allRecords: readonly AnyClass[] = [
  CarouselData,
  CarouselArrayData,
  BookmarkData,
  IDTitleData,
  OnlineData,
  DownloadData,
  ContentDetailsData,
  LikesData,
  UserLikesData,
  ContentPreviewData,
  ContentPreviewArrayData,
  GenreData,
  GenreArrayData,
  LastViewedData,
  LastViewedArrayData,
  SessionData,
  SessionArrayData,
  TransactionData,
  TransactionArrayData,
  UserData,
];

/**
 * Holds the edge cases later tests rely on: a whole rating (7) beside a fractional one (7.4),
 * empty lists, and a null among the actors. Sizes are integers in `online_files` but text in
 * `download_files`, matching the kinds those two records accept.
 */
const detailsJson = {
  id: 7,
  is_favorite: true,
  has_update: false,
  poster_url: 'img.example/posters/7/',
  release_date: '2020-05-01T00:00:00Z',
  release_year: 2020,
  description: 'Описание',
  title: 'Фильм',
  age_rating: 16,
  kp_rating: 7.4,
  imdb_rating: 7,
  kinopoisk_url: 'https://rating.example/film/326/',
  countries: [{ id: 1, title: 'Россия' }],
  genres: [
    { id: 3, title: 'Драма' },
    { id: 5, title: 'Комедия' },
  ],
  directors: [],
  actors: [{ id: 9, title: 'Актёр' }, null],
  screenshots: [{ id: 1, title: 'img.example/shots/1/' }],
  trailers: [],
  online_files: [{ id: 1, title: 'Серия 1', width: 1920, height: 1080, secure_id: 'abc' }],
  download_files: [
    {
      file_id: 11,
      title: 'Серия 1',
      secure_id: 'abc',
      file_name: 'film.mp4',
      name: 'Фильм',
      file_size: '1048576',
      lang_title: 'RU',
      width: '1920',
      height: '1080',
    },
  ],
};

// A fully populated JSON object for any record, built from its table.
function sampleJson(table: RecordTable, seed: number): Record<string, unknown> {
  // Makes a value of the right JSON type from the seed and the row index, so neighbouring int or
  // text fields differ and a mix-up shows. For GenreData with seed 1 the result is `{ id: 1,
  // title: 't1-1' }`.
  const value = (kind: FieldKind, i: number): unknown => {
    switch (kind) {
      case 'int':
        return seed + i;
      // The added 0.5 keeps the value fractional, so a reader that took only integers here would
      // throw.
      case 'number':
        return seed + i + 0.5;
      case 'text':
        return `t${seed}-${i}`;
      case 'bool':
        return i % 2 === 0;
      // What remains is a list kind. The sample holds one full element, made with the next seed,
      // and one null, so both branches of list handling run. A table that reached itself through
      // its lists would recurse without end.
      default:
        return [sampleJson(kind.list.table, seed + 1), null];
    }
  };
  // Keyed by the JSON key, with the field name skipped, because `fromJson` looks values up by key.
  return Object.fromEntries(table.map(([key, , kind], i) => [key, value(kind, i)]));
}

describe('reading', () => {
  // Each row gives a label, a class, the bad JSON and a text the error must contain. When a list
  // element is not an object, the element's class raises the error, so `genres: [1]` names
  // IDTitleData and not ContentDetailsData.
  it.each([
    ['int from a string', GenreData, { id: '3' }, 'id'],
    ['int from a real', ContentDetailsData, { release_year: 2020.5 }, 'release_year'],
    ['int from a bool', LikesData, { likes: true }, 'likes'],
    ['number from a string', ContentDetailsData, { kp_rating: '7.4' }, 'kp_rating'],
    ['text from a number', GenreData, { title: 5 }, 'title'],
    ['text width of a download from an integer', DownloadData, { width: 1920 }, 'width'],
    ['bool from a number', ContentPreviewData, { is_favorite: 1 }, 'is_favorite'],
    ['bool from a string', SessionData, { Current: 'true' }, 'Current'],
    ['list from an object', ContentDetailsData, { countries: { id: 1 } }, 'countries'],
    ['list from a string', GenreArrayData, { genreList: '[]' }, 'genreList'],
    ['list element that is a number', ContentDetailsData, { genres: [1] }, 'IDTitleData'],
    ['list element that is an array', CarouselArrayData, { carouselList: [[]] }, 'CarouselData'],
    ['list element with a wrong field', ContentDetailsData, { online_files: [{ width: '1920' }] }, 'width'],
  ])('rejects %s with a TypeError naming it', (_, recordClass, json, named) => {
    // Two calls are needed because one `toThrow` checks either the error class or a part of the
    // message.
    expect(() => recordClass.fromJson(json)).toThrow(TypeError);
    expect(() => recordClass.fromJson(json)).toThrow(named);
  });

  // Without the object check in `fromJson`, the array, the string and the number would pass as
  // records with every field empty, since looking up `id` or `title` on them gives undefined. The
  // string row also shows that `fromJson` does not parse JSON text.
  it.each([
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a string', '{"id": 1}'],
    ['a number', 1],
    ['undefined', undefined],
  ])('rejects %s where an object is expected', (_, json) => {
    expect(() => GenreData.fromJson(json)).toThrow(TypeError);
  });

  it('gives empty fields for missing keys and JSON null, never an empty list', () => {
    const preview = ContentPreviewData.fromJson({ id: 5 });
    expect(preview.id).toBe(5);
    for (const field of ['isFavorite', 'isHasUpdate', 'posterURL', 'releaseDate', 'releaseYear', 'title'] as const) {
      expect(preview[field]).toBeUndefined();
    }
    // A null key, a missing key and a constructor called without fields all end as undefined, so
    // the three cannot be told apart after reading.
    expect(ContentPreviewData.fromJson({ id: null, title: null }).equals(new ContentPreviewData())).toBe(true);
    expect(ContentPreviewArrayData.fromJson({}).contentPreviewList).toBeUndefined();
    // The spread replaces the fixture's empty `trailers` with null in a copy. Null must stay
    // distinct from `[]`, which the writer and the hash also keep apart.
    expect(ContentDetailsData.fromJson({ ...detailsJson, trailers: null }).trailers).toBeUndefined();
  });

  it('ignores keys it does not know', () => {
    // Reading walks the table and not the keys of the input, so `extra` is not looked at, whatever
    // it holds.
    expect(
      GenreData.fromJson({ id: 1, title: 'a', extra: { deep: [1] } }).equals(new GenreData({ id: 1, title: 'a' })),
    ).toBe(true);
  });

  it('takes integers as numbers and whole reals as ints, as JSON.parse cannot tell 2020.0 from 2020', () => {
    const details = ContentDetailsData.fromJson(
      JSON.parse('{"kp_rating": 7, "imdb_rating": 0, "release_year": 2020.0}'),
    );
    expect(details.kpRating).toBe(7);
    // Zero is a real value here: only undefined and null count as empty, so a truthiness test in
    // the reader would lose this rating.
    expect(details.imdbRating).toBe(0);
    expect(details.releaseYear).toBe(2020);
    expect(TransactionData.fromJson({ Amount: -15000, Saldo: 12.25 }).saldo).toBe(12.25);
  });

  it('keeps list order and null elements as empty elements', () => {
    const details = ContentDetailsData.fromJson(detailsJson);
    expect(details.genres?.map((genre) => genre?.title)).toEqual(['Драма', 'Комедия']);
    // The null actor keeps its place, so indexes in the record still match those in the JSON.
    expect(details.actors).toHaveLength(2);
    expect(details.actors?.[0]?.title).toBe('Актёр');
    expect(details.actors?.[1]).toBeUndefined();
    expect(details.directors).toEqual([]);
  });

  it('does not share or allow changes to its data', () => {
    const json = { genreList: [{ id: 1, title: 'a' }] };
    const genres = GenreArrayData.fromJson(json);
    // The push comes after reading and must not show in the record, because the reader builds a
    // new array and the constructor copies it again.
    json.genreList.push({ id: 2, title: 'b' });
    expect(genres.genreList).toHaveLength(1);
    // The casts get past the readonly types to reach the runtime freeze. Assigning to a frozen
    // object throws because modules run in strict mode; the list needs its own freeze, since
    // freezing the record does not reach into it.
    expect(() => {
      (genres as unknown as { genreList: unknown }).genreList = [];
    }).toThrow(TypeError);
    expect(() => (genres.genreList as unknown as unknown[]).push(undefined)).toThrow(TypeError);
  });

  // One realistic answer per record: checks each key reaches its field, through the text form.
  it.each([
    [
      CarouselData,
      { filename: 'a.jpg', url: 'https://x.example/' },
      'CarouselData(filename: a.jpg, url: https://x.example/)',
    ],
    [
      BookmarkData,
      { bookmark_id: 4, episode_no: 2, time_sec: 95 },
      'BookmarkData(bookmarkID: 4, epidoseNo: 2, timeSec: 95)',
    ],
    [
      DownloadData,
      { file_id: 11, file_name: 'f.mp4', file_size: '10', lang_title: 'RU', width: '640', height: '360' },
      'DownloadData(id: 11, title: null, secureID: null, fileName: f.mp4, name: null, fileSize: 10, langTitle: RU, width: 640, height: 360)',
    ],
    [UserLikesData, { is_like: false, exists: true }, 'UserLikesData(isLike: false, exists: true)'],
    [
      LastViewedArrayData,
      { last_viewed: [{ movie_id: 3, viewed_date: '2026-01-02', poster_url: 'p/', episode_no: 1, time_sec: 0 }] },
      'LastViewedArrayData(data: [LastViewedData(movieID: 3, title: null, viewedDate: 2026-01-02, posterURL: p/, episodeNo: 1, timeSec: 0)])',
    ],
    [
      SessionArrayData,
      { sessions: [{ ID: 8, IP: '10.0.0.1', Browser: 'TV', StartSession: 's', LastUpdate: 'u', Current: true }] },
      'SessionArrayData(transactionList: [SessionData(sessID: 8, ip: 10.0.0.1, browser: TV, startSession: s, lastUpdate: u, current: true)])',
    ],
    [
      TransactionArrayData,
      { transactions: [{ Amount: 15000, Date: 'd', Reason: 'Оплата', Saldo: 2500.5 }] },
      'TransactionArrayData(transactionList: [TransactionData(amount: 15000.0, date: d, reason: Оплата, saldo: 2500.5)])',
    ],
    [
      ContentPreviewArrayData,
      { movies: [{ id: 1, has_update: true, release_year: 1999, title: 'Т' }, null] },
      'ContentPreviewArrayData(contentPreviewList: [ContentPreviewData(id: 1, isFavorite: null, isHasUpdate: true, posterURL: null, releaseDate: null, releaseYear: 1999, title: Т), null])',
    ],
    [
      UserData,
      { user_id: 42, contract_id: 7, login: 'demo', balance: 0, is_dalvex_tv: true, is_sess_limit: false, meta: '10' },
      'UserData(id: 42, billingID: 7, email: null, login: demo, balance: 0, abonTime: null, abonPrice: null, subscriptionPaid: null, abonTimeIsActive: null, trialAccess: null, lastUpdate: null, promoActive: null, promoActiveTill: null, isDalvexTV: true, isSessLimit: false, ip: null, meta: 10)',
    ],
  ] as const)('reads %o by its keys', (recordClass: AnyClass, json, text) => {
    // Comparing the whole text checks key, field name and order at once. Kinds show too: `Amount:
    // 15000` prints as 15000.0 because its kind is `number`, while `balance: 0` prints as 0
    // because its kind is `int`.
    expect(recordClass.fromJson(json).toString()).toBe(text);
  });
});

describe('text form', () => {
  it.each([
    [new GenreData({ id: 3, title: 'Драма' }), 'GenreData(id: 3, title: Драма)'],
    [new GenreData(), 'GenreData(id: null, title: null)'],
    [
      new GenreArrayData({ genreList: [new GenreData({ id: 1, title: 'x' }), undefined] }),
      'GenreArrayData(genreList: [GenreData(id: 1, title: x), null])',
    ],
    [new GenreArrayData({ genreList: [] }), 'GenreArrayData(genreList: [])'],
    [
      ContentDetailsData.fromJson({ kp_rating: 7, imdb_rating: 6.5 })
        .toString()
        .match(/kpRating: [^,]+, imdbRating: [^,]+/)?.[0],
      'kpRating: 7.0, imdbRating: 6.5',
    ],
  ])('%s', (record, text) => {
    // The last row passes a piece of text cut out by a regular expression instead of a record, and
    // `String` leaves it as it is. If the pattern found nothing, this would compare 'undefined'
    // and fail.
    expect(String(record)).toBe(text);
  });

  it('prints nested records of the details with their own text form', () => {
    const text = ContentDetailsData.fromJson(detailsJson).toString();
    expect(text).toMatch(/^ContentDetailsData\(id: 7, isFavorite: true, isHasUpdate: false, /);
    expect(text).toContain(
      'countries: [IDTitleData(id: 1, title: Россия)], genres: [IDTitleData(id: 3, title: Драма), ',
    );
    expect(text).toContain('directors: [], actors: [IDTitleData(id: 9, title: Актёр), null], ');
    expect(text).toContain(
      'onlineFiles: [OnlineData(id: 1, title: Серия 1, width: 1920, height: 1080, secureID: abc)]',
    );
  });
});

describe('writing', () => {
  it('writes every key in table order with empty fields as null', () => {
    const json = SessionData.fromJson({ Current: true, ID: 2 }).toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the key array. The input
    // lists `Current` before `ID` to show that the table decides, not the input.
    expect(Object.keys(json)).toEqual(['ID', 'IP', 'Browser', 'StartSession', 'LastUpdate', 'Current']);
    expect(json).toEqual({ ID: 2, IP: null, Browser: null, StartSession: null, LastUpdate: null, Current: true });
  });

  it('writes nested records with their own writer and null elements as null', () => {
    const json = ContentDetailsData.fromJson(detailsJson).toJson();
    expect(json.actors).toEqual([{ id: 9, title: 'Актёр' }, null]);
    // Holds because the fixture's download fills every key of its record; a key left out there
    // would come back as null.
    expect(json.download_files).toEqual(detailsJson.download_files);
    expect(json.trailers).toEqual([]);
    // An absent list is written as null, while the empty `trailers` above stays `[]`.
    expect(ContentDetailsData.fromJson({}).toJson().countries).toBeNull();
  });

  // A mistyped key in a table would pass here, since the sample, the reader and the writer all
  // take it from that same table. The literal JSON and texts in the 'reading' cases are what catch
  // it for the records they cover.
  it.each(allRecords.map((recordClass) => [recordClass.recordName, recordClass] as const))(
    '%s reads back what it writes, through JSON text',
    (_, recordClass) => {
      const record = recordClass.fromJson(sampleJson(recordClass.table, 1));
      // Going through text proves that `toJson` yields plain JSON values: `JSON.stringify` would
      // drop a key whose value is undefined.
      const again = recordClass.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(again.equals(record)).toBe(true);
      expect(again.toJson()).toEqual(record.toJson());
      // The null in each sample list becomes an undefined element, which must print as null.
      expect(record.toString()).not.toContain('undefined');
    },
  );
});

describe('equality and hash', () => {
  it('equal when read from the same JSON, nested lists included', () => {
    const a = ContentDetailsData.fromJson(detailsJson);
    const b = ContentDetailsData.fromJson(structuredClone(detailsJson));
    // `equals` returns early for the same object, so the two must be distinct for the field
    // comparison to run at all.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A field never given and one read from null both hash as 0.
    expect(new GenreData({ id: 1 }).hashCode).toBe(GenreData.fromJson({ id: 1, title: null }).hashCode);
  });

  // Applies one change to a clone, leaving `detailsJson` intact for the other rows. The rows below
  // call this while the tests are being collected, so an error here breaks collection and not just
  // one case.
  const deep = (change: (json: typeof detailsJson) => void) => {
    const json = structuredClone(detailsJson);
    change(json);
    return ContentDetailsData.fromJson(json);
  };

  // Each row differs from the fixture in one respect. Order matters to the hash because each step
  // multiplies by 31 before adding the next element. An empty list hashes to its start value 17
  // and an absent one to 0, which separates `directors: []` from null.
  it.each([
    ['a scalar field', deep((json) => Object.assign(json, { kp_rating: 7.5 }))],
    ['a field inside a list element', deep((json) => Object.assign(json.genres[1], { title: 'Драма' }))],
    ['a text field nested in downloads', deep((json) => Object.assign(json.download_files[0], { width: '1280' }))],
    ['list order', deep((json) => json.genres.reverse())],
    ['list length', deep((json) => json.countries.push({ id: 2, title: 'Франция' }))],
    ['a null element against a record', deep((json) => json.actors.splice(1, 1, { id: 9, title: 'Актёр' }))],
    ['an empty list against an absent one', deep((json) => Object.assign(json, { directors: null }))],
    ['a bool against its absence', deep((json) => Object.assign(json, { has_update: null }))],
  ])('differ in %s', (_, changed) => {
    const original = ContentDetailsData.fromJson(detailsJson);
    // Checked both ways round, since `equals` must be symmetric.
    expect(changed.equals(original)).toBe(false);
    expect(original.equals(changed)).toBe(false);
    // Equal records must share a hash, but unequal ones may collide in 32 bits. This holds for
    // these particular values, so a change to the fixture or the hash constants could break it by
    // chance.
    expect(changed.hashCode).not.toBe(original.hashCode);
  });

  it('tells records of different types apart even with the same fields', () => {
    const genre = GenreData.fromJson({ id: 3, title: 'Драма' });
    const reference = IDTitleData.fromJson({ id: 3, title: 'Драма' });
    // Each `wireRecord` call creates its own class, and `equals` starts with `instanceof` on it.
    // That also turns away the plain object and null below without throwing.
    expect(genre.equals(reference)).toBe(false);
    // The hash starts from the record name, so equal field values still lead to different results.
    expect(genre.hashCode).not.toBe(reference.hashCode);
    expect(genre.equals({ id: 3, title: 'Драма' })).toBe(false);
    expect(genre.equals(null)).toBe(false);
  });
});
