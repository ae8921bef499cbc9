/*
 * Checks which HTTP requests the repository sends, without a network. A table pairs a repository
 * call with the method, URL and JSON body it must produce, and one parametrised test runs the rows
 * against a fake client that records requests and plays back queued answers. A separate test
 * covers calls whose URL ends in a title id and the extra vote request made for a signed-in user.
 * The last group checks the endpoint strings alone, with its own short segments. The preference
 * store and the fake client are built anew before each repository test, so no recorded request or
 * stored id carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { FakeHttpClient } from '../test_support/fake_http_client';
import { detailsJson } from '../test_support/repository_fixtures';
import { AgeRating, ContentType, OrderType } from './enum';
import { ContentByExtendedFilterParams } from './repository';
import { UserIDStore } from './user_id_store';
import { VeltaroAPI } from './veltaro_api';
import { VeltaroRepository } from './veltaro_repository';

/**
 * No trailing slash here: the endpoint class puts its own "/" between this base and the path.
 */
const base = 'https://svc.test';
/**
 * The two path segments come from the settings, so the registration and feedback rows also fail
 * when a configured segment changes.
 */
const api = () => new VeltaroAPI(base, config.registrationSegment, config.feedbackSegment);
/**
 * The smallest record the sign-in and profile calls can map; an answer without "user" would make
 * them reject.
 */
const user = { user: { user_id: 9 } };
const movies = { movies: [] };

/**
 * One row of the table. A body is the exact JSON text, so key order counts, and undefined means
 * that no body may be sent. The answer must hold whatever the call reads afterwards, because a
 * mapping failure would reject the call before the request is checked.
 */
type Case = [
  name: string,
  call: (r: VeltaroRepository) => Promise<unknown>,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body: string | undefined,
  answer: unknown,
];

// The stored user id is 42 in these cases.
const filmQuery =
  '{"content_type_id":1,"page":2,"genre_list":[],"genre_black_list":[12],"limit":10,"sort_type":0,' +
  '"min_kp":0,"age_rating_type":0,"user_id":42,"favorite":null,"year":0}';
/**
 * The row using this text passes limit 10 and still expects 40, since the extended query replaces
 * the caller's limit. Its genre value 5 must appear next to 12 in genre_list, while
 * genre_black_list stays empty for a cartoon.
 */
const extendedQuery =
  '{"content_type_id":0,"page":3,"genre_list":[5,12],"genre_black_list":[],"limit":40,"sort_type":1,' +
  '"min_kp":7.5,"age_rating_type":2,"user_id":42,"favorite":null,"year":2020}';

/**
 * Calls that ignore the answer, or accept missing keys in it, get {}. Calls that need a list get
 * an empty one, which is enough for the mapping to succeed. The search row keeps the spaces around
 * its word to show that the text is sent untrimmed.
 */
const cases: Case[] = [
  ['loadCarousel', (r) => r.loadCarousel(), 'GET', '/api/v1/carousel/all', undefined, { carouselList: [] }],
  [
    'loadContentPreview',
    (r) => r.loadContentPreview({ contentType: ContentType.film, limit: 10, page: 2 }),
    'POST',
    '/api/v1/movie/search_by_filter',
    filmQuery,
    movies,
  ],
  [
    'findByNameContentPreview',
    (r) => r.findByNameContentPreview({ query: ' Мир ' }),
    'POST',
    '/api/v1/movie/search_by_name',
    '{"q":" Мир "}',
    movies,
  ],
  [
    'loadContentByExtendedFilter (limit always 40)',
    (r) =>
      r.loadContentByExtendedFilter(
        new ContentByExtendedFilterParams({
          contentType: ContentType.cartoon,
          sortType: OrderType.ByDate,
          ageRatingValue: AgeRating.a0_a12,
          genreValue: 5,
          minKp: 7.5,
          limit: 10,
          year: 2020,
          page: 3,
        }),
      ),
    'POST',
    '/api/v1/movie/search_by_filter',
    extendedQuery,
    movies,
  ],
  ['loadGenres', (r) => r.loadGenres(), 'GET', '/api/v1/genre/all', undefined, { genreList: [] }],
  ['getUserLikes', (r) => r.getUserLikes(5), 'GET', '/api/v1/movie/like/by_user/5', undefined, {}],
  ['saveLike', (r) => r.saveLike(5, false), 'POST', '/api/v1/movie/like', '{"movie_id":5,"is_like":false}', {}],
  ['isFavorite', (r) => r.isFavorite(5), 'GET', '/api/v1/movie/favorite/5', undefined, { is_favorite: true }],
  ['addFavorite', (r) => r.addFavorite(5), 'POST', '/api/v1/movie/favorite', '{"movie_id":5}', {}],
  ['removeFavorite', (r) => r.removeFavorite(17), 'DELETE', '/api/v1/movie/favorite/17', undefined, {}],
  ['getBookmark', (r) => r.getBookmark(5), 'GET', '/api/v1/movie/bookmark/5', undefined, {}],
  [
    'saveBookmark',
    (r) => r.saveBookmark(5, 2, 130),
    'POST',
    '/api/v1/movie/bookmark',
    '{"movie_id":5,"episode_no":2,"time_sec":130}',
    {},
  ],
  ['deleteBookmark', (r) => r.deleteBookmark(5), 'DELETE', '/api/v1/movie/bookmark/5', undefined, {}],
  ['loadLastViewed', (r) => r.loadLastViewed(), 'GET', '/api/v1/movie/history', undefined, { last_viewed: [] }],
  ['onlineURL', (r) => r.onlineURL('a1b2'), 'GET', '/api/v1/movie/online/a1b2', undefined, { url: 'x' }],
  ['downloadURL', (r) => r.downloadURL('a1b2'), 'GET', '/api/v1/movie/download/a1b2', undefined, { url: 'x' }],
  [
    'authByPassword',
    (r) => r.authByPassword('demo', 'pw'),
    'POST',
    '/api/v1/user/login',
    '{"login":"demo","password":"pw"}',
    user,
  ],
  [
    'authByPasswordV2',
    (r) => r.authByPasswordV2('demo', 'pw'),
    'POST',
    '/api/v1/user/v2/login',
    '{"login":"demo","password":"pw"}',
    user,
  ],
  ['loginGoogle', (r) => r.loginGoogle(), 'POST', '/social/mobile/login/google', undefined, { auth_state: 's' }],
  [
    'authGoogle',
    (r) => r.authGoogle('s', 't'),
    'POST',
    '/social/mobile/callback/google',
    '{"auth_state":"s","token":"t"}',
    user,
  ],
  ['loginApplesign', (r) => r.loginApplesign(), 'POST', '/social/login/applesign', undefined, { auth_state: 's' }],
  [
    'authApplesign',
    (r) => r.authApplesign('s', 't'),
    'POST',
    '/social/callback/applesign',
    '{"auth_state":"s","token":"t"}',
    user,
  ],
  ['logout', (r) => r.logout(), 'POST', '/api/v1/user/logout', undefined, {}],
  ['profile(false)', (r) => r.profile(false), 'GET', '/api/v1/user/profile', undefined, user],
  ['profile(true)', (r) => r.profile(true), 'GET', '/api/v1/user/profile?force=true', undefined, user],
  [
    'registration',
    (r) => r.registration('a@b.uz', 'Ali', 'pw1', 'pw2'),
    'POST',
    '/api/v1/user/Tq4mWzR8ycLbN2uJsHd6/registration',
    '{"email":"a@b.uz","name":"Ali","password":"pw1","confirm_password":"pw2"}',
    { message: 'ok' },
  ],
  ['activateEmail', (r) => r.activateEmail('1234'), 'POST', '/api/v1/user/activate', '{"Code":"1234"}', {}],
  ['loadSessions', (r) => r.loadSessions(), 'GET', '/api/v1/user/sessions', undefined, { sessions: [] }],
  ['kickSession', (r) => r.kickSession(7), 'POST', '/api/v1/user/sessions/kick', '{"sess_id":7}', {}],
  [
    'loadTransactions',
    (r) => r.loadTransactions(),
    'GET',
    '/api/v1/user/transactions',
    undefined,
    { transactions: [] },
  ],
  [
    'changePassword',
    (r) => r.changePassword('n1', 'n2'),
    'POST',
    '/api/v1/user/change/password',
    '{"new_password":"n1","confirm_password":"n2"}',
    {},
  ],
  ['activatePromo', (r) => r.activatePromo('PROMO'), 'POST', '/api/v1/user/activate/promo', '{"Code":"PROMO"}', {}],
  [
    'feedback',
    (r) => r.feedback('Привет'),
    'POST',
    '/api/v1/user/Ke7pVxZ3wGuYa9QnMc2L/feedback',
    '{"Message":"Привет"}',
    { message: 'ok' },
  ],
];

// Both tests here share the setup below, in which a user id is already stored.
describe('repository requests', () => {
  let http: FakeHttpClient;
  let repository: VeltaroRepository;

  // Waits for the id to be stored before the repository exists, so the catalogue queries find 42
  // and put it in user_id.
  beforeEach(async () => {
    const store = new MemoryPreferenceStore();
    await store.setInt('USER_ID', 42);
    http = new FakeHttpClient();
    // A new empty header map per test keeps the user-agent entry of one repository out of the next
    // one.
    repository = new VeltaroRepository({}, api(), http, () => 'Pixel 7', new UserIDStore(() => store));
  });

  // The answer is queued before the call, since the fake client replies from that queue. The first
  // value of a row serves only as the test's title.
  it.each(cases)('%s', async (_name, call, method, url, body, answer) => {
    http.answer({ status: 200, json: answer });
    await call(repository);
    // Exactly one request: a retry or an additional lookup would fail here even if the first
    // request were right.
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(base + url);
    // The body is compared as text, so a key in another place or a null turned into a missing key
    // is noticed. A call without a body must leave it undefined; an empty object would fail.
    expect(request.body === undefined ? undefined : JSON.stringify(request.body)).toBe(body);
  });

  // Two calls give three requests, because getLikes also asks for the user's own vote when an id
  // is stored. Only two answers are queued: getLikes catches a failure of the vote request and
  // falls back to the plain counts, so the third answer does not matter to this test.
  it('sends the content details and vote counts of a title to the id under their endpoints', async () => {
    http.answer({ status: 200, json: { movie: detailsJson() } }, { status: 200, json: { likes: 1, dislikes: 0 } });
    await repository.loadContentDetails({ id: 31 });
    await repository.getLikes(31);
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${base}/api/v1/movie/details/31`,
      `GET ${base}/api/v1/movie/like/all/31`,
      `GET ${base}/api/v1/movie/like/by_user/31`,
    ]);
  });
});

describe('VeltaroAPI', () => {
  // Uses readable segments instead of the configured ones, which shows where each lands in its
  // path. The details URL must end without a slash, because the repository appends "/" and the id
  // itself.
  it('puts a "/" between the base URL and each path, and nothing after it', () => {
    const api = new VeltaroAPI('https://svc.test', 'REGSEG', 'FBSEG');
    expect(api.loadContentDetails).toBe('https://svc.test/api/v1/movie/details');
    expect(api.registration).toBe('https://svc.test/api/v1/user/REGSEG/registration');
    expect(api.feedback).toBe('https://svc.test/api/v1/user/FBSEG/feedback');
  });
});
