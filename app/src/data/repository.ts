// The system's exceptions, the one error mapping of the blocs, the option records and the repository base.
import { AgeRating, type ContentType, OrderType } from './enum';
import type {
  Bookmark,
  Carousel,
  ContentDetails,
  ContentPreview,
  Genre,
  LastViewed,
  Likes,
  Session,
  Transaction,
  User,
  UserLike,
} from './model';

/** Base of every failure the system shows with its own text. Anything else is a programming error. */
export class AppException extends Error {
  override name = 'AppException';

  override toString(): string {
    return this.message;
  }
}

/** The service answered with a status other than 200 and 401; `message` is the answer's body text. */
export class ApiResponseErrorException extends AppException {
  override name = 'ApiResponseErrorException';

  constructor(
    message: string,
    /** The answer's status, where the answer is known. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The service does not have what was asked for: asking again cannot bring it. */
export function isNotFound(e: unknown): boolean {
  return e instanceof ApiResponseErrorException && e.status === 404;
}

/** The service answered 401; `message` is the answer's body text. */
export class ApiNoAuthErrorException extends AppException {
  override name = 'ApiNoAuthErrorException';
}

/** The last attempt of a request failed with a network error or a time-out. */
export class ApiConnectionFailedException extends AppException {
  override name = 'ApiConnectionFailedException';

  constructor() {
    super('Ошибка соединения, проверьте подключение к Интернету');
  }
}

/** A 200 answer whose body is not JSON. */
export class FormatException extends AppException {
  override name = 'FormatException';
}

/** The device's key-value store failed. */
export class StorageException extends AppException {
  override name = 'StorageException';
}

export function isAppException(e: unknown): e is AppException {
  return e instanceof AppException;
}

export const unexpectedErrorText = 'Произошла непредвиденная ошибка';

/** The mapping every bloc's `_error` uses: an exception keeps its text, anything else gets the generic one. */
export function blocErrorOf(e: unknown): { message: string; error?: AppException } {
  if (isAppException(e)) return { message: e.toString(), error: e };
  return { message: unexpectedErrorText };
}

export interface ContentPreviewOptions {
  readonly contentType: ContentType;
  readonly limit: number;
  readonly page: number;
  /** A home row's page: its answer is kept on the device for a start without a network. */
  readonly keep?: boolean;
}

export interface FindByNameOptions {
  readonly query: string;
}

export interface ContentDetailsOptions {
  readonly id: number;
}

export class ContentByExtendedFilterParams {
  readonly contentType: ContentType;
  readonly sortType: OrderType;
  readonly ageRatingValue: AgeRating;
  /** 0 for any genre. */
  readonly genreValue: number;
  readonly minKp: number;
  readonly limit: number;
  /** 0 for any year. */
  readonly year: number;
  private _page: number;

  constructor(init: {
    contentType: ContentType;
    sortType?: OrderType;
    ageRatingValue?: AgeRating;
    genreValue?: number;
    minKp?: number;
    limit?: number;
    year?: number;
    page?: number;
  }) {
    this.contentType = init.contentType;
    this.sortType = init.sortType ?? OrderType.ByUpload;
    this.ageRatingValue = init.ageRatingValue ?? AgeRating.all;
    this.genreValue = init.genreValue ?? 0;
    this.minKp = init.minKp ?? 0;
    this.limit = init.limit ?? 40;
    this.year = init.year ?? 0;
    this._page = init.page ?? 1;
  }

  get page(): number {
    return this._page;
  }

  /** The page is the only thing a list changes after the filter dialog built the record. */
  setPage(page: number): void {
    this._page = page;
  }
}

/** The service client's operations; it has no fields. */
export abstract class Repository {
  abstract loadCarousel(): Promise<Carousel[]>;
  abstract loadContentPreview(options: ContentPreviewOptions): Promise<ContentPreview[]>;
  abstract findByNameContentPreview(options: FindByNameOptions): Promise<ContentPreview[]>;
  abstract loadContentByExtendedFilter(params: ContentByExtendedFilterParams): Promise<ContentPreview[]>;
  abstract loadContentDetails(options: ContentDetailsOptions): Promise<ContentDetails>;
  abstract loadGenres(): Promise<Genre[]>;
  abstract getLikes(id: number): Promise<Likes>;
  abstract getUserLikes(id: number): Promise<UserLike>;
  abstract saveLike(id: number, isLike: boolean): Promise<void>;
  abstract isFavorite(id: number): Promise<boolean>;
  abstract addFavorite(id: number): Promise<void>;
  abstract removeFavorite(id: number): Promise<void>;
  abstract getBookmark(id: number): Promise<Bookmark | undefined>;
  abstract saveBookmark(
    id: number,
    episodeNo: number,
    timeSec: number,
    options?: { readonly keepalive?: boolean },
  ): Promise<void>;
  abstract deleteBookmark(id: number): Promise<void>;
  abstract loadLastViewed(): Promise<LastViewed[]>;
  abstract onlineURL(secureID: string): Promise<string>;
  abstract downloadURL(secureID: string): Promise<string>;

  abstract authByPassword(login: string, password: string): Promise<User>;
  abstract authByPasswordV2(login: string, password: string): Promise<User>;
  abstract loginGoogle(): Promise<string>;
  abstract authGoogle(authState: string, token: string): Promise<User>;
  abstract loginApplesign(): Promise<string>;
  abstract authApplesign(authState: string, token: string): Promise<User>;
  abstract logout(): Promise<void>;
  abstract profile(force: boolean): Promise<User>;
  abstract registration(email: string, name: string, password: string, confirmPassword: string): Promise<string>;
  abstract activateEmail(code: string): Promise<string>;
  abstract loadSessions(): Promise<Session[]>;
  abstract kickSession(sessID: number): Promise<void>;
  abstract loadTransactions(): Promise<Transaction[]>;
  abstract changePassword(newPassword: string, confirmPassword: string): Promise<void>;
  abstract activatePromo(code: string): Promise<void>;
  abstract feedback(message: string): Promise<string>;
}
