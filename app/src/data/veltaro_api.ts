// The service's endpoints: the base URL plus one path each. The start-up gives the settings' values.

export class VeltaroAPI {
  /**
   * The segments are placed in their paths unchanged, so they must already be valid URL path parts
   * without slashes.
   */
  constructor(
    readonly serviceURL: string,
    private readonly registrationSegment: string,
    private readonly feedbackSegment: string,
  ) {}

  private url(path: string): string {
    return `${this.serviceURL}/${path}`;
  }

  get loadCarousel(): string {
    return this.url('api/v1/carousel/all');
  }
  /**
   * Serves both the plain catalogue list and the extended filter; only the posted query differs.
   */
  get loadContentPreview(): string {
    return this.url('api/v1/movie/search_by_filter');
  }
  get findContentPreviewByName(): string {
    return this.url('api/v1/movie/search_by_name');
  }
  /**
   * The repository appends "/" and the title id, as it does for the two vote lookups below.
   */
  get loadContentDetails(): string {
    return this.url('api/v1/movie/details');
  }
  get loadGenreList(): string {
    return this.url('api/v1/genre/all');
  }
  get likes(): string {
    return this.url('api/v1/movie/like/all');
  }
  get userLikes(): string {
    return this.url('api/v1/movie/like/by_user');
  }
  get saveLike(): string {
    return this.url('api/v1/movie/like');
  }
  /**
   * One address for three operations: GET and DELETE append the title id, while POST carries it in
   * the body. The bookmark address works the same way.
   */
  get favorite(): string {
    return this.url('api/v1/movie/favorite');
  }
  get bookmark(): string {
    return this.url('api/v1/movie/bookmark');
  }
  get movieViewHistory(): string {
    return this.url('api/v1/movie/history');
  }
  get online(): string {
    return this.url('api/v1/movie/online');
  }
  get download(): string {
    return this.url('api/v1/movie/download');
  }
  get auth(): string {
    return this.url('api/v1/user/login');
  }
  get authv2(): string {
    return this.url('api/v1/user/v2/login');
  }
  get loginGoogle(): string {
    return this.url('social/mobile/login/google');
  }
  get authGoogle(): string {
    return this.url('social/mobile/callback/google');
  }
  get loginApplesign(): string {
    return this.url('social/login/applesign');
  }
  get authApplesign(): string {
    return this.url('social/callback/applesign');
  }
  get logout(): string {
    return this.url('api/v1/user/logout');
  }
  /**
   * The repository adds "?force=true" when asked to, so no query string may be put here.
   */
  get profile(): string {
    return this.url('api/v1/user/profile');
  }
  /**
   * With the segment "REGSEG" the path is "api/v1/user/REGSEG/registration".
   */
  get registration(): string {
    return this.url(`api/v1/user/${this.registrationSegment}/registration`);
  }
  get activateEmail(): string {
    return this.url('api/v1/user/activate');
  }
  get loadSessions(): string {
    return this.url('api/v1/user/sessions');
  }
  get kickSession(): string {
    return this.url('api/v1/user/sessions/kick');
  }
  get loadTransactions(): string {
    return this.url('api/v1/user/transactions');
  }
  get changePassword(): string {
    return this.url('api/v1/user/change/password');
  }
  get activatePromo(): string {
    return this.url('api/v1/user/activate/promo');
  }
  get feedback(): string {
    return this.url(`api/v1/user/${this.feedbackSegment}/feedback`);
  }
}
