/*
 * Checks which titles, in which order, the filter and name searches return for the small fixture.
 * A full default filter body is built first and each case overrides a few keys; the answer is then
 * reduced to its ids, so one array comparison covers both selection and order. The service is
 * started once for the file, and favourites added in one test stay in its database, so the tests
 * that sign in use an account of their own while the others use anonymous clients. Further tests
 * pin down the fields of a preview and who may ask for favourites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
});
afterAll(() => svc.close());

// What the client sends for a row or filter: see the query builder of the app.
function query(over: Record<string, unknown>) {
  // `over` is spread last, so its keys win. A key given as undefined replaces the default and is
  // then left out by JSON.stringify, which is how the "missing keys" case sends a body without
  // page, limit and genre_list.
  return {
    content_type_id: 0,
    page: 1,
    genre_list: [],
    genre_black_list: [],
    limit: 40,
    sort_type: 0,
    min_kp: 0.0,
    age_rating_type: 0,
    user_id: null,
    favorite: null,
    year: 0,
    ...over,
  };
}

/**
 * Posts the filter and returns the ids in answer order. Callers compare with toEqual, so a wrong
 * sort fails just as a wrong selection does.
 */
async function ids(client: Client, over: Record<string, unknown>): Promise<number[]> {
  const r = await client.post('/api/v1/movie/search_by_filter', query(over));
  // The response text is passed as the assertion message, so a refused filter shows the service's
  // own explanation.
  expect(r.status, r.text).toBe(200);
  return r.json.movies.map((m: { id: number }) => m.id);
}

describe('search_by_filter on the small fixture', () => {
  // Expected ids follow the order of the unfiltered answer, 1, 7, 6, 5, 4, 3, 2, unless sort_type
  // is 1. Paging cuts that list: limit 3 gives 1, 7, 6 on page 1, then 5, 4, 3 on page 2 and 2 on
  // page 3, so page 4 is empty rather than an error. Included genres must all be present, while a
  // single excluded genre is enough to drop a title.
  it.each([
    ['all kinds, newest upload first', {}, [1, 7, 6, 5, 4, 3, 2]],
    ['films without cartoons', { content_type_id: 1, genre_black_list: [12] }, [1, 2]],
    ['series without cartoons', { content_type_id: 2, genre_black_list: [12] }, [4]],
    ['TV shows', { content_type_id: 3, genre_black_list: [12] }, [6]],
    ['video blogs', { content_type_id: 4, genre_black_list: [12] }, [7]],
    ['cartoons of any kind', { content_type_id: 0, genre_list: [12] }, [5, 3]],
    ['every listed genre is required', { genre_list: [2, 12] }, [3]],
    ['film genre 12 chosen and excluded at once', { content_type_id: 1, genre_list: [12], genre_black_list: [12] }, []],
    ['any excluded genre removes a title', { genre_black_list: [2, 5] }, [5, 4]],
    ['min_kp drops lower and unrated titles', { min_kp: 7 }, [1, 7, 5]],
    ['age band "0"', { age_rating_type: 1 }, [1, 3]],
    ['age band "0-12"', { age_rating_type: 2 }, [1, 7, 6, 5, 3]],
    ['age band "12-18" stops below 18', { age_rating_type: 3 }, [7, 6, 4]],
    ['age band "18+"', { age_rating_type: 4 }, [2]],
    ['year', { year: 2010 }, [3, 2]],
    ['newest release first', { sort_type: 1 }, [7, 6, 5, 4, 3, 2, 1]],
    ['newest release first within a year', { sort_type: 1, year: 2010 }, [3, 2]],
    ['limit and 1-based page', { limit: 3, page: 2 }, [5, 4, 3]],
    ['page past the end', { limit: 3, page: 4 }, []],
    [
      'missing keys take their defaults',
      { page: undefined, limit: undefined, genre_list: undefined },
      [1, 7, 6, 5, 4, 3, 2],
    ],
  ])('%s', async (_name, over, expected) => {
    expect(await ids(new Client(svc.base), over)).toEqual(expected);
  });

  it('answers favourites for the signed-in user only, marked as favourite', async () => {
    const anonymous = new Client(svc.base);
    // Without a session the favourites filter is refused with 401 instead of giving an empty list,
    // so a client can tell "not signed in" from "no favourites".
    const r = await anonymous.post('/api/v1/movie/search_by_filter', query({ content_type_id: null, favorite: true }));
    expect(r.status).toBe(401);

    const tv = new Client(svc.base); // an account without seeded favourites
    expect((await tv.login('trial', 'trial12345')).status).toBe(200);
    // Title 2 is added before title 6, yet the answer below lists 6 first.
    await tv.post('/api/v1/movie/favorite', { movie_id: 2 });
    await tv.post('/api/v1/movie/favorite', { movie_id: 6 });
    const fav = await tv.post('/api/v1/movie/search_by_filter', query({ content_type_id: null, favorite: true }));
    expect(fav.json.movies.map((m: { id: number; is_favorite: boolean }) => [m.id, m.is_favorite])).toEqual([
      [6, true],
      [2, true],
    ]);
    // The same titles in an ordinary list carry the mark for this user and not for others.
    const all = await tv.post('/api/v1/movie/search_by_filter', query({}));
    const marked = all.json.movies
      .filter((m: { is_favorite: boolean }) => m.is_favorite)
      .map((m: { id: number }) => m.id);
    expect(marked).toEqual([6, 2]);
    const other = await anonymous.post('/api/v1/movie/search_by_filter', query({}));
    // The anonymous client asks after the favourites were stored, which shows that the mark
    // depends on the session and not on the title.
    expect(other.json.movies.some((m: { is_favorite: boolean }) => m.is_favorite)).toBe(false);
  });

  it('ignores the user_id of the body: identity comes from the session', async () => {
    const stranger = new Client(svc.base);
    // The body names user 2, but this client holds no cookie, so the answer is the same 401 as
    // without a user_id.
    const r = await stranger.post(
      '/api/v1/movie/search_by_filter',
      query({ content_type_id: null, favorite: true, user_id: 2 }),
    );
    expect(r.status).toBe(401);
  });

  it('gives each preview the fields of a list tile', async () => {
    const r = await new Client(svc.base).post('/api/v1/movie/search_by_filter', query({ year: 1999 }));
    // poster_url carries host and port without a scheme, and the port differs from run to run, so
    // the expected value is built from the running service.
    const host = new URL(svc.base).host;
    // Comparing the whole array makes an additional field in the preview fail the test too. Year
    // 1999 selects just title 1.
    expect(r.json.movies).toEqual([
      {
        id: 1,
        is_favorite: false,
        has_update: false,
        poster_url: `${host}/media/posters/1/`,
        release_date: '1999-03-01T00:00:00+05:00',
        release_year: 1999,
        title: 'Северный Ветер',
      },
    ]);
  });
});

describe('search_by_name', () => {
  it.each([
    ['ветер', [1]],
    ['ВЕТ', [1, 4]],
    ['берег', [2]],
    ['ёж', [3]],
    ['  южный  ', [2]],
    ['нет такого', []],
    ['', []],
    ['%', []],
  ])('"%s"', async (q, expected) => {
    // The cases show that case is ignored ("ВЕТ" finds 1 and 4), outer spaces are trimmed, an
    // empty query finds nothing instead of everything, and "%" is not a wildcard.
    const r = await new Client(svc.base).post('/api/v1/movie/search_by_name', { q });
    expect(r.status).toBe(200);
    expect(r.json.movies.map((m: { id: number }) => m.id)).toEqual(expected);
  });
});
