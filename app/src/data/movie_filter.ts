// The query of the catalogue's one list endpoint, with the catalogue's genre rules.
import { AgeRating, ageTypeNumbers, ContentType, contentTypeNumbers, OrderType, orderTypeNumbers } from './enum';

/** The service's cartoon genre: cartoons are any kind within it, the other kinds exclude it. */
const cartoonGenre = 12;

/**
 * The null fields stand for values that are absent or have no service number; their keys are still
 * present in the query.
 */
export type MovieFilterQuery = {
  content_type_id: number | null;
  page: number;
  genre_list: number[];
  genre_black_list: number[];
  limit: number;
  sort_type: number | null;
  min_kp: number;
  age_rating_type: number | null;
  user_id: number | null;
  favorite: true | null;
  year: number;
};

export class VeltaroAPIMovieFilter {
  static readonly contentTypes = contentTypeNumbers;
  static readonly orderTypes = orderTypeNumbers;
  static readonly ageTypes = ageTypeNumbers;

  readonly page: number;
  /**
   * Empty until init picks the kind, and still empty after it for favourites; _getResult sends
   * that as null.
   */
  contentTypeId: number | undefined;
  /**
   * Both lists are filled in place by the rules, so init is meant to run once per filter: a second
   * run with cartoons and genre 5 would turn [5, 12] into [5, 12, 5, 12].
   */
  readonly genreList: number[] = [];
  readonly genreBlackList: number[] = [];
  readonly sortType: OrderType;
  readonly limit: number;
  readonly contentType: ContentType;
  readonly ageRatingValue: AgeRating;
  readonly year: number;
  readonly genreValue: number;
  readonly minKp: number;
  readonly userID: number | undefined;
  /**
   * Set only for favourites; otherwise the query carries null, never false.
   */
  favorite: boolean | undefined;

  constructor(
    contentType: ContentType,
    limit: number,
    page: number,
    userID: number | undefined,
    options: {
      ageRatingValue?: AgeRating;
      genreValue?: number;
      minKp?: number;
      sortType?: OrderType;
      year?: number;
    } = {},
  ) {
    this.page = page;
    // The defaults apply only to absent options, so an explicit 0 is kept. For genre and year, 0
    // means any.
    this.sortType = options.sortType ?? OrderType.ByUpload;
    this.limit = limit;
    this.contentType = contentType;
    this.ageRatingValue = options.ageRatingValue ?? AgeRating.all;
    this.year = options.year ?? 0;
    this.genreValue = options.genreValue ?? 0;
    this.minKp = options.minKp ?? 0;
    this.userID = userID;
  }

  /** Applies the catalogue rules once and returns the query. */
  init(): MovieFilterQuery {
    // Runs before the switch, so the chosen genre precedes the one a kind adds: genre 5 with
    // cartoons gives [5, 12]. A value of 0 adds nothing.
    if (this.genreValue > 0) this.genreList.push(this.genreValue);
    switch (this.contentType) {
      case ContentType.film:
        this.setFilmType();
        break;
      case ContentType.tv_series:
        this.setSeriesType();
        break;
      case ContentType.tv_show:
        this.setTvShowType();
        break;
      case ContentType.vlogs:
        this.setVlogType();
        break;
      case ContentType.cartoon:
        this.setCartoonType();
        break;
      case ContentType.favorite:
        this.favorite = true;
        // Favourites have no number, so the kind stays empty.
        this.contentTypeId = VeltaroAPIMovieFilter.contentTypes.get(ContentType.favorite);
        break;
      default:
        // Reached by the kind all, and by any kind without a case of its own. Nothing is excluded
        // here, so cartoons stay in the result.
        this.contentTypeId = 0;
    }
    return this._getResult();
  }

  setFilmType(): void {
    this.excludeCartoons(ContentType.film);
  }

  setSeriesType(): void {
    this.excludeCartoons(ContentType.tv_series);
  }

  setTvShowType(): void {
    this.excludeCartoons(ContentType.tv_show);
  }

  setVlogType(): void {
    this.excludeCartoons(ContentType.vlogs);
  }

  setCartoonType(): void {
    // Cartoons have no number of their own, so the query asks for all kinds and lets the genre
    // narrow them.
    this.contentTypeId = VeltaroAPIMovieFilter.contentTypes.get(ContentType.all);
    this.genreList.push(cartoonGenre);
  }

  /**
   * Shared by film, series, show and vlog. The exclusion doesn't look at the chosen genre, so film
   * with genre 7 gives genre_list [7] and genre_black_list [12].
   */
  private excludeCartoons(type: ContentType): void {
    this.genreBlackList.push(cartoonGenre);
    this.contentTypeId = VeltaroAPIMovieFilter.contentTypes.get(type);
  }

  /** The query from the current fields; the key order is the service's. */
  _getResult(): MovieFilterQuery {
    // The lists are copied, so changing a returned query can't alter the filter. Undefined values
    // become null because JSON.stringify would otherwise drop their keys.
    return {
      content_type_id: this.contentTypeId ?? null,
      page: this.page,
      genre_list: [...this.genreList],
      genre_black_list: [...this.genreBlackList],
      limit: this.limit,
      sort_type: VeltaroAPIMovieFilter.orderTypes.get(this.sortType) ?? null,
      min_kp: this.minKp,
      age_rating_type: VeltaroAPIMovieFilter.ageTypes.get(this.ageRatingValue) ?? null,
      user_id: this.userID ?? null,
      favorite: this.favorite ? true : null,
      year: this.year,
    };
  }
}
