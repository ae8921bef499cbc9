// Domain objects: what the repository yields and the screens show. Built from the wire records by the
// repository's mappings; compared by identity, no JSON form. Every field may be empty when the service
// omitted its key, except where the mapping guarantees a value (lists it requires, the account type).
import type { AccountType } from './enum';

/**
 * The data properties of a class, as its constructor takes them. Every constructor copies them with one
 * `Object.assign`; the class's own field declarations run first, so nothing resets them.
 */
type Fields<C> = { [K in keyof C as C[K] extends (...args: never[]) => unknown ? never : K]: C[K] };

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
  // Required: `declare`, as the one copy in the constructor sets it (a plain field would need an initializer).
  declare readonly accountType: AccountType;
  readonly isSessLimit?: boolean;
  readonly ip?: string;
  readonly meta?: string;

  constructor(fields: Fields<User>) {
    Object.assign(this, fields);
  }

  /** The service marks internet-service subscribers with meta "10" exactly. */
  isF(): boolean {
    return this.meta === '10';
  }
}

export class IDTitle {
  readonly id?: number;
  readonly title?: string;

  constructor(fields: Fields<IDTitle>) {
    Object.assign(this, fields);
  }
}

export class OnlineFile {
  readonly secureID?: string;
  readonly width?: number;
  readonly height?: number;

  constructor(fields: Fields<OnlineFile>) {
    Object.assign(this, fields);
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
    Object.assign(this, fields);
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
  declare readonly countries: readonly IDTitle[];
  declare readonly genres: readonly IDTitle[];
  declare readonly directors: readonly IDTitle[];
  declare readonly actors: readonly IDTitle[];
  declare readonly screenshots: readonly IDTitle[];
  declare readonly onlineFiles: readonly OnlineFile[];
  declare readonly downloadFiles: readonly DownloadFile[];

  constructor(fields: Fields<ContentDetails>) {
    Object.assign(this, fields);
  }

  /**
   * The rating service's picture for this title: the given base address, the first "/<digits>" of the
   * title's rating page address, ".gif". Without such an id there is no picture to ask for: undefined.
   */
  kinopoiskImgURL(pictureBase: string): string | undefined {
    const id = this.kinopoiskURL?.match(/\/\d+/)?.[0];
    return id === undefined ? undefined : `${pictureBase}${id}.gif`;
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
    Object.assign(this, fields);
  }
}

export class Carousel {
  readonly filename?: string;
  /** Where a tap on the picture leads. */
  readonly url?: string;

  constructor(fields: Fields<Carousel>) {
    Object.assign(this, fields);
  }

  /** Where the service keeps the slides' pictures, under its base address. */
  static picturesURL(serviceURL: string): string {
    return `${serviceURL}/static/images/carousel/`;
  }

  /** Undefined when the service gave no file name, so the slide shows its placeholder. */
  imageURL(serviceURL: string): string | undefined {
    return this.filename === undefined ? undefined : Carousel.picturesURL(serviceURL) + this.filename;
  }
}

export class Genre {
  readonly id?: number;
  readonly title?: string;

  constructor(fields: Fields<Genre>) {
    Object.assign(this, fields);
  }
}

/** The choices the filter dialog offers. */
export class Filter {
  declare readonly genres: readonly Genre[];

  constructor(fields: Fields<Filter>) {
    Object.assign(this, fields);
  }
}

export class UserLike {
  readonly isLike?: boolean;
  readonly exists?: boolean;

  constructor(fields: Fields<UserLike>) {
    Object.assign(this, fields);
  }
}

/** Vote counts of one title; the page raises them locally after the user votes. */
export class Likes {
  likes?: number;
  dislikes?: number;
  readonly userLike?: UserLike;

  constructor(fields: Fields<Likes>) {
    Object.assign(this, fields);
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
    Object.assign(this, fields);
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
    Object.assign(this, fields);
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
    Object.assign(this, fields);
  }
}

export class Transaction {
  readonly amount?: number;
  readonly date?: string;
  readonly reason?: string;
  readonly saldo?: number;

  constructor(fields: Fields<Transaction>) {
    Object.assign(this, fields);
  }
}
