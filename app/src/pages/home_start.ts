// The start of the home screen, apart from its views: the app's entry makes it before the view code has
// arrived, so that the header, the profile and the category rows are already on their way (the rows'
// waits running) while that code is fetched and read.
import { CarouselBloc } from '../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../bloc/carousel/carousel_event';
import type { CarouselState } from '../bloc/carousel/carousel_state';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import type { ContentPreviewState } from '../bloc/content_preview/content_preview_state';
import { delay } from '../bloc/content_preview/delay';
import { MovieHistoryBloc } from '../bloc/movie_history/movie_history_bloc';
import { GetHistory } from '../bloc/movie_history/movie_history_event';
import type { MovieHistoryState } from '../bloc/movie_history/movie_history_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoaded, type UserState } from '../bloc/user/user_state';
import type { CPWidgetOptions } from '../components/catalogue/content_carousel';
import { firstRowPage } from '../components/catalogue/row_loader';
import { initializeDateFormatting } from '../components/common/date_data';
import { ContentType } from '../data/enum';
import { UserIDStore } from '../data/user_id_store';
import { preferenceStore } from '../platform/preference_store';
import { BlocAhead } from '../toolkit/bloc';
import { Completer } from '../toolkit/completer';
import { serviceContainer } from '../toolkit/service_container';

export const categoryRows: readonly CPWidgetOptions[] = [
  { title: 'Фильмы', contentType: ContentType.film, needAuth: false },
  { title: 'Сериалы', contentType: ContentType.tv_series, needAuth: false },
  { title: 'Мульфильмы', contentType: ContentType.cartoon, needAuth: false },
  { title: 'ТВ-программы', contentType: ContentType.tv_show, needAuth: false },
];

export type RowLoaderAhead = BlocAhead<ContentPreviewState, ContentPreviewBloc>;

export interface SignedInRows {
  readonly favourites: RowLoaderAhead;
  readonly history: BlocAhead<MovieHistoryState, MovieHistoryBloc>;
}

/**
 * How long the first answers of the rows wait for each other once one has come. Drawn one by one, each
 * row laid the page out again; drawn together, the page is laid out once. A slow row keeps no other
 * longer than this.
 */
export const rowsTogetherMs = 100;

/**
 * One start of the home screen: its header and user blocs, and the category rows' loaders for the rows
 * to take over when they are first built. `begin` sends the start's loads: `LoadCarousel`, then
 * `UpdateProfile`, and each row's first page.
 */
export class HomeStart {
  readonly carousel = new BlocAhead<CarouselState, CarouselBloc>(serviceContainer.get(CarouselBloc));
  readonly user = new BlocAhead<UserState, UserBloc>(serviceContainer.get(UserBloc));
  readonly rows: ReadonlyMap<ContentType, RowLoaderAhead> = new Map(
    categoryRows.map(({ contentType }) => [contentType, new BlocAhead(serviceContainer.get(ContentPreviewBloc))]),
  );
  /**
   * The favourites row's loader, asked for as soon as the profile says the user is signed in: the row
   * itself is built only once the views are there, and its 300 ms wait would start only then.
   */
  readonly favourites: RowLoaderAhead = new BlocAhead(serviceContainer.get(ContentPreviewBloc));
  /** The same for the history row, which first needs the date data (a chunk of its own). */
  readonly history = new BlocAhead<MovieHistoryState, MovieHistoryBloc>(serviceContainer.get(MovieHistoryBloc));
  #signedInRowsAsked = false;
  #signedInRowsStarted = false;
  readonly #signedInAnswers: Promise<void>[] = [];
  #begun = false;
  readonly #rowsShown = new Completer();
  #rowsShownYet = false;

  get begun(): boolean {
    return this.#begun;
  }

  begin(): void {
    if (this.#begun) return;
    this.#begun = true;
    this.carousel.bloc.add(new LoadCarousel());
    // A user id kept on the device says "signed in" before the profile can: the profile's answer waits
    // for the views' code on a slow set, and the favourites' 300 ms wait would start only after it. Where
    // the profile then says otherwise, the rows are prompts and these loaders are never taken.
    void new UserIDStore(() => preferenceStore).read().then(
      (id) => id !== undefined && this.#askSignedInRows(),
      () => undefined,
    );
    const stopWatching = this.user.bloc.subscribe((state) => {
      if (!(state instanceof UserLoaded)) return;
      stopWatching();
      this.#askSignedInRows();
    });
    this.user.bloc.add(new UpdateProfile(false));
    for (const [contentType, { bloc }] of this.rows) bloc.add(firstRowPage(contentType));
    const answers = [...this.rows.values()].map(({ bloc }) => bloc.settled());
    // Signed in, the favourites and history asked for by then are drawn with them too.
    const together = () => Promise.all([...answers, ...this.#signedInAnswers]);
    void Promise.race(answers)
      .then(() => Promise.race([together(), delay(rowsTogetherMs)]))
      .then(() => {
        this.#rowsShownYet = true;
        this.#rowsShown.resolve();
      });
  }

  /**
   * Resolves when the rows may draw their first answers: once all have come, or a short while after
   * the first did (`rowsTogetherMs`).
   */
  rowsShown(): Promise<void> {
    return this.#rowsShown.promise;
  }

  #askSignedInRows(): void {
    if (this.#signedInRowsStarted) return;
    this.#signedInRowsStarted = true;
    this.#signedInRowsAsked = true;
    this.favourites.bloc.add(firstRowPage(ContentType.favorite));
    const history = initializeDateFormatting()
      .catch(() => undefined)
      .then(() => {
        this.history.bloc.add(new GetHistory());
        return this.history.bloc.settled();
      });
    this.#signedInAnswers.push(this.favourites.bloc.settled(), history);
  }

  /**
   * The favourites and history loaders for their rows, once, when they were asked for ahead; undefined
   * otherwise (signed out so far, or already taken): the rows then load by themselves.
   */
  takeSignedInRows(): SignedInRows | undefined {
    if (!this.#signedInRowsAsked) return undefined;
    this.#signedInRowsAsked = false;
    return { favourites: this.favourites, history: this.history };
  }

  /** Whether `rowsShown` has resolved: a row built after that draws what its loader has at once. */
  get rowsAreShown(): boolean {
    return this.#rowsShownYet;
  }

  /** Resolves once the rows have their answers (or have failed, or are gone). */
  rowsSettled(): Promise<void> {
    return Promise.all([...this.rows.values()].map(({ bloc }) => bloc.settled())).then(() => undefined);
  }
}

let ahead: HomeStart | undefined;
let aheadSettled = Promise.resolve();

/**
 * Makes the first home screen's start now, before its views exist (the app's entry), and begins it once
 * `after` has resolved, or when the screen is there first.
 */
export function startHomeAhead(after: Promise<unknown> = Promise.resolve()): void {
  const start = new HomeStart();
  ahead = start;
  const begin = () => {
    start.begin();
    return start.rowsSettled();
  };
  aheadSettled = after.then(begin, begin);
}

/** The start made ahead, once; a later home (after a restart of the frame) gets one to begin itself. */
export function takeHomeStart(): HomeStart {
  const start = ahead ?? new HomeStart();
  ahead = undefined;
  return start;
}

/** Resolves once the rows of the start made ahead have their answers. */
export function homeRowsSettled(): Promise<void> {
  return aheadSettled;
}
