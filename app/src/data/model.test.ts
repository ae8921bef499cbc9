import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
  preferenceStore,
  setPreferenceStore,
} from '../platform/preference_store';
import { AccountType } from './enum';
import { Carousel, ContentDetails, Likes, User } from './model';

const user = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ accountType: AccountType.other, ...fields });

const details = (kinopoiskURL: string | undefined) =>
  new ContentDetails({
    kinopoiskURL,
    countries: [],
    genres: [],
    directors: [],
    actors: [],
    screenshots: [],
    onlineFiles: [],
    downloadFiles: [],
  });

describe('User.isF', () => {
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

describe('stored user id', () => {
  let saved: PreferenceStore;
  beforeEach(() => {
    saved = preferenceStore;
  });
  afterEach(() => setPreferenceStore(saved));

  it('round-trips through the store and is removed again', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    expect(await User.getUserIDFromStorage()).toBeUndefined();
    await user({ id: 42 }).saveInStorage();
    expect(store.entries.get('USER_ID')).toBe('42');
    expect(await User.getUserIDFromStorage()).toBe(42);
    await User.removeUserIDFromStorage();
    expect(await User.getUserIDFromStorage()).toBeUndefined();
  });

  it('survives a new store over the same device storage', async () => {
    setPreferenceStore(new LocalStoragePreferenceStore(localStorage));
    await user({ id: 42 }).saveInStorage();
    setPreferenceStore(new LocalStoragePreferenceStore(localStorage));
    expect(await User.getUserIDFromStorage()).toBe(42);
  });

  it('clears the stored id when the user has none', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    await user({ id: 7 }).saveInStorage();
    await user().saveInStorage();
    expect(await User.getUserIDFromStorage()).toBeUndefined();
  });
});

describe('ContentDetails.kinopoiskImgURL', () => {
  it.each([
    ['https://rating.example/film/326/', '/326.gif'],
    ['https://rating.example/series/1234567', '/1234567.gif'],
    ['https://rating.example/film/326/votes/77/', '/326.gif'],
    ['https://rating.example/film/326-name/', '/326.gif'],
  ])('%s gives the base address and %s', (url, tail) => {
    expect(details(url).kinopoiskImgURL()).toBe(config.ratingPictureBase + tail);
  });

  it.each([
    ['no digits after a slash', 'https://rating.example/film/name/'],
    ['digits not after a slash', 'https://rating.example/film/x326'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('gives no address for %s', (_, url) => {
    expect(details(url).kinopoiskImgURL()).toBeUndefined();
  });
});

describe('Carousel.imageURL', () => {
  it('puts the file name under the service carousel folder', () => {
    expect(Carousel.baseURL).toBe(`${config.baseURL}/static/images/carousel/`);
    expect(new Carousel({ filename: 'summer.jpg', url: 'https://x.example/' }).imageURL()).toBe(
      `${config.baseURL}/static/images/carousel/summer.jpg`,
    );
    expect(new Carousel({ url: 'https://x.example/' }).imageURL()).toBeUndefined();
  });
});

describe('Likes', () => {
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
