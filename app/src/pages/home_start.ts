// The start of the home screen, apart from its views: the app's entry makes it before the view code has
// arrived, so that the header, the profile and the category rows are already on their way (the rows'
// waits running) while that code is fetched and read.
import { CarouselBloc } from '../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../bloc/carousel/carousel_event';
import type { CarouselState } from '../bloc/carousel/carousel_state';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import type { ContentPreviewState } from '../bloc/content_preview/content_preview_state';
import { delay } from '../bloc/content_preview/delay';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import type { UserState } from '../bloc/user/user_state';
import type { CPWidgetOptions } from '../components/catalogue/content_carousel';
import { firstRowPage } from '../components/catalogue/row_loader';
import { ContentType } from '../data/enum';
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
    this.user.bloc.add(new UpdateProfile(false));
    for (const [contentType, { bloc }] of this.rows) bloc.add(firstRowPage(contentType));
    const answers = [...this.rows.values()].map(({ bloc }) => bloc.settled());
    const firstAndGrace = Promise.race(answers).then(() => delay(rowsTogetherMs));
    void Promise.race([Promise.all(answers), firstAndGrace]).then(() => {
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
