// The app's own repository against the running service, operation by operation.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app/src/config';
import { AgeRating, ContentType, OrderType } from '../../app/src/data/enum';
import type { User } from '../../app/src/data/model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  ContentByExtendedFilterParams,
} from '../../app/src/data/repository';
import { UserIDStore } from '../../app/src/data/user_id_store';
import { VeltaroAPI } from '../../app/src/data/veltaro_api';
import { VeltaroRepository } from '../../app/src/data/veltaro_repository';
import { MemoryPreferenceStore, type PreferenceStore } from '../../app/src/platform/preference_store';
import { NodeHttpClient } from '../../app/src/test_support/node_http_client';
import { Client, type Running, startService } from './helpers';

let svc: Running;
/**
 * Renewed before each test together with repo, so no cookie or stored user id passes from one test
 * to the next.
 */
let store: PreferenceStore;
let repo: VeltaroRepository;

/**
 * What outlives a repository sits in the store given here: the HTTP client and the user id store
 * both work on it. Two repositories on one store therefore behave like an app before and after a
 * restart, and on separate stores like two devices.
 */
function repository(s: PreferenceStore): VeltaroRepository {
  return new VeltaroRepository(
    {},
    new VeltaroAPI(svc.base, config.registrationSegment, config.feedbackSegment),
    new NodeHttpClient(s, { timeoutMs: 10_000 }),
    () => 'Contract test device',
    new UserIDStore(() => s),
  );
}

/**
 * Signs in on the current repo and then stores the user id in a step of its own, which the logout
 * test needs to see it removed. Calling it again switches the same repo to another account.
 */
async function signIn(login: string, password: string): Promise<User> {
  const user = await repo.authByPasswordV2(login, password);
  await repo.userID.keep(user.id);
  return user;
}

beforeAll(async () => {
  // No catalogue is passed, so the service uses its default one; the ids and counts expected below
  // belong to that catalogue.
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await new Client(svc.base).post('/__test/reset');
  store = new MemoryPreferenceStore();
  repo = repository(store);
});

describe('catalogue operations', () => {
  it('loadCarousel, loadGenres', async () => {
    const slides = await repo.loadCarousel();
    expect(slides.length).toBeGreaterThan(0);
    // A slide holds a bare file name, so the address is put together here to show that the name
    // leads to a real picture.
    const picture = await fetch(`${svc.base}/static/images/carousel/${slides[0].filename}`);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    const genres = await repo.loadGenres();
    expect(genres.find((g) => g.id === 12)?.title).toBe('Мультфильм');
  });

  it('loadContentPreview for every content type, signed out and in', async () => {
    for (const contentType of [
      ContentType.all,
      ContentType.film,
      ContentType.tv_series,
      ContentType.cartoon,
      ContentType.tv_show,
      ContentType.vlogs,
    ]) {
      const list = await repo.loadContentPreview({ contentType, limit: 10, page: 1 });
      // The second argument names the content type in the failure message, as the loop would
      // otherwise not tell which one came up short.
      expect(list, contentType).toHaveLength(10);
    }
    // Favourites belong to a user, so this must run before the sign-in below to see the refusal.
    await expect(
      repo.loadContentPreview({ contentType: ContentType.favorite, limit: 10, page: 1 }),
    ).rejects.toBeInstanceOf(ApiNoAuthErrorException);
    await signIn('demo', 'demo12345');
    const favourites = await repo.loadContentPreview({ contentType: ContentType.favorite, limit: 10, page: 1 });
    // The ids are sorted because their order is not under test. The compare function matters: the
    // default sort works on text and would put 21 before 3.
    expect(favourites.map((f) => f.id ?? 0).sort((a, b) => a - b)).toEqual([3, 8, 21, 40, 55]);
    expect(favourites.every((f) => f.isFavorite)).toBe(true);
    // The address has no scheme and ends in a slash, without a file name, so whoever shows the
    // poster has to add both.
    expect(favourites[0].posterURL).toMatch(/^127\.0\.0\.1:\d+\/media\/posters\/\d+\/$/);
  });

  it('loadContentByExtendedFilter pages through a filtered list of 40', async () => {
    const params = new ContentByExtendedFilterParams({
      contentType: ContentType.film,
      sortType: OrderType.ByDate,
      ageRatingValue: AgeRating.all,
      limit: 5,
    });
    const first = await repo.loadContentByExtendedFilter(params);
    // A limit of 5 brings 40 items here, so a caller must not take limit for the length of the
    // answer.
    expect(first).toHaveLength(40);
    const years = first.map((f) => f.releaseYear ?? 0);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always match.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    // Changes the same params object, so type, order and limit stay as they were and only the page
    // moves on.
    params.setPage(2);
    const second = await repo.loadContentByExtendedFilter(params);
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((s) => first.some((f) => f.id === s.id))).toBe(false);
  });

  it('findByNameContentPreview is case-insensitive on Cyrillic', async () => {
    const [sample] = await repo.loadContentPreview({ contentType: ContentType.film, limit: 1, page: 1 });
    // Takes the second word of a real title, so the match cannot rest on the beginning of the
    // title, and upper-cases it to test case folding. The sampled title must have at least two
    // words.
    const word = (sample.title ?? '').split(' ')[1].toUpperCase();
    const found = await repo.findByNameContentPreview({ query: word });
    expect(found.some((f) => f.id === sample.id)).toBe(true);
    expect(found.every((f) => (f.title ?? '').toLowerCase().includes(word.toLowerCase()))).toBe(true);
  });

  it('loadContentDetails maps every list; an unknown id is a service error', async () => {
    const d = await repo.loadContentDetails({ id: 11 });
    expect(d.title).toBeTruthy();
    expect(d.onlineFiles).toHaveLength(12);
    // A title without, say, screenshots must still give an array, so that callers can loop over it
    // without a check.
    for (const list of [d.countries, d.genres, d.directors, d.actors, d.screenshots, d.onlineFiles, d.downloadFiles]) {
      expect(Array.isArray(list)).toBe(true);
    }
    await expect(repo.loadContentDetails({ id: 999999 })).rejects.toEqual(
      new ApiResponseErrorException('Фильм не найден', 404),
    );
  });

  it('getLikes, getUserLikes and saveLike give the true totals', async () => {
    // The totals are read first and later compared by difference, so the test does not depend on
    // how many votes the catalogue starts with.
    const before = await repo.getLikes(1);
    expect(before.userLike).toBeUndefined();
    await signIn('demo', 'demo12345');
    await repo.saveLike(1, true);
    expect(await repo.getUserLikes(1)).toMatchObject({ isLike: true, exists: true });
    const after = await repo.getLikes(1);
    expect([after.likes, after.dislikes]).toEqual([(before.likes ?? 0) + 1, before.dislikes]);
    await repo.saveLike(1, false);
    const changed = await repo.getLikes(1);
    // A changed vote moves and is not added: from 10 likes and 4 dislikes, a like gives 11 and 4,
    // and the switch then gives 10 and 5.
    expect([changed.likes, changed.dislikes]).toEqual([before.likes, (before.dislikes ?? 0) + 1]);
  });

  it('isFavorite, addFavorite, removeFavorite', async () => {
    await signIn('tv', 'tv12345');
    expect(await repo.isFavorite(10)).toBe(false);
    await repo.addFavorite(10);
    expect(await repo.isFavorite(10)).toBe(true);
    await repo.removeFavorite(10);
    expect(await repo.isFavorite(10)).toBe(false);
  });

  it('getBookmark, saveBookmark, deleteBookmark, loadLastViewed', async () => {
    await signIn('tv', 'tv12345');
    // Having no bookmark is a normal state, answered with undefined and not with an exception.
    expect(await repo.getBookmark(2)).toBeUndefined();
    await repo.saveBookmark(2, 3, 17);
    expect(await repo.getBookmark(2)).toMatchObject({ episodeNo: 3, timeSec: 17 });
    const history = await repo.loadLastViewed();
    expect(history[0]).toMatchObject({ movieID: 2, episodeNo: 3, timeSec: 17 });
    // Only a readable date is required. A missing one becomes an empty string, parses to NaN and
    // fails.
    expect(Number.isNaN(Date.parse(history[0].viewedDate ?? ''))).toBe(false);
    await repo.deleteBookmark(2);
    expect(await repo.getBookmark(2)).toBeUndefined();
    // Deleting the bookmark also takes the title out of the viewing history, so the two must not
    // be treated as independent.
    expect(await repo.loadLastViewed()).toEqual([]);
  });

  it('onlineURL and downloadURL answer playable addresses only with access', async () => {
    // Details, secure ids included, can be read signed out. The ids give no access by themselves:
    // the same one is refused signed out and without a subscription, and answered for demo.
    const d = await repo.loadContentDetails({ id: 1 });
    await expect(repo.onlineURL(d.onlineFiles[0].secureID ?? '')).rejects.toBeInstanceOf(ApiNoAuthErrorException);
    await signIn('unpaid', 'unpaid12345');
    await expect(repo.onlineURL(d.onlineFiles[0].secureID ?? '')).rejects.toEqual(
      new ApiResponseErrorException('Вам необходимо приобрести подписку', 403),
    );
    await signIn('demo', 'demo12345');
    const stream = await repo.onlineURL(d.onlineFiles[0].secureID ?? '');
    // Plain fetch does not use the cookies of the repository, so the address must work by itself,
    // as it has to in a player. Two bytes are enough to show that ranges are supported.
    const head = await fetch(stream, { headers: { range: 'bytes=0-1' } });
    expect(head.status).toBe(206);
    await head.arrayBuffer();
    const file = d.downloadFiles[0];
    const link = await repo.downloadURL(file.secureID ?? '');
    const r = await fetch(link);
    expect(r.headers.get('content-disposition')).toContain('attachment');
    // The size arrives as a string, so the byte count is converted before comparing.
    expect(String((await r.arrayBuffer()).byteLength)).toBe(file.fileSize);
  });
});

describe('account operations', () => {
  it('authByPassword and authByPasswordV2 sign in; a wrong password is refused with the service text', async () => {
    const tv = await repo.authByPassword('tv', 'tv12345');
    expect(tv).toMatchObject({ login: 'tv', accountType: 'dalvexTV', isSessLimit: false });
    // Signs in with an email address where the call above used the account name; both lead to the
    // same kind of user.
    const demo = await repo.authByPasswordV2('demo@veltaro.test', 'demo12345');
    expect(demo).toMatchObject({ login: 'demo', accountType: 'other' });
    expect(demo.isF()).toBe(true);
    await expect(repo.authByPassword('demo', 'wrong')).rejects.toEqual(
      new ApiResponseErrorException('Неверный логин или пароль', 400),
    );
  });

  it('profile needs a session; logout ends it and removes the stored id', async () => {
    await expect(repo.profile(false)).rejects.toEqual(new ApiNoAuthErrorException('Необходимо авторизоваться'));
    const user = await signIn('demo', 'demo12345');
    expect(await repo.userID.read()).toBe(user.id);
    expect((await repo.profile(true)).login).toBe('demo');
    await repo.logout();
    // The id removal is started, not awaited, by logout.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await repo.userID.read()).toBeUndefined();
    await expect(repo.profile(false)).rejects.toBeInstanceOf(ApiNoAuthErrorException);
  });

  it('keeps the cookies for a new repository on the same preference store', async () => {
    await signIn('tv', 'tv12345');
    // Stands for a restart of the app: a new repository finds the session in the old store, while
    // one on an empty store is refused.
    const restarted = repository(store);
    expect((await restarted.profile(false)).login).toBe('tv');
    const elsewhere = repository(new MemoryPreferenceStore());
    await expect(elsewhere.profile(false)).rejects.toBeInstanceOf(ApiNoAuthErrorException);
  });

  // The constant assertion keeps the method names as literal types; as plain strings they could
  // not index repo in a typed way.
  it.each([
    ['Google', 'loginGoogle', 'authGoogle'],
    ['Apple', 'loginApplesign', 'authApplesign'],
  ] as const)('%s sign-in with the stand-in token', async (_name, start, finish) => {
    // The state ties the two steps together: it is issued by the start call, handed back on
    // finishing, and good for one sign-in, as the repeated call at the end is rejected.
    const state = await repo[start]();
    expect(state).not.toBe('');
    const user = await repo[finish](state, 'standin:trial');
    expect(user.login).toBe('trial');
    expect((await repo.profile(true)).trialAccess).toBe(true);
    await expect(repo[finish](state, 'standin:trial')).rejects.toBeInstanceOf(ApiResponseErrorException);
  });

  it('registration and activateEmail', async () => {
    const message = await repo.registration('contract@example.org', 'Контракт', 'secret12', 'secret12');
    expect(message).toBe('Код активации отправлен на Ваш Email');
    // A wrong code must not spoil the pending registration, which is completed with the right code
    // further down.
    await expect(repo.activateEmail('not-a-code')).rejects.toEqual(
      new ApiResponseErrorException('Неверный код активации', 400),
    );
    // The activation code is meant to arrive by email, so the test picks it up from the service's
    // outbox by the address used to register.
    const outbox = (await new Client(svc.base).get('/__test/outbox')).json.messages;
    const code = outbox.find((m: { email: string }) => m.email === 'contract@example.org').code;
    expect(await repo.activateEmail(code)).toBe('Email подтверждён. Теперь Вы можете войти');
    expect((await repo.authByPasswordV2('contract@example.org', 'secret12')).login).toBe('contract@example.org');
  });

  it('loadSessions and kickSession get a user over the limit back in', async () => {
    const user = await signIn('limit', 'limit12345');
    // The account over its limit can still sign in and is only flagged, because it needs a session
    // to list the others and end one.
    expect(user.isSessLimit).toBe(true);
    const sessions = await repo.loadSessions();
    expect(sessions.filter((s) => s.current)).toHaveLength(1);
    const current = sessions.find((s) => s.current);
    // The device name passed when the repository was built comes back as the browser of the
    // current session.
    expect(current?.browser).toBe('Contract test device');
    await expect(repo.kickSession(current?.sessID ?? 0)).rejects.toEqual(
      new ApiResponseErrorException('Нельзя завершить текущую сессию', 400),
    );
    // Ending a single other session is enough to clear the flag, which is read afresh from the
    // profile.
    await repo.kickSession(sessions.find((s) => !s.current)?.sessID ?? 0);
    expect((await repo.profile(true)).isSessLimit).toBe(false);
  });

  it('loadTransactions agrees with the balance', async () => {
    const user = await signIn('tv', 'tv12345');
    const tx = await repo.loadTransactions();
    expect(tx[0].saldo).toBe(user.balance);
    // Both signs must occur, so that a mapping which lost the minus of a payment would be caught.
    expect(tx.some((t) => (t.amount ?? 0) < 0) && tx.some((t) => (t.amount ?? 0) > 0)).toBe(true);
  });

  it('changePassword', async () => {
    await signIn('demo', 'demo12345');
    await repo.changePassword('changed1', 'changed1');
    // Empty stores make sure that the password decides; repo itself still holds a live session.
    await expect(repository(new MemoryPreferenceStore()).authByPassword('demo', 'demo12345')).rejects.toBeInstanceOf(
      ApiResponseErrorException,
    );
    expect((await repository(new MemoryPreferenceStore()).authByPassword('demo', 'changed1')).login).toBe('demo');
  });

  it('activatePromo', async () => {
    await signIn('tv', 'tv12345');
    await expect(repo.activatePromo('NOPE')).rejects.toEqual(new ApiResponseErrorException('Неверный промо код', 400));
    await repo.activatePromo('PROMO2027');
    const user = await repo.profile(true);
    expect(user.promoActive).toBe(true);
    expect(user.promoActiveTill).toBeTruthy();
  });

  it('feedback', async () => {
    await signIn('demo', 'demo12345');
    expect(await repo.feedback('Спасибо за сервис')).toBe('Сообщение отправлено');
    expect(svc.app.veltaro.accounts.feedbackOf(1).map((f) => f.message)).toEqual(['Спасибо за сервис']);
  });
});

describe('request core against injected faults', () => {
  // A function and not a constant, because svc is assigned in beforeAll, after this block's body
  // has already run.
  const admin = () => new Client(svc.base);

  it('two dropped connections are retried away; three give ApiConnectionFailedException', async () => {
    // Both drops and the successful third attempt happen inside one loadGenres call, so the caller
    // notices nothing.
    await admin().post('/__test/faults', { path: '/api/v1/genre', drop: true, times: 2 });
    expect((await repo.loadGenres()).length).toBeGreaterThan(0);
    await admin().post('/__test/faults', { path: '/api/v1/genre', drop: true, times: 3 });
    await expect(repo.loadGenres()).rejects.toBeInstanceOf(ApiConnectionFailedException);
    // Exactly three attempts used the three faults: the next request goes through.
    expect((await repo.loadGenres()).length).toBeGreaterThan(0);
  });

  it('an error status reaches the caller with its body text', async () => {
    // The fault hits one request only. The call still rejects, so an answered error is not
    // retried; a second attempt would have succeeded.
    await admin().post('/__test/faults', { path: '/api/v1/carousel', status: 502, body: 'Шлюз недоступен', times: 1 });
    await expect(repo.loadCarousel()).rejects.toEqual(new ApiResponseErrorException('Шлюз недоступен', 502));
  });
});
