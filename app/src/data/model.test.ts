/*
 * Checks the values the domain objects derive from their fields and the vote counters they change
 * in place. Objects are built directly or through small helpers, so no wire record or mapping
 * takes part. Most tables pair an ordinary input with near misses, which pins how strict each rule
 * is.
 */
import { describe, expect, it } from 'vitest';
import { contentDetails } from '../test_support/content_details';
import { AccountType } from './enum';
import { Carousel, Likes, User } from './model';

/**
 * The account type is required, so it gets a default here; the spread comes after it, so a case
 * can still override it.
 */
const user = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ accountType: AccountType.other, ...fields });

const details = (kinopoiskURL: string | undefined) => contentDetails({ kinopoiskURL });

describe('User.isF', () => {
  // The comparison is exact text: a leading zero or a surrounding space is enough to give false,
  // and so is an absent meta.
  it.each([
    ['10', true],
    ['010', false],
    [' 10', false],
    ['10 ', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('meta %j gives %s', (meta, expected) => {
    expect(user({ meta }).isF()).toBe(expected);
  });
});

describe('ContentDetails.kinopoiskImgURL', () => {
  // The first slash directly followed by digits wins, so votes/77 is ignored, and the match ends
  // at the first non-digit, so 326-name gives /326.
  it.each([
    ['https://rating.example/film/326/', '/326.gif'],
    ['https://rating.example/series/1234567', '/1234567.gif'],
    ['https://rating.example/film/326/votes/77/', '/326.gif'],
    ['https://rating.example/film/326-name/', '/326.gif'],
  ])('%s gives the base address and %s', (url, tail) => {
    expect(details(url).kinopoiskImgURL('https://pictures.test/rating')).toBe(`https://pictures.test/rating${tail}`);
  });

  // In x326 the digits follow a letter, not the slash, so the pattern finds nothing.
  it.each([
    ['no digits after a slash', 'https://rating.example/film/name/'],
    ['digits not after a slash', 'https://rating.example/film/x326'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('gives no address for %s', (_, url) => {
    expect(details(url).kinopoiskImgURL('https://pictures.test/rating')).toBeUndefined();
  });
});

describe('Carousel.imageURL', () => {
  it('puts the file name under the service carousel folder', () => {
    const service = 'https://svc.test';
    // Only the file name shapes the picture address; url is where the slide leads and must not
    // leak into it.
    expect(new Carousel({ filename: 'summer.jpg', url: 'https://x.example/' }).imageURL(service)).toBe(
      'https://svc.test/static/images/carousel/summer.jpg',
    );
    expect(new Carousel({ url: 'https://x.example/' }).imageURL(service)).toBeUndefined();
  });
});

describe('Likes', () => {
  // The const assertion keeps the method names as literal types, which lets likes[method]()
  // compile. The last two rows start from an absent count, which must become 1 and not NaN.
  it.each([
    ['incLike', { likes: 3, dislikes: 1 }, { likes: 4, dislikes: 1 }],
    ['decLike', { likes: 3, dislikes: 1 }, { likes: 3, dislikes: 2 }],
    ['incLike', { dislikes: 1 }, { likes: 1, dislikes: 1 }],
    ['decLike', { likes: 3 }, { likes: 3, dislikes: 1 }],
  ] as const)('%s on %j gives %j', (method, before, after) => {
    const likes = new Likes(before);
    likes[method]();
    expect({ likes: likes.likes, dislikes: likes.dislikes }).toEqual(after);
  });
});
