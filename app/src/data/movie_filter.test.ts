/*
 * Pins the query that the catalogue filter produces for each kind of content and for the options.
 * Each case builds a fresh filter and calls init once, because init adds to the filter's own genre
 * lists. Expected values are written as plain service numbers, so a change in the enum tables
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AgeRating, ContentType, OrderType } from './enum';
import { VeltaroAPIMovieFilter } from './movie_filter';

/**
 * Object.keys gives string keys in insertion order, so this list pins the order in which
 * _getResult writes them.
 */
const keyOrder = [
  'content_type_id',
  'page',
  'genre_list',
  'genre_black_list',
  'limit',
  'sort_type',
  'min_kp',
  'age_rating_type',
  'user_id',
  'favorite',
  'year',
];

describe('VeltaroAPIMovieFilter', () => {
  // The cartoon rows show a chosen genre placed before 12, as init pushes it first. Film with
  // genre 12 has 12 in both lists, since the chosen genre and the exclusion are applied
  // independently.
  it.each([
    // type, chosen genre, content_type_id, genre_list, genre_black_list, favorite
    [ContentType.film, 0, 1, [], [12], null],
    [ContentType.tv_series, 0, 2, [], [12], null],
    [ContentType.tv_show, 0, 3, [], [12], null],
    [ContentType.vlogs, 0, 4, [], [12], null],
    [ContentType.cartoon, 0, 0, [12], [], null],
    [ContentType.cartoon, 5, 0, [5, 12], [], null],
    [ContentType.film, 12, 1, [12], [12], null],
    [ContentType.film, 7, 1, [7], [12], null],
    [ContentType.favorite, 0, null, [], [], true],
    [ContentType.all, 0, 0, [], [], null],
    [ContentType.all, 3, 0, [3], [], null],
  ])('%s with genre %i', (type, genre, typeId, genres, blackList, favorite) => {
    const query = new VeltaroAPIMovieFilter(type, 10, 1, 5, { genreValue: genre }).init();
    expect(query.content_type_id).toBe(typeId);
    expect(query.genre_list).toEqual(genres);
    expect(query.genre_black_list).toEqual(blackList);
    expect(query.favorite).toBe(favorite);
  });

  it('sends the defaults for a plain film list, keys in the service order', () => {
    const query = new VeltaroAPIMovieFilter(ContentType.film, 40, 3, 42).init();
    // Array equality checks order as well as content, which comparing the query with an object
    // would not.
    expect(Object.keys(query)).toEqual(keyOrder);
    // The full text also proves that empty values are sent as null and not left out.
    expect(JSON.stringify(query)).toBe(
      '{"content_type_id":1,"page":3,"genre_list":[],"genre_black_list":[12],"limit":40,"sort_type":0,' +
        '"min_kp":0,"age_rating_type":0,"user_id":42,"favorite":null,"year":0}',
    );
  });

  it('sends the chosen order, age band, rating and year as the service numbers', () => {
    const query = new VeltaroAPIMovieFilter(ContentType.tv_series, 40, 2, 1, {
      sortType: OrderType.ByDate,
      ageRatingValue: AgeRating.age18plus,
      minKp: 7.5,
      year: 2021,
    }).init();
    // Only the listed keys are compared, so the case stays independent of the genre rules.
    expect(query).toMatchObject({ sort_type: 1, age_rating_type: 4, min_kp: 7.5, year: 2021, page: 2 });
  });

  it.each([
    [AgeRating.all, 0],
    [AgeRating.a0, 1],
    [AgeRating.a0_a12, 2],
    [AgeRating.a12_18, 3],
    [AgeRating.age18plus, 4],
  ])('age band %s is number %i', (age, number) => {
    expect(new VeltaroAPIMovieFilter(ContentType.all, 1, 1, 1, { ageRatingValue: age }).init().age_rating_type).toBe(
      number,
    );
  });

  it('sends a null user id when none is stored', () => {
    // JSON.stringify drops keys whose value is undefined, so the missing id has to be turned into
    // null for the key to reach the service.
    const query = new VeltaroAPIMovieFilter(ContentType.film, 10, 1, undefined).init();
    expect(query.user_id).toBeNull();
    expect(JSON.stringify(query)).toContain('"user_id":null');
  });

  it('has no service number for cartoons and favourites', () => {
    // This is why init handles both kinds apart: cartoons borrow the number of all, and favourites
    // send null.
    expect(VeltaroAPIMovieFilter.contentTypes.get(ContentType.cartoon)).toBeUndefined();
    expect(VeltaroAPIMovieFilter.contentTypes.get(ContentType.favorite)).toBeUndefined();
  });
});
