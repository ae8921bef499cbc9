// Catalogue: header pictures, lists, search, details, genres, votes, favourites, resume points, history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { MovieRow } from '../db/catalogue_queries';
import { HttpError, texts } from '../http/errors';
import { publicHost, publicOrigin } from '../http/host';
import { bool, int, intList, jsonBody, nullableInt, num, pathId, text } from '../http/validate';
import { isoWithOffset } from '../time';

// Age bands of the filter: all, "0", "0-12", "12-18" (below 18), "18+".
const ageBands: ReadonlyArray<[number, number]> = [
  [0, 99],
  [0, 0],
  [0, 12],
  [12, 17],
  [18, 99],
];

/**
 * With host "localhost:8080" and id 7 this gives "localhost:8080/media/posters/7/".
 */
export const posterLocation = (host: string, id: number) => `${host}/media/posters/${id}/`;

/**
 * The short form of a movie, shared by both searches and the details answer, so a field added here
 * appears in all three. The flags come from the database as numbers; only 1 counts as true.
 */
function preview(host: string, m: MovieRow) {
  return {
    id: m.id,
    is_favorite: m.is_favorite === 1,
    has_update: m.has_update === 1,
    poster_url: posterLocation(host, m.id),
    release_date: m.release_date,
    release_year: m.release_year,
    title: m.title,
  };
}

/**
 * Routes on personal data (own vote, favourites, bookmarks, history) call sessions.require before
 * they read any input. Those that name a movie then validate the id and pass knownMovie before
 * they touch userData.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { catalogue, userData, sessions } = ctx;
  // Null stands for a visitor who is not signed in; the lists, the details and the vote counts
  // work for them too.
  const viewerOf = (request: FastifyRequest) => sessions.current(request)?.account.id ?? null;
  // Throws rather than returning nothing, so callers can ignore the result and still never store a
  // row for a movie the catalogue lacks.
  const knownMovie = (id: number) => {
    const m = catalogue.movieTitle(id);
    if (!m) throw new HttpError(404, texts.movieNotFound);
    return m;
  };

  app.get('/api/v1/carousel/all', async (request) => {
    const origin = publicOrigin(request);
    return { carouselList: catalogue.carousel().map((c) => ({ filename: c.filename, url: `${origin}/` })) };
  });

  app.get('/api/v1/genre/all', async () => ({ genreList: catalogue.genreList() }));

  app.post('/api/v1/movie/search_by_filter', async (request) => {
    const body = jsonBody(request);
    const contentTypeId = nullableInt(body, 'content_type_id');
    const favorite = bool(body, 'favorite', false);
    // The bounds match the five entries of ageBands, which this value indexes below; a new band
    // needs a higher max.
    const ageType = int(body, 'age_rating_type', { min: 0, max: 4, fallback: 0 });
    const sortType = int(body, 'sort_type', { min: 0, max: 1, fallback: 0 });
    const limit = int(body, 'limit', { min: 1, max: 100, fallback: 40 });
    const page = int(body, 'page', { min: 1, max: 100000, fallback: 1 });
    const required = intList(body, 'genre_list');
    const excluded = intList(body, 'genre_black_list');
    const minKp = num(body, 'min_kp', 0);
    const year = int(body, 'year', { min: 0, max: 3000, fallback: 0 });
    // The body's user_id is only data; who is asking is decided by the session cookie.
    if (body.user_id !== undefined && body.user_id !== null) nullableInt(body, 'user_id');
    // nullableInt checks no range, so the bounds are checked here, with a message of their own.
    // Null passes and is handed to the filter as 0.
    if (contentTypeId !== null && (contentTypeId < 0 || contentTypeId > 4))
      throw new HttpError(400, 'Неизвестный тип контента');
    const viewer = viewerOf(request);
    // Must come before the query: with no viewer, favouritesOf would be null, the same value as
    // when favourites were not asked for, and the whole catalogue would be searched.
    if (favorite && viewer === null) throw new HttpError(401, texts.noAuth);
    // Both ends are whole years: type 3 gives 12 and 17, so 18 falls into the next band.
    const [ageMin, ageMax] = ageBands[ageType];
    // Pages count from 1 and the offset from 0: page 3 with a limit of 40 skips 80 rows.
    const rows = catalogue.filter({
      contentTypeId: contentTypeId ?? 0,
      favouritesOf: favorite ? viewer : null,
      required,
      excluded,
      minKp,
      ageMin,
      ageMax,
      year,
      sortByRelease: sortType === 1,
      limit,
      offset: (page - 1) * limit,
      viewer,
    });
    const host = publicHost(request);
    return { movies: rows.map((m) => preview(host, m)) };
  });

  app.post('/api/v1/movie/search_by_name', async (request) => {
    // The limit of 200 applies to the text as sent, before trimming, so surrounding spaces count
    // towards it.
    const q = text(jsonBody(request), 'q', { max: 200 }).trim().toLowerCase();
    // A blank query is answered with an empty list, not an error, and never reaches the catalogue.
    if (q === '') return { movies: [] };
    const host = publicHost(request);
    return { movies: catalogue.byName(q, viewerOf(request)).map((m) => preview(host, m)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/movie/details/:id', async (request) => {
    const id = pathId(request.params.id);
    // The viewer is passed along because the row carries is_favorite, which depends on who asks.
    const m = catalogue.movie(id, viewerOf(request));
    if (!m) throw new HttpError(404, texts.movieNotFound);
    // Both forms are needed: poster and screenshot locations start with the bare host, while
    // kinopoisk_url is a full address with its scheme.
    const host = publicHost(request);
    const origin = publicOrigin(request);
    return {
      movie: {
        ...preview(host, m),
        description: m.description,
        age_rating: m.age_rating,
        kp_rating: m.kp_rating,
        imdb_rating: m.imdb_rating,
        kinopoisk_url: m.kinopoisk_path === null ? null : `${origin}${m.kinopoisk_path}`,
        countries: catalogue.countries(id),
        genres: catalogue.genres(id),
        directors: catalogue.people(id, 'director'),
        actors: catalogue.people(id, 'actor'),
        screenshots: catalogue
          .screenshots(id)
          .map((s) => ({ id: s.id, title: `${host}/media/shots/${id}/${s.position}/` })),
        trailers: [],
        online_files: catalogue.online(id),
        download_files: catalogue.downloads(id).map((d) => ({
          file_id: d.id,
          title: d.title,
          secure_id: d.secure_id,
          file_name: d.file_name,
          name: d.name,
          file_size: d.file_size,
          lang_title: d.lang_title,
          width: d.width,
          height: d.height,
        })),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/movie/like/all/:id', async (request) => {
    const id = pathId(request.params.id);
    const base = catalogue.baseVotes(id);
    if (!base) throw new HttpError(404, texts.movieNotFound);
    // Counts of everybody else: the client adds its own vote.
    const others = userData.otherVotes(id, viewerOf(request));
    // With 10 base likes and 3 from other accounts the answer is 13, whether or not the viewer has
    // voted.
    return { likes: base.likes + others.likes, dislikes: base.dislikes + others.dislikes };
  });

  app.get<{ Params: { id: string } }>('/api/v1/movie/like/by_user/:id', async (request) => {
    const { account } = sessions.require(request);
    const id = pathId(request.params.id);
    knownMovie(id);
    // The vote is true, false or undefined. A dislike and no vote both give is_like false, so
    // exists is what tells them apart.
    const vote = userData.vote(account.id, id);
    return { is_like: vote === true, exists: vote !== undefined };
  });

  app.post('/api/v1/movie/like', async (request) => {
    const { account } = sessions.require(request);
    const body = jsonBody(request);
    // A malformed id in the body is a 400, unlike one in the path, which is a 404; a well-formed
    // id of no movie is a 404 in both.
    const id = int(body, 'movie_id', { min: 1 });
    // No fallback is given, so a missing is_like is refused instead of being stored as a dislike.
    const isLike = bool(body, 'is_like');
    knownMovie(id);
    userData.saveVote(account.id, id, isLike);
    return {};
  });

  app.get<{ Params: { id: string } }>('/api/v1/movie/favorite/:id', async (request) => {
    const { account } = sessions.require(request);
    const id = pathId(request.params.id);
    knownMovie(id);
    return { is_favorite: userData.isFavorite(account.id, id) };
  });

  app.post('/api/v1/movie/favorite', async (request) => {
    const { account } = sessions.require(request);
    const id = int(jsonBody(request), 'movie_id', { min: 1 });
    knownMovie(id);
    // The time is the server's, taken when the request is handled; the client sends none.
    userData.addFavorite(account.id, id, isoWithOffset(new Date()));
    return {};
  });

  app.delete<{ Params: { id: string } }>('/api/v1/movie/favorite/:id', async (request) => {
    const { account } = sessions.require(request);
    const id = pathId(request.params.id);
    // An unknown movie is a 404 even for a removal.
    knownMovie(id);
    userData.removeFavorite(account.id, id);
    return {};
  });

  app.get<{ Params: { id: string } }>('/api/v1/movie/bookmark/:id', async (request) => {
    const { account } = sessions.require(request);
    const id = pathId(request.params.id);
    knownMovie(id);
    const b = userData.bookmark(account.id, id);
    // Having no bookmark is a normal answer, null with status 200; 404 is kept for an unknown
    // movie.
    return { bookmark: b ? { bookmark_id: b.id, episode_no: b.episode_no, time_sec: b.time_sec } : null };
  });

  app.post('/api/v1/movie/bookmark', async (request) => {
    const { account } = sessions.require(request);
    const body = jsonBody(request);
    const id = int(body, 'movie_id', { min: 1 });
    // Required for every title and counted from 1; without a fallback, a body that leaves it out
    // is refused.
    const episodeNo = int(body, 'episode_no', { min: 1, max: 10000 });
    // The upper bound is a week in seconds, 604800.
    const timeSec = int(body, 'time_sec', { min: 0, max: 7 * 24 * 3600 });
    knownMovie(id);
    // One Date feeds both the text and the millisecond value, so the two stored times cannot
    // differ.
    const now = new Date();
    userData.saveBookmark(account.id, id, episodeNo, timeSec, isoWithOffset(now), now.getTime());
    return {};
  });

  app.delete<{ Params: { id: string } }>('/api/v1/movie/bookmark/:id', async (request) => {
    const { account } = sessions.require(request);
    const id = pathId(request.params.id);
    knownMovie(id);
    userData.deleteBookmark(account.id, id);
    return {};
  });

  app.get('/api/v1/movie/history', async (request) => {
    const { account } = sessions.require(request);
    const host = publicHost(request);
    // Rows keep the order userData.history returns them in; nothing is sorted or cut here. Posters
    // go through the same helper as in the lists, so a movie has one poster location everywhere.
    return {
      last_viewed: userData.history(account.id).map((h) => ({
        movie_id: h.movie_id,
        title: h.title,
        viewed_date: h.viewed_at,
        poster_url: posterLocation(host, h.movie_id),
        episode_no: h.episode_no,
        time_sec: h.time_sec,
      })),
    };
  });
}
