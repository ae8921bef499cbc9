// The one object through which everything reaches the service.

import { debugLog } from '../platform/debug_log';
import { type HttpClient, HttpNetworkError, type HttpRequestOptions } from '../platform/http_client';
import type { KeptStore } from '../platform/kept_store';
import { BookmarkData } from './bookmark/bookmark';
import { CarouselArrayData } from './carousel/carousel';
import { ContentDetailsData } from './content_details/content_details';
import { ContentPreviewArrayData } from './content_preview/content_preview';
import { HttpMethods } from './enum';
import { favoriteChanges } from './favorite_changes';
import { GenreArrayData } from './genre/genre';
import { historyChanges } from './history_changes';
import { historyKey, KeptCopies, previewsKey } from './kept_copies';
import { LastViewedArrayData } from './last_viewed/last_viewed';
import { LikesData, UserLikesData } from './likes/likes';
import {
  Bookmark,
  type Carousel,
  ContentDetails,
  type ContentPreview,
  type Genre,
  type LastViewed,
  Likes,
  type Session,
  type Transaction,
  type User,
  UserLike,
} from './model';
import {
  _idTitle,
  _userDataToUser,
  mapList,
  toCarousel,
  toContentPreview,
  toDownloadFile,
  toGenre,
  toLastViewed,
  toOnlineFile,
  toSession,
  toTransaction,
} from './model_mapping';
import { VeltaroAPIMovieFilter } from './movie_filter';
import {
  ApiConnectionFailedException,
  type ContentByExtendedFilterParams,
  type ContentDetailsOptions,
  type ContentPreviewOptions,
  type FindByNameOptions,
  Repository,
} from './repository';
import { responseOf, type VeltaroAPIResponse } from './response';
import { SessionArrayData } from './session/session';
import { signInChanges } from './sign_in_changes';
import { TransactionArrayData } from './transaction/transaction';
import { UserData } from './user/user';
import type { UserIDStore } from './user_id_store';
import type { VeltaroAPI } from './veltaro_api';

export { VeltaroAPIMovieFilter } from './movie_filter';
export { VeltaroAPIResponse } from './response';
export { VeltaroAPI } from './veltaro_api';

/**
 * Counts the first try too: attempts 1 and 2 are repeated after a network error, and a failure of
 * attempt 3 is given to the caller.
 */
const maxAttempts = 3;
/** Every list query sent with extended filter settings asks for this many titles. */
const extendedFilterLimit = 40;

/**
 * Header values must be byte strings; a model name with non-Latin letters (the "unknown device" text) is
 * sent percent-encoded instead of making every request fail.
 */
export function headerSafe(value: string): string {
  // Printable ASCII, space to tilde, passes unchanged, and so does an empty value. One character
  // outside that range gets the whole value encoded, its spaces included: "Я 1" becomes
  // "%D0%AF%201".
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

/**
 * Each operation builds a URL from `api`, goes through `_request`, reads the body with a record
 * class from the data folders and maps the result to model objects. Failures reach the caller as
 * exceptions, except that getLikes falls back to plain counts. Operations that change favourites,
 * viewing history or the sign-in bump a shared counter, after the service has answered, so that
 * other parts know to read again.
 */
export class VeltaroRepository extends Repository {
  constructor(
    /** Sent with every request; only "user-agent" is ever put in it. */
    readonly headers: Record<string, string>,
    readonly api: VeltaroAPI,
    private readonly http: HttpClient,
    /** The device name sent as "user-agent", asked before each request; empty while it is not known. */
    private readonly deviceName: () => string,
    /** The signed-in user's id on the device: read for the user's own queries, removed on logout. */
    readonly userID: UserIDStore,
    /** Where home's rows are kept for a start without a network; none: nothing is kept. */
    kept?: KeptStore,
  ) {
    super();
    // The parameter is the raw store and may be undefined; the field of the same name is the
    // wrapper the methods use, so they need no check of their own for a missing store.
    this.kept = new KeptCopies(kept);
  }

  private readonly kept: KeptCopies;

  /**
   * Sends one request and repeats it on network errors by calling itself with a higher `attempt`.
   * Outside callers leave `attempt` out, which gives them the full number of tries. Of the three
   * methods, only a post passes on `postData` and `options`.
   */
  async _request(
    url: string,
    method: HttpMethods,
    {
      attempt = 1,
      postData,
      options,
    }: { attempt?: number; postData?: Record<string, unknown>; options?: HttpRequestOptions } = {},
  ): Promise<VeltaroAPIResponse> {
    // While the device lookup has not ended the entry is left out, so the client's own user agent goes out.
    const deviceModel = this.deviceName();
    // `headers` is one object shared by all requests and changed in place, so a name set by an
    // earlier request has to be deleted, not just left unset. This runs again on each attempt, so
    // a name that becomes known between tries is used.
    if (deviceModel === '') delete this.headers['user-agent'];
    else this.headers['user-agent'] = headerSafe(deviceModel);
    let answer: Awaited<ReturnType<HttpClient['get']>>;
    try {
      if (method === HttpMethods.get) answer = await this.http.get(url, this.headers);
      else if (method === HttpMethods.post) answer = await this.http.post(url, postData, this.headers, options);
      else answer = await this.http.delete(url, this.headers);
    } catch (e) {
      // Only a network error is worth another try; anything else the client throws goes straight
      // to the caller.
      if (!(e instanceof HttpNetworkError)) throw e;
      if (attempt >= maxAttempts) throw new ApiConnectionFailedException();
      // The same body and options go along, so the repeat is the same request. With three attempts
      // the calls run 1, 2, 3, and the third failure throws ApiConnectionFailedException.
      return this._request(url, method, { attempt: attempt + 1, postData, options });
    }
    // Any answer ends the retries, whatever its status. A status other than 200, or a body that is
    // not a JSON object, throws here, and that holds for operations that ignore the body too.
    return responseOf(answer);
  }

  private get(url: string): Promise<VeltaroAPIResponse> {
    return this._request(url, HttpMethods.get);
  }

  /**
   * Takes no request options; a caller that has some, such as saveBookmark, calls `_request`
   * directly.
   */
  private post(url: string, postData?: Record<string, unknown>): Promise<VeltaroAPIResponse> {
    return this._request(url, HttpMethods.post, { postData });
  }

  private delete(url: string): Promise<VeltaroAPIResponse> {
    return this._request(url, HttpMethods.delete);
  }

  _userDataToUser = _userDataToUser;
  _idTitle = _idTitle;

  /**
   * Takes the pending request itself, so a failed request and an unreadable user both reject the
   * promise returned here.
   */
  private async userFrom(response: Promise<VeltaroAPIResponse>): Promise<User> {
    return _userDataToUser(UserData.fromJson((await response).body.user));
  }

  /**
   * Shared by the password, Google and Apple sign-ins. The bump comes after the user has been
   * read, so a refused sign-in or an unreadable answer does not make other parts reload.
   */
  private async signedIn(response: Promise<VeltaroAPIResponse>): Promise<User> {
    const user = await this.userFrom(response);
    signInChanges.bump();
    return user;
  }

  /**
   * A missing or null text becomes '', so callers must be ready for an empty result. A value of
   * another type throws: 5 gives "expected a text, got number".
   */
  private static textOf(value: unknown): string {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
    return value;
  }

  // Catalogue

  async loadCarousel(): Promise<Carousel[]> {
    const data = CarouselArrayData.fromJson((await this.get(this.api.loadCarousel)).body);
    return mapList(data.carouselList, 'Carousel', toCarousel);
  }

  async loadContentPreview(options: ContentPreviewOptions): Promise<ContentPreview[]> {
    // The id goes into both the query and the key of the kept copy, so it is read once and used
    // for both. It is undefined when none is stored.
    const userID = await this.userID.read();
    const query = new VeltaroAPIMovieFilter(options.contentType, options.limit, options.page, userID).init();
    const { body } = await this.post(this.api.loadContentPreview, query);
    // Read first: an answer the app cannot read is not kept.
    const previews = this.previewsOf(body);
    // The raw body is kept, not the mapped previews, so keptContentPreview can run it through the
    // same reader as a fresh answer. The call is not awaited, so the caller gets its list without
    // waiting for the write.
    if (options.keep) this.kept.keep(previewsKey(options, userID), body);
    return previews;
  }

  /** The last answer kept for a home row's page, or undefined. */
  async keptContentPreview(options: ContentPreviewOptions): Promise<ContentPreview[] | undefined> {
    // The key has to be built from the same options and user id as in loadContentPreview,
    // otherwise the copy is not found.
    const body = await this.kept.read(previewsKey(options, await this.userID.read()));
    return body && this.previewsOf(body);
  }

  async findByNameContentPreview(options: FindByNameOptions): Promise<ContentPreview[]> {
    return this.previewsFrom(this.post(this.api.findContentPreviewByName, { q: options.query }));
  }

  /**
   * Posts to the same address as loadContentPreview, with the extra settings added to the filter.
   * The page size is fixed, and the answer is not kept for an offline start.
   */
  async loadContentByExtendedFilter(params: ContentByExtendedFilterParams): Promise<ContentPreview[]> {
    const userID = await this.userID.read();
    const query = new VeltaroAPIMovieFilter(params.contentType, extendedFilterLimit, params.page, userID, {
      ageRatingValue: params.ageRatingValue,
      genreValue: params.genreValue,
      minKp: params.minKp,
      sortType: params.sortType,
      year: params.year,
    }).init();
    return this.previewsFrom(this.post(this.api.loadContentPreview, query));
  }

  private async previewsFrom(response: Promise<VeltaroAPIResponse>): Promise<ContentPreview[]> {
    return this.previewsOf((await response).body);
  }

  /**
   * The one reader for preview lists, whether they come from a row, a search by name, the extended
   * filter or a kept copy. A change here also has to read bodies already kept on devices.
   */
  private previewsOf(body: VeltaroAPIResponse['body']): ContentPreview[] {
    const data = ContentPreviewArrayData.fromJson(body);
    return mapList(data.contentPreviewList, 'ContentPreview', toContentPreview);
  }

  async loadContentDetails(options: ContentDetailsOptions): Promise<ContentDetails> {
    try {
      const response = await this.get(`${this.api.loadContentDetails}/${options.id}`);
      const data = ContentDetailsData.fromJson(response.body.movie);
      return new ContentDetails({
        id: data.id,
        posterURL: data.posterURL,
        title: data.title,
        releaseYear: data.releaseYear,
        kpRating: data.kpRating,
        imdbRating: data.imdbRating,
        kinopoiskURL: data.kinopoiskURL,
        ageRating: data.ageRating,
        description: data.description,
        countries: _idTitle(data.countries),
        genres: _idTitle(data.genres),
        directors: _idTitle(data.directors),
        actors: _idTitle(data.actors),
        screenshots: _idTitle(data.screenshots),
        onlineFiles: mapList(data.onlineFiles, 'OnlineFile', toOnlineFile),
        downloadFiles: mapList(data.downloadFiles, 'DownloadFile', toDownloadFile),
      });
    } catch (e) {
      // Covers the request as well as the reading and mapping of the answer. The error is logged
      // and thrown on, so the caller still sees the original one.
      console.log('loadContentDetails failed', String(e));
      throw e;
    }
  }

  async loadGenres(): Promise<Genre[]> {
    const data = GenreArrayData.fromJson((await this.get(this.api.loadGenreList)).body);
    return mapList(data.genreList, 'Genre', toGenre);
  }

  /** The service's counts plus the signed-in user's own vote. */
  async getLikes(id: number): Promise<Likes> {
    // Stands outside the try below: without the counts there is nothing to show, so a failure here
    // rejects the whole call.
    const counts = LikesData.fromJson((await this.get(`${this.api.likes}/${id}`)).body);
    const plain = () => new Likes({ likes: counts.likes, dislikes: counts.dislikes });
    // Without a stored id there is no own vote to ask for, so the second request is skipped.
    if ((await this.userID.read()) === undefined) return plain();
    try {
      const userLike = await this.getUserLikes(id);
      // Both flags are optional in the answer. The throw lands in the catch below, so a
      // half-filled vote is treated like one that could not be read.
      if (userLike.exists === undefined || userLike.isLike === undefined) {
        throw new TypeError('the user vote has an empty flag');
      }
      const likes = new Likes({ likes: counts.likes, dislikes: counts.dislikes, userLike });
      // When `exists` is false the vote is still attached to the result, but neither method is
      // called, whatever `isLike` says.
      if (userLike.exists) {
        if (userLike.isLike) likes.incLike();
        else likes.decLike();
      }
      return likes;
    } catch (e) {
      // Any failure of the vote, a 401 included, costs only the vote: the caller still gets the
      // counts.
      console.log('getLikes: the user vote could not be read', String(e));
      return plain();
    }
  }

  async getUserLikes(id: number): Promise<UserLike> {
    const data = UserLikesData.fromJson((await this.get(`${this.api.userLikes}/${id}`)).body);
    return new UserLike({ isLike: data.isLike, exists: data.exists });
  }

  async saveLike(id: number, isLike: boolean): Promise<void> {
    await this.post(this.api.saveLike, { movie_id: id, is_like: isLike });
  }

  async isFavorite(id: number): Promise<boolean> {
    try {
      const value = (await this.get(`${this.api.favorite}/${id}`)).body.is_favorite;
      // A missing key is an error too, not "not a favourite": `typeof` gives "undefined" and the
      // call rejects.
      if (typeof value !== 'boolean') throw new TypeError(`"is_favorite" must be bool, got ${typeof value}`);
      return value;
    } catch (e) {
      console.log('isFavorite failed', String(e));
      throw e;
    }
  }

  async addFavorite(id: number): Promise<void> {
    await this.post(this.api.favorite, { movie_id: id });
    // Reached only after the service accepted the change; a failed request leaves the counter
    // alone, and so do the other methods that bump after an await.
    favoriteChanges.bump();
  }

  async removeFavorite(id: number): Promise<void> {
    await this.delete(`${this.api.favorite}/${id}`);
    favoriteChanges.bump();
  }

  /** Undefined when the title has no resume point. */
  async getBookmark(id: number): Promise<Bookmark | undefined> {
    const value = (await this.get(`${this.api.bookmark}/${id}`)).body.bookmark;
    if (value === undefined || value === null) return undefined;
    const data = BookmarkData.fromJson(value);
    // `epidoseNo` is how the record spells its field; it has to match the record's table, while
    // the model uses `episodeNo`.
    return new Bookmark({ episodeNo: data.epidoseNo, timeSec: data.timeSec });
  }

  async saveBookmark(id: number, episodeNo: number, timeSec: number, options?: HttpRequestOptions): Promise<void> {
    const postData = { movie_id: id, episode_no: episodeNo, time_sec: timeSec };
    // Goes to `_request` directly because `post` has no way to pass the caller's request options
    // on.
    await this._request(this.api.bookmark, HttpMethods.post, { postData, options });
    historyChanges.bump();
  }

  async deleteBookmark(id: number): Promise<void> {
    await this.delete(`${this.api.bookmark}/${id}`);
    historyChanges.bump();
  }

  async loadLastViewed(): Promise<LastViewed[]> {
    const userID = await this.userID.read();
    const { body } = await this.get(this.api.movieViewHistory);
    // Read before it is kept, so a body that fails to map does not replace the last readable
    // history. Unlike the preview rows, the history is kept after each successful load.
    const history = this.historyOf(body);
    this.kept.keep(historyKey(userID), body);
    return history;
  }

  /** The last viewing history kept on the device, or undefined. */
  async keptLastViewed(): Promise<LastViewed[] | undefined> {
    const body = await this.kept.read(historyKey(await this.userID.read()));
    return body && this.historyOf(body);
  }

  private historyOf(body: VeltaroAPIResponse['body']): LastViewed[] {
    return mapList(LastViewedArrayData.fromJson(body).data, 'LastViewed', toLastViewed);
  }

  async onlineURL(secureID: string): Promise<string> {
    return VeltaroRepository.textOf((await this.get(`${this.api.online}/${secureID}`)).body.url);
  }

  async downloadURL(secureID: string): Promise<string> {
    return VeltaroRepository.textOf((await this.get(`${this.api.download}/${secureID}`)).body.url);
  }

  // Account

  authByPassword(login: string, password: string): Promise<User> {
    return this.signedIn(this.post(this.api.auth, { login, password }));
  }

  authByPasswordV2(login: string, password: string): Promise<User> {
    return this.signedIn(this.post(this.api.authv2, { login, password }));
  }

  async loginGoogle(): Promise<string> {
    // The text returned is the sign-in's `auth_state`; authGoogle takes such a state together with
    // the token, so this call comes first. The Apple pair below works the same way.
    return VeltaroRepository.textOf((await this.post(this.api.loginGoogle)).body.auth_state);
  }

  authGoogle(authState: string, token: string): Promise<User> {
    return this.signedIn(this.post(this.api.authGoogle, { auth_state: authState, token }));
  }

  async loginApplesign(): Promise<string> {
    return VeltaroRepository.textOf((await this.post(this.api.loginApplesign)).body.auth_state);
  }

  authApplesign(authState: string, token: string): Promise<User> {
    return this.signedIn(this.post(this.api.authApplesign, { auth_state: authState, token }));
  }

  /** The stored user id goes only once the service has confirmed the logout. */
  async logout(): Promise<void> {
    // A rejected logout stops here, leaving the stored id and the kept rows as they were.
    await this.post(this.api.logout);
    // Not awaited: a failed removal is only logged, and the logout still succeeds and goes on to
    // drop the kept copies.
    this.userID.remove().catch((e: unknown) => console.log('could not remove the stored user id', e));
    // What the user saw is theirs: nothing of it stays on a device they left.
    this.kept.forget();
  }

  async profile(force: boolean): Promise<User> {
    if (typeof force !== 'boolean') throw new TypeError('profile: force must be a boolean');
    // Uses `userFrom`, not `signedIn`: loading the profile is no new sign-in and must not make
    // other parts read again.
    return this.userFrom(this.get(force ? `${this.api.profile}?force=true` : this.api.profile));
  }

  async registration(email: string, name: string, password: string, confirmPassword: string): Promise<string> {
    const response = await this.post(this.api.registration, {
      email,
      name,
      password,
      confirm_password: confirmPassword,
    });
    // The answer only; the request carries the password and is never logged.
    debugLog('registration answer', JSON.stringify(response.body));
    return VeltaroRepository.textOf(response.body.message);
  }

  async activateEmail(code: string): Promise<string> {
    // The key is "Code" with a capital letter, as in activatePromo, while most other bodies use
    // lower-case keys; feedback's "Message" is the other exception.
    return VeltaroRepository.textOf((await this.post(this.api.activateEmail, { Code: code })).body.message);
  }

  async loadSessions(): Promise<Session[]> {
    const data = SessionArrayData.fromJson((await this.get(this.api.loadSessions)).body);
    // The session records sit in a field called `transactionList`, the same name the transactions
    // record uses; the two lists hold different types.
    return mapList(data.transactionList, 'Session', toSession);
  }

  async kickSession(sessID: number): Promise<void> {
    await this.post(this.api.kickSession, { sess_id: sessID });
  }

  async loadTransactions(): Promise<Transaction[]> {
    const data = TransactionArrayData.fromJson((await this.get(this.api.loadTransactions)).body);
    return mapList(data.transactionList, 'Transaction', toTransaction);
  }

  async changePassword(newPassword: string, confirmPassword: string): Promise<void> {
    // The answer's body is ignored, so a normal return is the only sign of success and an
    // exception the only sign of failure.
    await this.post(this.api.changePassword, { new_password: newPassword, confirm_password: confirmPassword });
  }

  async activatePromo(code: string): Promise<void> {
    await this.post(this.api.activatePromo, { Code: code });
  }

  async feedback(message: string): Promise<string> {
    return VeltaroRepository.textOf((await this.post(this.api.feedback, { Message: message })).body.message);
  }
}
