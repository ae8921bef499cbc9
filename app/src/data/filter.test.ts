/*
 * Guards the enumerations against their two companion tables: the Russian display names and the
 * numbers sent to the service. A member added to an enumeration without a display name fails here,
 * as does a changed order or number.
 */
import { describe, expect, it } from 'vitest';
import {
  AgeRating,
  ageRatingMembers,
  ageTypeNumbers,
  ContentType,
  contentTypeMembers,
  contentTypeNumbers,
  OrderType,
  orderTypeMembers,
  orderTypeNumbers,
} from './enum';
import { ageTypesName, contentTypesName, orderTypesName } from './filter';

describe('display tables', () => {
  // Spreading a Map yields its entries in insertion order, so this comparison checks the order as
  // well as the texts.
  it('name every member, in the order the filter dialog lists them', () => {
    expect([...contentTypesName]).toEqual([
      ['all', 'Все категории'],
      ['film', 'Фильмы'],
      ['tv_series', 'Сериалы'],
      ['cartoon', 'Мультфильмы'],
      ['tv_show', 'ТВ-Шоу'],
      ['vlogs', 'Видеоблоги'],
      ['favorite', 'Избранное'],
    ]);
    expect([...orderTypesName]).toEqual([
      ['ByUpload', 'Недавно загруженные'],
      ['ByDate', 'По дате релиза'],
    ]);
    expect([...ageTypesName]).toEqual([
      ['all', 'Все возраста'],
      ['a0', '0'],
      ['a0_a12', '0-12'],
      ['a12_18', '12-18'],
      ['age18plus', '18+'],
    ]);
  });

  // Compared as sets, so order is ignored: the content type names put vlogs before favourites,
  // while the enumeration declares them the other way round.
  it.each([
    ['contentTypesName', contentTypesName, contentTypeMembers],
    ['orderTypesName', orderTypesName, orderTypeMembers],
    ['ageTypesName', ageTypesName, ageRatingMembers],
  ] as const)('%s covers exactly the members of its enumeration', (_, table, members) => {
    expect(new Set(table.keys())).toEqual(new Set(members));
  });
});

describe('enumerations', () => {
  it('keep the declared member order', () => {
    expect(contentTypeMembers).toEqual(['all', 'film', 'tv_series', 'cartoon', 'tv_show', 'favorite', 'vlogs']);
    expect(orderTypeMembers).toEqual(['ByUpload', 'ByDate']);
    expect(ageRatingMembers).toEqual(['all', 'a0', 'a0_a12', 'a12_18', 'age18plus']);
  });
});

describe('service numbers', () => {
  // The last two rows expect `undefined`: cartoons and favourites must stay without a number,
  // because the filter query depends on the lookup finding nothing.
  it.each([
    [ContentType.all, 0],
    [ContentType.film, 1],
    [ContentType.tv_series, 2],
    [ContentType.tv_show, 3],
    [ContentType.vlogs, 4],
    [ContentType.cartoon, undefined],
    [ContentType.favorite, undefined],
  ])('content type %s is sent as %s', (member, number) => {
    expect(contentTypeNumbers.get(member)).toBe(number);
  });

  // Mapping the members in declared order has to give 0, 1, 2 and so on, so inserting a member in
  // the middle breaks this test unless the numbers move too.
  it('number sort orders and age bands from zero in declared order', () => {
    expect(orderTypeMembers.map((member) => orderTypeNumbers.get(member))).toEqual([0, 1]);
    expect(ageRatingMembers.map((member) => ageTypeNumbers.get(member))).toEqual([0, 1, 2, 3, 4]);
    expect(orderTypeNumbers.get(OrderType.ByDate)).toBe(1);
    expect(ageTypeNumbers.get(AgeRating.age18plus)).toBe(4);
  });
});
