import type { ContentType } from './data/enum';
import type { ContentDetails, IDTitle, OnlineFile } from './data/model';
import type { ContentByExtendedFilterParams } from './data/repository';

// Argument records: classes, so that the route table can check them with instanceof.

export class ContentListArgs {
  constructor(
    readonly title: string,
    readonly contentType: ContentType,
    readonly params?: ContentByExtendedFilterParams,
    /** The page a list without filter starts on (an address carries it); a filter keeps its page in `params`. */
    readonly page?: number,
  ) {}
}

export class ContentDetailsArgs {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}

export class ContentChildPageArgs {
  constructor(readonly details: ContentDetails) {}
}

/**
 * A screen made from a loaded title (the episodes page, the gallery) as an address knows it: the title's
 * id and name, and for the gallery the picture; the screen loads the title first.
 */
export class TitleAddressArgs {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly index = 0,
  ) {}
}

/** The profile's tabs as an address names them, in the order of the full tab set. */
export const profileTabKeys = ['subscription', 'buy', 'feedback', 'payments', 'sessions', 'password', 'promo'] as const;
export type ProfileTabKey = (typeof profileTabKeys)[number];

/**
 * The login screen opened for a screen that needs a signed-in user: after the sign-in that screen comes
 * back, the one below (`pop`) or the named route in the login's place; without it, home.
 */
export class LoginArgs {
  constructor(readonly after: 'pop' | { readonly name: string; readonly args?: unknown }) {}
}

/** The profile on one of its tabs (the first when none is named). */
export class ProfilePageArgs {
  constructor(readonly tab?: ProfileTabKey) {}
}

export class ScreenshotPageArgs {
  constructor(
    readonly screenshots: readonly IDTitle[],
    readonly index: number,
  ) {}
}

export class PlayerPageArgs {
  constructor(
    readonly movieID: number,
    readonly episode: number,
    readonly startSec: number | undefined,
    readonly onlineFiles: readonly OnlineFile[],
    /** What the system's media controls (lock screen, remote's media keys) show; optional. */
    readonly media?: NowPlaying,
  ) {}
}

export interface NowPlaying {
  readonly title: string;
  /** A full picture address. */
  readonly artwork?: string;
}

export class RegistrationEndPageArgs {}

/** A search as its address keeps it: the query whose results are shown ('' before the first). */
export class SearchArgs {
  constructor(readonly query: string) {}
}
