export interface IdTitle {
  id: number;
  title: string;
}

export interface SeedTitle {
  id: number;
  title: string;
  /** 1 film, 2 series, 3 TV show, 4 video blog. Cartoons are any kind with genre 12. */
  contentTypeId: number;
  genres: number[];
  countries: number[];
  directors: number[];
  actors: number[];
  releaseYear: number;
  /** ISO date-time text. */
  releaseDate: string;
  /** Upload order: a larger value was added later. */
  addedAt: number;
  ageRating: number;
  kpRating: number | null;
  imdbRating: number | null;
  kinopoiskURL: string | null;
  description: string;
  hasUpdate: boolean;
  screenshots: number;
  /** Number of streamable files (episodes). */
  files: number;
  /** Streams answered as HLS instead of MP4. */
  hls: boolean;
  baseLikes: number;
  baseDislikes: number;
}

export interface SeedCarousel {
  filename: string;
  caption: string;
}

export interface CatalogueSeed {
  genres: IdTitle[];
  countries: IdTitle[];
  people: IdTitle[];
  titles: SeedTitle[];
  carousel: SeedCarousel[];
}

export const cartoonGenre = 12;
