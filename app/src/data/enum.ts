// Closed sets of values. Each is a const object whose values equal the member names, plus a type of the
// same name; the `...Members` arrays give the declared order (the order the filter dialog lists them).

export const ContentType = {
  all: 'all',
  film: 'film',
  tv_series: 'tv_series',
  cartoon: 'cartoon',
  tv_show: 'tv_show',
  favorite: 'favorite',
  vlogs: 'vlogs',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];
export const contentTypeMembers: readonly ContentType[] = Object.freeze(Object.values(ContentType));

export const OrderType = { ByUpload: 'ByUpload', ByDate: 'ByDate' } as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];
export const orderTypeMembers: readonly OrderType[] = Object.freeze(Object.values(OrderType));

export const AgeRating = {
  all: 'all',
  a0: 'a0',
  a0_a12: 'a0_a12',
  a12_18: 'a12_18',
  age18plus: 'age18plus',
} as const;
export type AgeRating = (typeof AgeRating)[keyof typeof AgeRating];
export const ageRatingMembers: readonly AgeRating[] = Object.freeze(Object.values(AgeRating));

export const AccountType = { other: 'other', dalvexTV: 'dalvexTV' } as const;
export type AccountType = (typeof AccountType)[keyof typeof AccountType];

export const HttpMethods = { get: 'get', post: 'post', delete: 'delete' } as const;
export type HttpMethods = (typeof HttpMethods)[keyof typeof HttpMethods];

/** Letter set of the on-screen keyboard. */
export const KeyboardLanguage = { Rus: 'Rus', Eng: 'Eng' } as const;
export type KeyboardLanguage = (typeof KeyboardLanguage)[keyof typeof KeyboardLanguage];

// Numbers the service expects in the filter query. Cartoons and favourites have none on purpose: they are
// asked for by genre and by the favourite flag instead, and the query relies on the lookup yielding nothing.
export const contentTypeNumbers: ReadonlyMap<ContentType, number> = new Map<ContentType, number>([
  [ContentType.all, 0],
  [ContentType.film, 1],
  [ContentType.tv_series, 2],
  [ContentType.tv_show, 3],
  [ContentType.vlogs, 4],
]);

export const orderTypeNumbers: ReadonlyMap<OrderType, number> = new Map<OrderType, number>([
  [OrderType.ByUpload, 0],
  [OrderType.ByDate, 1],
]);

export const ageTypeNumbers: ReadonlyMap<AgeRating, number> = new Map<AgeRating, number>([
  [AgeRating.all, 0],
  [AgeRating.a0, 1],
  [AgeRating.a0_a12, 2],
  [AgeRating.a12_18, 3],
  [AgeRating.age18plus, 4],
]);
