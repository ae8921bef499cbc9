/*
 * Checks the mapping between route stacks and browser addresses in both directions. One table
 * compares the string `addressOf` gives for a stack, the next writes an address and reads it back
 * through `routesFromAddress`, and the last two read hand-written addresses, first those that open
 * a screen and then those that are refused. The tables share the route settings and address
 * strings built at the top; no test changes them, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AgeRating, ContentType, OrderType } from './data/enum';
import { OnlineFile } from './data/model';
import { ContentByExtendedFilterParams } from './data/repository';
import { addressOf, notFound, routesFromAddress } from './route_address';
import {
  ContentChildPageArgs,
  ContentDetailsArgs,
  ContentListArgs,
  PlayerPageArgs,
  ProfilePageArgs,
  RegistrationEndPageArgs,
  ScreenshotPageArgs,
  SearchArgs,
  TitleAddressArgs,
} from './route_args';
import { contentDetails } from './test_support/content_details';
import type { RouteSettings } from './toolkit/navigator';

const home: RouteSettings = { name: '/' };
/**
 * Each setting differs from the default `readContentList` fills in (ByUpload, all, 0, 0, 0, page
 * 1), so a field lost on the way out or back shows up as a difference.
 */
const filter = () =>
  new ContentByExtendedFilterParams({
    contentType: ContentType.film,
    sortType: OrderType.ByDate,
    ageRatingValue: AgeRating.a12_18,
    genreValue: 5,
    minKp: 7.5,
    year: 2020,
    page: 3,
  });
const films: RouteSettings = { name: '/content_list', args: new ContentListArgs('Фильмы', ContentType.film) };
/**
 * The page is set here because reading a list address always yields a number: `films`, with its
 * page undefined, would come back with page 1 and fail a strict comparison.
 */
const filmsPage4: RouteSettings = {
  name: '/content_list',
  args: new ContentListArgs('Фильмы', ContentType.film, undefined, 4),
};
/**
 * No page argument: with a filter the page comes from `params`, here 3.
 */
const filtered: RouteSettings = {
  name: '/content_list',
  args: new ContentListArgs('Фильмы', ContentType.film, filter()),
};
/**
 * The space, the Cyrillic and above all the "&" need escaping; a raw "&" would end the title field
 * early.
 */
const title: RouteSettings = { name: '/content', args: new ContentDetailsArgs(7, 'Тихий ветер & Ко') };
/**
 * Same id and title as the `title` route, so a screen made from these details must give the same
 * fields as the title page.
 */
const details = contentDetails({ id: 7, title: 'Тихий ветер & Ко' });
const episodes: RouteSettings = { name: '/online', args: new ContentChildPageArgs(details) };
const downloads: RouteSettings = { name: '/download', args: new ContentChildPageArgs(details) };
/**
 * The address table has no rule for this name, so `addressOf` passes over it to the route below.
 */
const player: RouteSettings = {
  name: '/player',
  args: new PlayerPageArgs(7, 0, undefined, [new OnlineFile({ secureID: 'a' })]),
};
/**
 * This argument holds pictures and an index but no title, so the id and name can only come from
 * the `/content` route below it in the stack.
 */
const gallery: RouteSettings = { name: '/screenshots', args: new ScreenshotPageArgs([], 2) };

/**
 * Written out as a literal, so it fixes the exact form: a space becomes "+", "&" becomes "%26",
 * and id comes before title.
 */
const titleAddress =
  '/content?id=7&title=%D0%A2%D0%B8%D1%85%D0%B8%D0%B9+%D0%B2%D0%B5%D1%82%D0%B5%D1%80+%26+%D0%9A%D0%BE';
const titleFields = titleAddress.slice('/content?'.length);
const episodesAddress = `/online?${titleFields}`;
/**
 * Leaves the page out: writing a list always adds one, so the rows append it, while reading
 * without it falls back to 1.
 */
const filmsAddress = '/content_list?title=%D0%A4%D0%B8%D0%BB%D1%8C%D0%BC%D1%8B&contentType=film';

describe('addressOf', () => {
  // Stacks are listed bottom first, and an undefined entry is a dialog, a route without settings.
  // The walk goes from the top down and stops at the first route with an address: for [home,
  // title, episodes, player] the player has none, so the episodes page answers. An expected
  // undefined is not the same as "/": it means the walk met the error screen before any address.
  // With `/login` above the error screen the walk ends at `/login` and does not get that far.
  it.each<[string, (RouteSettings | undefined)[], string | undefined]>([
    ['home', [home], '/'],
    ['a screen without argument', [home, { name: '/movie_history' }], '/movie_history'],
    ["a row's list, with its page", [home, films], `${filmsAddress}&page=1`],
    ['a later page of it', [home, filmsPage4], `${filmsAddress}&page=4`],
    [
      'a filtered list, with every setting and its page',
      [home, filtered],
      `${filmsAddress}&page=3&sortType=ByDate&ageRatingValue=a12_18&genreValue=5&minKp=7.5&year=2020`,
    ],
    ['a title page, its name written safely', [home, title], titleAddress],
    ['the episodes page by its title', [home, title, episodes], episodesAddress],
    ['the download page by its title', [home, title, downloads], `/download?${titleFields}`],
    ['the player as the episodes page it was opened from', [home, title, episodes, player], episodesAddress],
    [
      'the gallery by the title page below it and its picture',
      [home, title, gallery],
      `/screenshots?${titleFields}&index=2`,
    ],
    [
      'the profile on its first tab',
      [home, { name: '/profile', args: new ProfilePageArgs('subscription') }],
      '/profile',
    ],
    [
      'the profile on another tab',
      [home, { name: '/profile', args: new ProfilePageArgs('sessions') }],
      '/profile?tab=sessions',
    ],
    [
      'a search by the query of its results',
      [home, { name: '/find_by_smartphone', args: new SearchArgs('ветер & Ко') }],
      '/find_by_smartphone?query=%D0%B2%D0%B5%D1%82%D0%B5%D1%80+%26+%D0%9A%D0%BE',
    ],
    ['a search before its first query', [home, { name: '/find_tv', args: new SearchArgs('') }], '/find_tv'],
    ['a search opened without argument', [home, { name: '/find_tv' }], '/find_tv'],
    ['a dialog as the route below it', [home, films, undefined], `${filmsAddress}&page=1`],
    ['a dialog over home', [home, undefined], '/'],
    ['an argument of the wrong record as the route below', [home, { name: '/content', args: films.args }], '/'],
    ['an unknown name as the route below', [home, { name: '/unknown' }], '/'],
    ['the error screen of an unknown address as nothing: that address stays', [home, notFound], undefined],
    ['a dialog over it likewise', [home, notFound, undefined], undefined],
    ['a page pushed over it as that page', [home, notFound, { name: '/login' }], '/login'],
  ])('%s', (_name, stack, expected) => {
    // An exact string comparison, so the order of the fields counts too.
    expect(addressOf(stack)).toBe(expected);
  });
});

describe('routesFromAddress', () => {
  // Holds only routes whose argument comes back as the same record over home alone. The episodes,
  // download and gallery pages do not fit: they return as `TitleAddressArgs` with the title page
  // in between, so the next table covers them.
  it.each<[string, RouteSettings]>([
    ['a screen without argument', { name: '/movie_history' }],
    ['the profile on a tab', { name: '/profile', args: new ProfilePageArgs('payments') }],
    ['the activation screen', { name: '/registration_activate', args: new RegistrationEndPageArgs() }],
    ["a row's list", filmsPage4],
    ['a filtered list', filtered],
    ['a title page', title],
    ['a search on the phone', { name: '/find_by_smartphone', args: new SearchArgs('ветер & Ко') }],
    ['a search on the TV', { name: '/find_tv', args: new SearchArgs('Тень') }],
  ])('gives back %s over home', (_name, settings) => {
    // `addressOf` gives only a path and query, so `URL` needs some base; the host is not compared.
    // Were the address undefined, the empty string would resolve to "/" and the result would be
    // home alone, which fails the comparison.
    const url = new URL(addressOf([home, settings]) ?? '', 'http://host');
    // `toStrictEqual` compares classes as well as fields. A plain object with the right fields
    // must not pass, since the route table tells arguments apart with instanceof.
    expect(routesFromAddress(url.pathname, url.search)).toStrictEqual([home, settings]);
  });

  // Each row gives the whole expected stack. In the filter row `year` alone switches to the filter
  // branch, as `page` is not a filter key, and the expected record leaves the other settings out:
  // the defaults of its constructor must therefore agree with those in `readContentList`.
  it.each<[string, string, RouteSettings[]]>([
    ['home alone', '/', [home]],
    [
      'a list address without page starts on page 1',
      filmsAddress,
      [home, { name: '/content_list', args: new ContentListArgs('Фильмы', ContentType.film, undefined, 1) }],
    ],
    [
      'filter settings left out take the defaults',
      `${filmsAddress}&page=2&year=1990`,
      [
        home,
        {
          name: '/content_list',
          args: new ContentListArgs(
            'Фильмы',
            ContentType.film,
            new ContentByExtendedFilterParams({ contentType: ContentType.film, year: 1990, page: 2 }),
          ),
        },
      ],
    ],
    ['a title page without name', '/content?id=12', [home, { name: '/content', args: new ContentDetailsArgs(12, '') }]],
    // A screen made from a title comes back over that title's page, so Back leads there.
    [
      'the episodes page',
      episodesAddress,
      [home, title, { name: '/online', args: new TitleAddressArgs(7, 'Тихий ветер & Ко') }],
    ],
    [
      'the download page',
      `/download?${titleFields}`,
      [home, title, { name: '/download', args: new TitleAddressArgs(7, 'Тихий ветер & Ко') }],
    ],
    [
      'the gallery on its picture',
      `/screenshots?${titleFields}&index=2`,
      [home, title, { name: '/screenshots', args: new TitleAddressArgs(7, 'Тихий ветер & Ко', 2) }],
    ],
    ['the profile with a tab of no name', '/profile?tab=x', [home, { name: '/profile', args: new ProfilePageArgs() }]],
    ['fields given to a screen without argument are ignored', '/movie_history?x=1', [home, { name: '/movie_history' }]],
    ['a search without query', '/find_tv', [home, { name: '/find_tv', args: new SearchArgs('') }]],
  ])('%s', (_name, address, expected) => {
    const url = new URL(address, 'http://host');
    expect(routesFromAddress(url.pathname, url.search)).toStrictEqual(expected);
  });

  // Some values fail on their form and others on their range: "007" and "7abc" do not match the
  // whole-number pattern, while id 0 and page -1 match it but lie below the minimum of 1. The 301
  // letters are one over the limit of 300, counted after decoding, not as percent escapes. A
  // favourites list is refused once a filter setting such as `year` is present.
  it.each([
    ['an unknown screen', '/no_such_screen'],
    ['a route that has no address of its own', '/player?movieID=7'],
    ['the episodes page without its title id', '/online?title=x'],
    ['the gallery with a picture of no number', '/screenshots?id=7&index=x'],
    ['a title without id', '/content?title=x'],
    ['a title id that is no positive whole number', '/content?id=0'],
    ['a title id with letters', '/content?id=7abc'],
    ['a title id written oddly', '/content?id=007'],
    ['an unknown content type', '/content_list?title=x&contentType=nope'],
    ['a list without title', '/content_list?contentType=film'],
    ['page 0', '/content_list?title=x&contentType=film&page=0'],
    ['a negative page', '/content_list?title=x&contentType=film&page=-1'],
    ['an unknown sort order', '/content_list?title=x&contentType=film&sortType=ByName'],
    ['a rating beyond 10', '/content_list?title=x&contentType=film&minKp=11'],
    ['a negative genre', '/content_list?title=x&contentType=film&genreValue=-1'],
    ['favourites through the filter', '/content_list?title=x&contentType=favorite&year=2000'],
    ['a title longer than any of ours', `/content?id=7&title=${'я'.repeat(301)}`],
    ['a query longer than any title of ours', `/find_by_smartphone?query=${'я'.repeat(301)}`],
  ])('%s opens the error screen over home', (_name, address) => {
    const url = new URL(address, 'http://host');
    // One bad field rejects the whole address instead of being dropped, and home stays underneath
    // so that Back has somewhere to go.
    expect(routesFromAddress(url.pathname, url.search)).toStrictEqual([home, notFound]);
  });
});
