// Wire records into domain objects. A list the domain object needs must be present, or the mapping fails.
import type { CarouselData } from './carousel/carousel';
import type { DownloadData, IDTitleData, OnlineData } from './content_details/content_details';
import type { ContentPreviewData } from './content_preview/content_preview';
import { AccountType } from './enum';
import type { GenreData } from './genre/genre';
import type { LastViewedData } from './last_viewed/last_viewed';
import {
  Carousel,
  ContentPreview,
  DownloadFile,
  Genre,
  IDTitle,
  LastViewed,
  OnlineFile,
  Session,
  Transaction,
  User,
} from './model';
import type { SessionData } from './session/session';
import type { TransactionData } from './transaction/transaction';
import type { UserData } from './user/user';

/** Maps every element in order; an absent list or a null element fails like reading an empty value. */
export function mapList<R, T>(list: readonly (R | undefined)[] | undefined, what: string, map: (r: R) => T): T[] {
  // Only an absent list is refused; an empty one passes and gives an empty array, so a missing key
  // can't be mistaken for a list without entries. A TypeError is not an AppException, so
  // blocErrorOf turns it into the generic text.
  if (list === undefined) throw new TypeError(`${what}: the list is absent`);
  return list.map((element, i) => {
    // One empty element fails the whole list: for [a, undefined, c] the error names element 1 and
    // no partial result is returned. The check also narrows the type, so map functions need not
    // handle undefined.
    if (element === undefined) throw new TypeError(`${what}: element ${i} is null`);
    return map(element);
  });
}

/**
 * Fields are copied under their own names except the account type, which is derived: only
 * isDalvexTV being exactly true gives dalvexTV, so false and an absent flag both give other and
 * accountType is always set. The record's billingID and email are not carried into User.
 */
export function _userDataToUser(userData: UserData): User {
  return new User({
    id: userData.id,
    login: userData.login,
    balance: userData.balance,
    abonTime: userData.abonTime,
    abonPrice: userData.abonPrice,
    subscriptionPaid: userData.subscriptionPaid,
    abonTimeIsActive: userData.abonTimeIsActive,
    trialAccess: userData.trialAccess,
    lastUpdate: userData.lastUpdate,
    promoActive: userData.promoActive,
    promoActiveTill: userData.promoActiveTill,
    accountType: userData.isDalvexTV === true ? AccountType.dalvexTV : AccountType.other,
    isSessLimit: userData.isSessLimit,
    ip: userData.ip,
    meta: userData.meta,
  });
}

/**
 * The label goes only into mapList's error text, so a failure reads IDTitle whichever list was
 * passed. An entry with an empty id or title is still kept.
 */
export function _idTitle(list: readonly (IDTitleData | undefined)[] | undefined): IDTitle[] {
  return mapList(list, 'IDTitle', (e) => new IDTitle({ id: e.id, title: e.title }));
}

/**
 * Takes one present record, as mapList requires of its map argument; empty fields stay empty.
 */
export const toOnlineFile = (e: OnlineData): OnlineFile =>
  new OnlineFile({ secureID: e.secureID, width: e.width, height: e.height });

export const toDownloadFile = (e: DownloadData): DownloadFile =>
  new DownloadFile({
    title: e.title,
    secureID: e.secureID,
    fileName: e.fileName,
    name: e.name,
    fileSize: e.fileSize,
    langTitle: e.langTitle,
    width: e.width,
    height: e.height,
  });

export const toCarousel = (e: CarouselData): Carousel => new Carousel({ filename: e.filename, url: e.url });

/**
 * The wire record's isHasUpdate becomes hasUpdate here; the other names match.
 */
export const toContentPreview = (e: ContentPreviewData): ContentPreview =>
  new ContentPreview({
    id: e.id,
    posterURL: e.posterURL,
    title: e.title,
    releaseYear: e.releaseYear,
    isFavorite: e.isFavorite,
    hasUpdate: e.isHasUpdate,
  });

export const toGenre = (e: GenreData): Genre => new Genre({ id: e.id, title: e.title });

/**
 * The poster address changes its name from posterURL to poster on the way.
 */
export const toLastViewed = (e: LastViewedData): LastViewed =>
  new LastViewed({
    movieID: e.movieID,
    title: e.title,
    viewedDate: e.viewedDate,
    poster: e.posterURL,
    episodeNo: e.episodeNo,
    timeSec: e.timeSec,
  });

export const toSession = (e: SessionData): Session =>
  new Session({
    sessID: e.sessID,
    ip: e.ip,
    browser: e.browser,
    startSession: e.startSession,
    lastUpdate: e.lastUpdate,
    current: e.current,
  });

export const toTransaction = (e: TransactionData): Transaction =>
  new Transaction({ amount: e.amount, date: e.date, reason: e.reason, saldo: e.saldo });
