/*
 * Checks how the repository behaves around its requests: retries, error types, time-outs, the
 * user-agent header, the mapping of answers, and the side effects on the stored user id and the
 * change counters. Most tests queue answers in a fake client, call one repository method, then
 * look at the result and at the recorded requests. The two time-out tests use the real fetch
 * client with a stubbed fetch and fake timers instead. Store, device name, client and repository
 * are rebuilt before each test, while the change counters are module-wide and keep their values
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { FetchHttpClient } from '../platform/http_client';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { FakeHttpClient, FakeNetworkStatus } from '../test_support/fake_http_client';
import { detailsJson } from '../test_support/repository_fixtures';
import { AccountType, HttpMethods } from './enum';
import { favoriteChanges } from './favorite_changes';
import { historyChanges } from './history_changes';
import { Likes, UserLike } from './model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  blocErrorOf,
  FormatException,
} from './repository';
import { UserIDStore } from './user_id_store';
import { VeltaroAPI } from './veltaro_api';
import { VeltaroRepository } from './veltaro_repository';

const base = 'https://svc.test';
const api = () => new VeltaroAPI(base, config.registrationSegment, config.feedbackSegment);
let http: FakeHttpClient;
let store: MemoryPreferenceStore;
let repository: VeltaroRepository;
/**
 * Read through deviceName at the moment of a request, so a test can change the name between two
 * calls without building another repository.
 */
let device = '';
const deviceName = () => device;

// Runs before each test of every group below. The store starts empty, so a test that needs a
// signed-in user must set USER_ID itself.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  device = 'Pixel 7';
  http = new FakeHttpClient();
  repository = new VeltaroRepository({}, api(), http, deviceName, new UserIDStore(() => store));
});

// Some tests silence console.log or install fake timers; without this a later test would inherit
// the muted log or a clock that stands still.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value, so a test can check the error's type, message and text one after
 * the other.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had failed.
  throw new Error('expected the call to fail');
}

describe('_request', () => {
  it('returns the parsed object of a 200 answer', async () => {
    http.answer({ status: 200, json: { a: [1, 'б'] } });
    const response = await repository._request(`${base}/x`, HttpMethods.get);
    expect(response.body).toEqual({ a: [1, 'б'] });
  });

  // Only 200 counts as success, so even 201 and 204 become errors with their body as the message.
  // 401 alone gets the no-authorisation type, with or without a text.
  it.each([
    [201, '{"created":true}', ApiResponseErrorException, '{"created":true}'],
    [204, '', ApiResponseErrorException, ''],
    [400, 'Неверный логин или пароль', ApiResponseErrorException, 'Неверный логин или пароль'],
    [500, 'Ошибка сервера', ApiResponseErrorException, 'Ошибка сервера'],
    [401, '', ApiNoAuthErrorException, ''],
    [401, 'Необходима авторизация', ApiNoAuthErrorException, 'Необходима авторизация'],
  ])('status %i fails with its body as the message, without retry', async (status, text, type, message) => {
    http.answer({ status, text });
    const error = await failureOf(repository._request(`${base}/x`, HttpMethods.post, { postData: { a: 1 } }));
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    // The error's text must be the bare message, without the class name that a plain Error puts in
    // front.
    expect(String(error)).toBe(message);
    // An answer with an error status is final: the service was reached, so the retry for network
    // failures must not start.
    expect(http.requests).toHaveLength(1);
  });

  it('decodes a malformed UTF-8 error body with replacement characters', async () => {
    // The byte 0xff cannot occur in valid UTF-8. The expected text has the replacement character
    // in its place and keeps its neighbours, so one bad byte does not lose the whole message.
    http.answer({ status: 500, bytes: new Uint8Array([0xd0, 0x9e, 0xff, 0x21]) });
    const error = await failureOf(repository._request(`${base}/x`, HttpMethods.get));
    expect((error as Error).message).toBe('О\uFFFD!');
  });

  // Two failures are the most a call survives: the third attempt is the last one allowed. No
  // timers are advanced here, since a retry follows the failure directly.
  it('retries a network failure at once: two failures then a success give the success', async () => {
    http.answer('network-error', 'network-error', { status: 200, json: { ok: true } });
    const response = await repository._request(`${base}/x`, HttpMethods.post, { postData: { k: 'v' } });
    expect(response.body).toEqual({ ok: true });
    expect(http.requests).toHaveLength(3);
    // Every attempt repeats the same request.
    expect(new Set(http.requests.map((r) => JSON.stringify([r.method, r.url, r.body]))).size).toBe(1);
  });

  // The fourth answer is a success that must stay unused. If the limit were higher, the call would
  // resolve and failureOf would report it.
  it('gives up after the third network failure and never sends a fourth request', async () => {
    http.answer('network-error', 'network-error', 'network-error', { status: 200, json: {} });
    const error = await failureOf(repository._request(`${base}/x`, HttpMethods.get));
    expect(error).toBeInstanceOf(ApiConnectionFailedException);
    expect(String(error)).toBe('Ошибка соединения, проверьте подключение к Интернету');
    expect(http.requests).toHaveLength(3);
  });

  // The network failure uses one attempt, and the 503 then ends the call although a third attempt
  // was still allowed. The queued 200 must not be fetched.
  it('does not retry an answer that came after a failed attempt with an error status', async () => {
    http.answer('network-error', { status: 503, text: 'busy' }, { status: 200, json: {} });
    expect(await failureOf(repository._request(`${base}/x`, HttpMethods.get))).toBeInstanceOf(
      ApiResponseErrorException,
    );
    expect(http.requests).toHaveLength(2);
  });

  // The status was fine, so this is a reading failure and not a connection failure; one recorded
  // request shows it is not retried.
  it('makes a 200 body that is not JSON a format exception', async () => {
    http.answer({ status: 200, text: '<html>oops</html>' });
    const error = await failureOf(repository._request(`${base}/x`, HttpMethods.get));
    expect(error).toBeInstanceOf(FormatException);
    expect(http.requests).toHaveLength(1);
  });

  // These bodies are valid JSON, unlike the HTML above, but the mapping reads named keys and so
  // needs an object. The array and null rows matter because typeof calls both of them "object".
  it.each([['[1,2]'], ['"text"'], ['null'], ['7']])(
    'makes a 200 JSON body %s that is not an object a type error (generic text in the blocs)',
    async (text) => {
      http.answer({ status: 200, text });
      const error = await failureOf(repository._request(`${base}/x`, HttpMethods.get));
      expect(error).toBeInstanceOf(TypeError);
      // A type error's own wording is not shown to the user; the blocs get the general text in its
      // place.
      expect(blocErrorOf(error)).toEqual({ message: 'Произошла непредвиденная ошибка' });
    },
  );

  // The caller's header map is changed in place and not copied, so the test keeps a reference to
  // it and finds the latest device name there at the end.
  it('sends the device model as user-agent in the one shared header map, updated before each request', async () => {
    const headers: Record<string, string> = {};
    repository = new VeltaroRepository(headers, api(), http, deviceName, new UserIDStore(() => store));
    await repository._request(`${base}/a`, HttpMethods.get);
    device = 'SM-S911B';
    await repository._request(`${base}/b`, HttpMethods.delete);
    // Comparing two different recorded values works only because the fake client keeps a copy of
    // the headers per request; both requests were given the same map.
    expect(http.requests.map((r) => r.headers)).toEqual([{ 'user-agent': 'Pixel 7' }, { 'user-agent': 'SM-S911B' }]);
    expect(headers).toEqual({ 'user-agent': 'SM-S911B' });
  });

  // An empty name stands for a lookup still running. The first request must then have no
  // user-agent key at all, not an empty one.
  it('leaves user-agent out until the device lookup has ended, and encodes a non-Latin name', async () => {
    device = '';
    await repository._request(`${base}/a`, HttpMethods.get);
    device = 'Неопознанное устройство';
    await repository._request(`${base}/a`, HttpMethods.get);
    expect(http.requests[0].headers).toEqual({});
    const sent = http.requests[1].headers['user-agent'];
    expect(decodeURIComponent(sent)).toBe('Неопознанное устройство');
    // Printable ASCII from space to tilde is what the header may contain; decoding the value gives
    // the full name back, so nothing is lost.
    expect(sent).toMatch(/^[\x20-\x7e]+$/);
  });

  // The first call passes data with GET and it must be dropped. The second posts without data and
  // must send no body, not an empty object. No answers are queued, since only the recorded
  // requests matter.
  it('passes the POST body only for post', async () => {
    await repository._request(`${base}/a`, HttpMethods.get, { postData: { a: 1 } });
    await repository._request(`${base}/a`, HttpMethods.post);
    expect(http.requests.map((r) => [r.method, r.body])).toEqual([
      ['GET', undefined],
      ['POST', undefined],
    ]);
  });

  // The time-out belongs to the attempt, not to the whole call, so a service that stays silent
  // costs three times 60000 ms before the error appears.
  it('gives each attempt its own time-out, three in all', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so nothing but the client's own time-out
    // can end an attempt.
    const fetchFn = vi.fn(
      (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    repository = new VeltaroRepository(
      {},
      api(),
      new FetchHttpClient(fetchFn, { timeoutMs: 60000 }),
      deviceName,
      new UserIDStore(() => store),
    );
    // The failure handler is attached before the clock moves; otherwise the rejection could arrive
    // while nobody is listening.
    const outcome = failureOf(repository.loadGenres());
    // One millisecond before the limit the first attempt is still open. The next millisecond ends
    // it and starts the second at once. The remaining 120000 ms cover attempts two and three,
    // which end at 120000 and 180000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(120000);
    expect(await outcome).toBeInstanceOf(ApiConnectionFailedException);
    expect(fetchFn).toHaveBeenCalledTimes(3);
  });

  // Compare the test above: there the same silent fetch takes 180000 ms to fail, here the offline
  // report ends the call after 1000 ms of fake time.
  it('gives up without waiting for the time-outs once the device reports it is offline', async () => {
    vi.useFakeTimers();
    const network = new FakeNetworkStatus();
    const fetchFn = vi.fn(
      (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const client = new FetchHttpClient(fetchFn, { timeoutMs: 60000, network });
    repository = new VeltaroRepository({}, api(), client, deviceName, new UserIDStore(() => store));
    let settled: unknown;
    // Records the error when it arrives, so the test can look at any moment whether the call has
    // ended without waiting for it.
    const outcome = failureOf(repository.loadGenres()).then((e) => {
      settled = e;
      return e;
    });
    await vi.advanceTimersByTimeAsync(1000);
    // After one second the attempt must still be pending; otherwise the test would not show that
    // going offline is what ends it.
    expect(settled).toBeUndefined();
    network.goOffline();
    // No timer runs from here on: only the pending promise callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeInstanceOf(ApiConnectionFailedException);
    expect(await outcome).toBe(settled);
    // The attempt in flight was ended; the two retries found the device offline and sent nothing.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});

// The service's counts and the user's own vote come from two requests, so the order of the queued
// answers matters: counts first, vote second.
describe('getLikes', () => {
  const counts = { status: 200, json: { likes: 10, dislikes: 2 } } as const;

  // Starting from 10 likes and 2 dislikes, an own like gives 11 and 2, an own dislike 10 and 3.
  // With exists false the value of is_like is ignored and the counts stay 10 and 2.
  it.each([
    ['like', { exists: true, is_like: true }, 11, 2],
    ['dislike', { exists: true, is_like: false }, 10, 3],
    ['no vote', { exists: false, is_like: false }, 10, 2],
  ])('adds the user own %s to the counts', async (_name, vote, likes, dislikes) => {
    await store.setInt('USER_ID', 42);
    http.answer(counts, { status: 200, json: vote });
    const result = await repository.getLikes(8);
    expect(result).toBeInstanceOf(Likes);
    expect([result.likes, result.dislikes]).toEqual([likes, dislikes]);
    expect(result.userLike).toBeInstanceOf(UserLike);
    expect(result.userLike?.exists).toBe(vote.exists);
  });

  // The store is empty here, so the vote endpoint must not be asked and userLike stays undefined.
  it('asks only for the counts when no user id is stored', async () => {
    http.answer(counts);
    const result = await repository.getLikes(8);
    expect([result.likes, result.dislikes, result.userLike]).toEqual([10, 2, undefined]);
    expect(http.requests).toHaveLength(1);
  });

  // The own vote is an extra: whether the request is refused, a flag is missing or a flag has the
  // wrong type, the counts must still be returned without it.
  it.each([
    ['a 401', { status: 401, text: '' }],
    ['an empty flag', { status: 200, json: { exists: true } }],
    ['an unreadable vote', { status: 200, json: { exists: 'yes', is_like: true } }],
  ] as const)('yields the plain counts when the user vote fails with %s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await store.setInt('USER_ID', 42);
    http.answer(counts, answer);
    const result = await repository.getLikes(8);
    expect([result.likes, result.dislikes, result.userLike]).toEqual([10, 2, undefined]);
  });

  // Without counts there is nothing to show, so this failure is passed on, unlike a failed vote
  // lookup.
  it('fails when the counts cannot be read', async () => {
    http.answer({ status: 500, text: 'down' });
    expect(await failureOf(repository.getLikes(8))).toBeInstanceOf(ApiResponseErrorException);
  });
});

describe('answers', () => {
  // A title without a resume point may be answered with null or without the key; both must give
  // undefined, not an error.
  it.each([
    ['null', { bookmark: null }],
    ['absent', {}],
  ])('getBookmark yields nothing for a %s bookmark', async (_name, json) => {
    http.answer({ status: 200, json });
    expect(await repository.getBookmark(3)).toBeUndefined();
  });

  // The third column checks that keepalive reaches the client when asked for and stays undefined
  // otherwise. The second save uses another time, so the two recorded requests can be told apart.
  it('saveBookmark posts the point, with keepalive when it must outlive the page', async () => {
    await repository.saveBookmark(3, 2, 95);
    await repository.saveBookmark(3, 2, 96, { keepalive: true });
    expect(http.requests.map((r) => [r.method, r.body, r.keepalive])).toEqual([
      ['POST', { movie_id: 3, episode_no: 2, time_sec: 95 }, undefined],
      ['POST', { movie_id: 3, episode_no: 2, time_sec: 96 }, true],
    ]);
  });

  it('getBookmark maps the resume point', async () => {
    http.answer({ status: 200, json: { bookmark: { bookmark_id: 1, episode_no: 2, time_sec: 95 } } });
    expect(await repository.getBookmark(3)).toMatchObject({ episodeNo: 2, timeSec: 95 });
  });

  // An empty object is a readable 200 answer, so the failure comes from the mapping. A missing
  // list must not pass for an empty one, which would show the user "nothing here" for a broken
  // answer.
  it.each([
    ['loadCarousel', (r: VeltaroRepository) => r.loadCarousel()],
    ['loadContentPreview', (r: VeltaroRepository) => r.loadContentPreview({ contentType: 'film', limit: 1, page: 1 })],
    ['findByNameContentPreview', (r: VeltaroRepository) => r.findByNameContentPreview({ query: 'a' })],
    ['loadGenres', (r: VeltaroRepository) => r.loadGenres()],
    ['loadLastViewed', (r: VeltaroRepository) => r.loadLastViewed()],
    ['loadSessions', (r: VeltaroRepository) => r.loadSessions()],
    ['loadTransactions', (r: VeltaroRepository) => r.loadTransactions()],
  ])('%s fails with a reading error when the answer lacks its list', async (_name, call) => {
    http.answer({ status: 200, json: {} });
    const error = await failureOf(call(repository));
    expect(error).toBeInstanceOf(TypeError);
  });

  // The ids arrive as 2 and 1, so sorting by id would be noticed. Flags missing from the answer
  // stay undefined and are not turned into false.
  it('maps lists element by element in the service order', async () => {
    http.answer({
      status: 200,
      json: {
        movies: [
          { id: 2, title: 'Б', has_update: true, release_date: '2020-01-01' },
          { id: 1, title: 'А', is_favorite: true },
        ],
      },
    });
    const list = await repository.findByNameContentPreview({ query: 'x' });
    expect(list.map((p) => [p.id, p.title, p.hasUpdate, p.isFavorite])).toEqual([
      [2, 'Б', true, undefined],
      [1, 'А', undefined, true],
    ]);
  });

  // The four answers are consumed in the order of the four calls below, so a call moved up or down
  // needs its answer moved too.
  it('maps the other lists field by field', async () => {
    http.answer(
      { status: 200, json: { sessions: [{ ID: 4, IP: '10.0.0.1', Browser: 'Pixel', Current: true }] } },
      { status: 200, json: { transactions: [{ Amount: 5000, Date: 'd', Reason: 'r', Saldo: 12.5 }] } },
      { status: 200, json: { last_viewed: [{ movie_id: 3, poster_url: 'p/', episode_no: 1, time_sec: 60 }] } },
      { status: 200, json: { carouselList: [{ filename: 'a.jpg', url: 'https://x' }] } },
    );
    expect(await repository.loadSessions()).toMatchObject([
      { sessID: 4, ip: '10.0.0.1', browser: 'Pixel', current: true },
    ]);
    expect(await repository.loadTransactions()).toMatchObject([{ amount: 5000, reason: 'r', saldo: 12.5 }]);
    expect(await repository.loadLastViewed()).toMatchObject([{ movieID: 3, poster: 'p/', episodeNo: 1, timeSec: 60 }]);
    expect(await repository.loadCarousel()).toMatchObject([{ filename: 'a.jpg', url: 'https://x' }]);
  });

  // Reading succeeds without "trailers", which the model does not take over. A download file keeps
  // its width as the text '1920', while an online file has numbers.
  it('maps the details with their reference and file lists', async () => {
    http.answer({
      status: 200,
      json: { movie: detailsJson({ trailers: undefined, download_files: [{ file_id: 1, width: '1920' }] }) },
    });
    const details = await repository.loadContentDetails({ id: 31 });
    expect(details.kpRating).toBe(7);
    expect(details.countries).toMatchObject([{ id: 1, title: 'Узбекистан' }]);
    expect(details.onlineFiles).toMatchObject([{ secureID: 'abc', width: 1280, height: 720 }]);
    expect(details.downloadFiles).toMatchObject([{ width: '1920' }]);
  });

  // The three rows break the answer at different depths: the whole record, one list, and one
  // element of a list. Each must reject the call and leave a log entry, so no half-filled details
  // reach the caller.
  it.each([
    ['without "movie"', {}],
    ['without "countries"', { movie: detailsJson({ countries: undefined }) }],
    ['with a null online file', { movie: detailsJson({ online_files: [null] }) }],
  ])('fails to read details %s and logs the failure', async (_name, json) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.answer({ status: 200, json });
    expect(await failureOf(repository.loadContentDetails({ id: 31 }))).toBeInstanceOf(TypeError);
    expect(log).toHaveBeenCalled();
  });

  // Logging must not swallow the error: the caller still gets the no-authorisation type, and there
  // is one log entry, not one per layer.
  it('isFavorite logs a failure as a line of text (a logged object stays alive in an attached console) and passes it on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.answer({ status: 401, text: 'no' });
    expect(await failureOf(repository.isFavorite(3))).toBeInstanceOf(ApiNoAuthErrorException);
    expect(log).toHaveBeenCalledTimes(1);
    const [label, failure] = log.mock.calls[0];
    expect(label).toBe('isFavorite failed');
    // The second argument must be a string holding the message. Passing the error object itself
    // would fail the typeof check.
    expect(typeof failure === 'string' && failure.includes('no')).toBe(true);
  });

  // A missing text key gives '' and not undefined, so callers can rely on a string and have to
  // check for an empty one.
  it.each([
    ['loginGoogle', (r: VeltaroRepository) => r.loginGoogle()],
    ['loginApplesign', (r: VeltaroRepository) => r.loginApplesign()],
    ['onlineURL', (r: VeltaroRepository) => r.onlineURL('s')],
  ])('%s yields an empty text when its key is absent', async (_name, call) => {
    http.answer({ status: 200, json: {} });
    expect(await call(repository)).toBe('');
  });

  // The first record also has a contract id, yet the TV flag decides its account type. The second
  // has no such mark and becomes "other".
  it('maps the user record into the account', async () => {
    http.answer(
      { status: 200, json: { user: { user_id: 5, email: 'e', contract_id: 9, is_dalvex_tv: true, meta: '10' } } },
      { status: 200, json: { user: { user_id: 6 } } },
    );
    const tv = await repository.authByPassword('tv', 'pw');
    expect(tv).toMatchObject({ id: 5, accountType: AccountType.dalvexTV, meta: '10' });
    // The answer contains an e-mail address, but the account object must not carry the property at
    // all.
    expect(tv).not.toHaveProperty('email');
    expect((await repository.profile(true)).accountType).toBe(AccountType.other);
  });

  // A 200 answer alone does not sign anyone in; without a user record the call must reject and not
  // return an empty account.
  it('fails to sign in when the answer has no user', async () => {
    http.answer({ status: 200, json: { message: 'ok' } });
    expect(await failureOf(repository.authByPasswordV2('a', 'b'))).toBeInstanceOf(TypeError);
  });

  // The cast gets undefined past the type checker. The check has to come before the request, hence
  // the count of zero; since the method is async, the error arrives as a rejection.
  it('profile refuses a force flag that is not a boolean before sending anything', async () => {
    const force = undefined as unknown as boolean;
    expect(await failureOf(repository.profile(force))).toBeInstanceOf(TypeError);
    expect(http.requests).toHaveLength(0);
  });

  it('registration logs the answer but never the password', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.answer({ status: 200, json: { message: 'Код отправлен' } });
    expect(await repository.registration('a@b.uz', 'Ali', 'secret-pw', 'secret-pw')).toBe('Код отправлен');
    // Joins the arguments of every log call into one text, so the password would be found wherever
    // it was logged.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('Код отправлен');
    expect(logged).not.toContain('secret-pw');
  });
});

describe('logout', () => {
  it('removes the stored user id once the service has confirmed', async () => {
    await store.setInt('USER_ID', 42);
    http.answer({ status: 200, json: {} });
    await repository.logout();
    // logout resolves without waiting for the removal, so the test polls the store until the id is
    // gone; reading it once could come too early.
    await vi.waitFor(async () => expect(await store.getInt('USER_ID')).toBeUndefined());
  });

  // The two rows fail differently: status 500 ends the call at the first answer, a lost connection
  // only after three attempts.
  it.each([
    ['status 500', { status: 500, text: 'Ошибка' }, ApiResponseErrorException],
    ['a lost connection', 'network-error', ApiConnectionFailedException],
  ] as const)('keeps the stored user id when it fails with %s', async (_name, answer, type) => {
    await store.setInt('USER_ID', 42);
    // Queued three times because the network failure uses up one entry per attempt; the 500 row
    // needs just the first.
    http.answer(answer, answer, answer);
    expect(await failureOf(repository.logout())).toBeInstanceOf(type);
    expect(await store.getInt('USER_ID')).toBe(42);
  });
});

describe('history and favourite changes', () => {
  // The writes are wrapped in functions because repository is assigned only in beforeEach, after
  // this table has been built.
  it.each([
    ['deleteBookmark', () => repository.deleteBookmark(3), historyChanges],
    ['saveBookmark', () => repository.saveBookmark(3, 1, 60), historyChanges],
    ['addFavorite', () => repository.addFavorite(3), favoriteChanges],
    ['removeFavorite', () => repository.removeFavorite(3), favoriteChanges],
  ])('%s counts a change once the service confirmed it, not when it failed', async (_name, write, changes) => {
    const other = changes === historyChanges ? favoriteChanges : historyChanges;
    // The counters are shared by the whole module and other tests move them too, so the test
    // compares with the value before and not with a fixed number.
    const before = changes.revision;
    const otherBefore = other.revision;
    // A 500 is not retried, so the failed write consumes exactly this one answer and the 200 below
    // is left for the second write.
    http.answer({ status: 500, text: 'нет' });
    await failureOf(write());
    expect(changes.revision).toBe(before);
    http.answer({ status: 200, json: {} });
    await write();
    // One confirmed write raises its own counter by one, and the other counter must not move;
    // otherwise a favourite would also count as a history change.
    expect(changes.revision).toBe(before + 1);
    expect(other.revision).toBe(otherBefore);
  });
});
