// Domain objects: what the repository yields and the screens show. Built from the wire records by the
// repository's mappings; compared by identity, no JSON form. Every field may be empty when the service
// omitted its key, except where the mapping guarantees a value (lists it requires, the account type).
import { config } from '../config';
import { preferenceStore } from '../platform/preference_store';
import type { AccountType } from './enum';

/** The data properties of a class, as its constructor takes them. */
type Fields<C> = { [K in keyof C as C[K] extends (...args: never[]) => unknown ? never : K]: C[K] };

const userIDKey = 'USER_ID';

export class User {
  readonly id?: number;
  readonly login?: string;
  readonly balance?: number;
  readonly abonTime?: string;
  readonly abonPrice?: number;
  readonly subscriptionPaid?: boolean;
  readonly abonTimeIsActive?: boolean;
  readonly trialAccess?: boolean;
  readonly lastUpdate?: string;
  readonly promoActive?: boolean;
  readonly promoActiveTill?: string;
  readonly accountType: AccountType;
  readonly isSessLimit?: boolean;
  readonly ip?: string;
  readonly meta?: string;

  constructor(fields: Fields<User>) {
    this.id = fields.id;
    this.login = fields.login;
    this.balance = fields.balance;
    this.abonTime = fields.abonTime;
    this.abonPrice = fields.abonPrice;
    this.subscriptionPaid = fields.subscriptionPaid;
    this.abonTimeIsActive = fields.abonTimeIsActive;
    this.trialAccess = fields.trialAccess;
    this.lastUpdate = fields.lastUpdate;
    this.promoActive = fields.promoActive;
    this.promoActiveTill = fields.promoActiveTill;
    this.accountType = fields.accountType;
    this.isSessLimit = fields.isSessLimit;
    this.ip = fields.ip;
    this.meta = fields.meta;
  }

  /** The service marks internet-service subscribers with meta "10" exactly. */
  isF(): boolean {
    return this.meta === '10';
  }

  /** Keeps this user's id on the device; a user without an id clears the stored one. */
  async saveInStorage(): Promise<void> {
    if (this.id === undefined) await preferenceStore.remove(userIDKey);
    else await preferenceStore.setInt(userIDKey, this.id);
  }

  static getUserIDFromStorage(): Promise<number | undefined> {
    return preferenceStore.getInt(userIDKey);
  }

  static removeUserIDFromStorage(): Promise<void> {
    return preferenceStore.remove(userIDKey);
  }
}

export class IDTitle {
  readonly id?: number;
  readonly title?: string;

  constructor(fields: Fields<IDTitle>) {
    this.id = fields.id;
    this.title = fields.title;
  }
}

export class OnlineFile {
  readonly secureID?: string;
  readonly width?: number;
  readonly height?: number;

  constructor(fields: Fields<OnlineFile>) {
    this.secureID = fields.secureID;
    this.width = fields.width;
    this.height = fields.height;
  }
}

export class DownloadFile {
  readonly title?: string;
  readonly secureID?: string;
  readonly fileName?: string;
  readonly name?: string;
  readonly fileSize?: string;
  readonly langTitle?: string;
  readonly width?: string;
  readonly height?: string;

  constructor(fields: Fields<DownloadFile>) {
    this.title = fields.title;
    this.secureID = fields.secureID;
    this.fileName = fields.fileName;
    this.name = fields.name;
    this.fileSize = fields.fileSize;
    this.langTitle = fields.langTitle;
    this.width = fields.width;
    this.height = fields.height;
  }
}

export class ContentDetails {
  readonly id?: number;
  readonly posterURL?: string;
  readonly title?: string;
  readonly releaseYear?: number;
  readonly kpRating?: number;
  readonly imdbRating?: number;
  readonly kinopoiskURL?: string;
  readonly ageRating?: number;
  readonly description?: string;
  readonly countries: readonly IDTitle[];
  readonly genres: readonly IDTitle[];
  readonly directors: readonly IDTitle[];
  readonly actors: readonly IDTitle[];
  readonly screenshots: readonly IDTitle[];
  readonly onlineFiles: readonly OnlineFile[];
  readonly downloadFiles: readonly DownloadFile[];

  constructor(fields: Fields<ContentDetails>) {
    this.id = fields.id;
    this.posterURL = fields.posterURL;
    this.title = fields.title;
    this.releaseYear = fields.releaseYear;
    this.kpRating = fields.kpRating;
    this.imdbRating = fields.imdbRating;
    this.kinopoiskURL = fields.kinopoiskURL;
    this.ageRating = fields.ageRating;
    this.description = fields.description;
    this.countries = fields.countries;
    this.genres = fields.genres;
    this.directors = fields.directors;
    this.actors = fields.actors;
    this.screenshots = fields.screenshots;
    this.onlineFiles = fields.onlineFiles;
    this.downloadFiles = fields.downloadFiles;
  }

  /**
   * The rating service's picture for this title: the base address, the first "/<digits>" of the title's
   * rating page address, ".gif". Without such an id there is no picture to ask for: undefined.
   */
  kinopoiskImgURL(): string | undefined {
    const id = this.kinopoiskURL?.match(/\/\d+/)?.[0];
    return id === undefined ? undefined : `${config.ratingPictureBase}${id}.gif`;
  }
}

export class ContentPreview {
  readonly id?: number;
  readonly posterURL?: string;
  readonly title?: string;
  readonly releaseYear?: number;
  readonly isFavorite?: boolean;
  readonly hasUpdate?: boolean;

  constructor(fields: Fields<ContentPreview>) {
    this.id = fields.id;
    this.posterURL = fields.posterURL;
    this.title = fields.title;
    this.releaseYear = fields.releaseYear;
    this.isFavorite = fields.isFavorite;
    this.hasUpdate = fields.hasUpdate;
  }
}

export class Carousel {
  readonly filename?: string;
  /** Where a tap on the picture leads. */
  readonly url?: string;

  constructor(fields: Fields<Carousel>) {
    this.filename = fields.filename;
    this.url = fields.url;
  }

  static get baseURL(): string {
    return `${config.baseURL}/static/images/carousel/`;
  }

  /** Undefined when the service gave no file name, so the slide shows its placeholder. */
  imageURL(): string | undefined {
    return this.filename === undefined ? undefined : Carousel.baseURL + this.filename;
  }
}

export class Genre {
  readonly id?: number;
  readonly title?: string;

  constructor(fields: Fields<Genre>) {
    this.id = fields.id;
    this.title = fields.title;
  }
}

/** The choices the filter dialog offers. */
export class Filter {
  readonly genres: readonly Genre[];

  constructor(fields: Fields<Filter>) {
    this.genres = fields.genres;
  }
}

export class UserLike {
  readonly isLike?: boolean;
  readonly exists?: boolean;

  constructor(fields: Fields<UserLike>) {
    this.isLike = fields.isLike;
    this.exists = fields.exists;
  }
}

/** Vote counts of one title; the page raises them locally after the user votes. */
export class Likes {
  likes?: number;
  dislikes?: number;
  readonly userLike?: UserLike;

  constructor(fields: Fields<Likes>) {
    this.likes = fields.likes;
    this.dislikes = fields.dislikes;
    this.userLike = fields.userLike;
  }

  // An empty count counts as zero rather than turning into NaN.
  incLike(): void {
    this.likes = (this.likes ?? 0) + 1;
  }

  decLike(): void {
    this.dislikes = (this.dislikes ?? 0) + 1;
  }
}

/** A saved playback position. */
export class Bookmark {
  readonly episodeNo?: number;
  readonly timeSec?: number;

  constructor(fields: Fields<Bookmark>) {
    this.episodeNo = fields.episodeNo;
    this.timeSec = fields.timeSec;
  }
}

export class LastViewed {
  readonly movieID?: number;
  readonly title?: string;
  readonly viewedDate?: string;
  readonly poster?: string;
  readonly episodeNo?: number;
  readonly timeSec?: number;

  constructor(fields: Fields<LastViewed>) {
    this.movieID = fields.movieID;
    this.title = fields.title;
    this.viewedDate = fields.viewedDate;
    this.poster = fields.poster;
    this.episodeNo = fields.episodeNo;
    this.timeSec = fields.timeSec;
  }
}

export class Session {
  readonly sessID?: number;
  readonly ip?: string;
  readonly browser?: string;
  readonly startSession?: string;
  readonly lastUpdate?: string;
  readonly current?: boolean;

  constructor(fields: Fields<Session>) {
    this.sessID = fields.sessID;
    this.ip = fields.ip;
    this.browser = fields.browser;
    this.startSession = fields.startSession;
    this.lastUpdate = fields.lastUpdate;
    this.current = fields.current;
  }
}

export class Transaction {
  readonly amount?: number;
  readonly date?: string;
  readonly reason?: string;
  readonly saldo?: number;

  constructor(fields: Fields<Transaction>) {
    this.amount = fields.amount;
    this.date = fields.date;
    this.reason = fields.reason;
    this.saldo = fields.saldo;
  }
}
